/*
 * Builds the group-buying side of the shop: categories, banners, offers with a price per
 * combination, the customers of the demo groups, and the groups with their paid orders. Offers are
 * written first and kept in a map by product id; each demo group then looks up its offer and turns
 * its seats into orders through paidOrder. Within a group the leader's order comes first, then the
 * group row that points to it, then the records tying orders to the group. Goods, stock, the shop
 * row and the demo customer must already be seeded, and orders that are not paid back reduce the
 * stock.
 */
import type { Transaction } from 'kysely';
import { combinationAttrs, loadVariants } from '../../domain/catalogue/variants';
import { newOrderNumber } from '../../domain/orders/order-number';
import type { GroupStatus } from '../group-buying-schema';
import type { Database } from '../schema';
import { avatarPicture } from './catalogue-data';
import { demoAddresses } from './accounts';
import { demoCustomer } from './demo';
import {
  GROUP_SERVICES,
  groupBannerPicture,
  groupBannerSeeds,
  groupCategorySeeds,
  groupCustomerSeeds,
  groupOfferSeeds,
} from './group-buying-data';
import type { SeedStep } from './steps';

const HOUR = 3600;
const DAY = 24 * HOUR;

/** About the given share of the single price, ending in 9 角: 168.00 at 0.75 → 125.90. */
export const groupPriceOf = (priceFen: number, share: number) => Math.max(10, Math.floor((priceFen * share) / 100) * 100 - 10);

/** Who takes a seat: a demo group customer by place, or the demo customer. */
type Seat = number | 'demo';

/**
 * A plan has to agree with its offer: an open group needs fewer seats than the group size and must
 * have opened less than the offer's hours ago, while a succeeded one needs every seat filled.
 * Nothing checks this when the plans are changed.
 */
interface DemoGroup {
  goodsId: number;
  /**
   * A number is an index into groupCustomerSeeds, so reordering those customers changes who sits
   * in which group.
   */
  leader: Seat;
  /** the other paid members, in the order they paid */
  members: readonly Seat[];
  /** hours before the seed's moment that the leader paid */
  openedHoursAgo: number;
  status: GroupStatus;
}

/**
 * The demo groups, laid out from the seed's moment: open groups of other
 * customers (five on the birthday cake, the first needing one member), one
 * led by the demo customer, one the demo customer joined that succeeded, and
 * one the demo customer led that failed and was paid back.
 */
const demoGroups: readonly DemoGroup[] = [
  { goodsId: 1, leader: 0, members: [1], openedHoursAgo: 18, status: 'open' },
  { goodsId: 1, leader: 2, members: [], openedHoursAgo: 14, status: 'open' },
  { goodsId: 1, leader: 3, members: [], openedHoursAgo: 9, status: 'open' },
  { goodsId: 1, leader: 4, members: [5], openedHoursAgo: 4, status: 'open' },
  { goodsId: 1, leader: 6, members: [], openedHoursAgo: 2, status: 'open' },
  { goodsId: 29, leader: 1, members: [2], openedHoursAgo: 3, status: 'open' },
  { goodsId: 17, leader: 5, members: [], openedHoursAgo: 5, status: 'open' },
  { goodsId: 7, leader: 'demo', members: [], openedHoursAgo: 6, status: 'open' },
  { goodsId: 11, leader: 7, members: ['demo'], openedHoursAgo: 30, status: 'succeeded' },
  { goodsId: 30, leader: 'demo', members: [0], openedHoursAgo: 40, status: 'failed' },
];

/**
 * Shared out in rotation: with eight customers and five addresses, the sixth customer gets the
 * first address again.
 */
const otherAddresses = ['上海市徐汇区漕溪北路88号', '北京市朝阳区建国路93号', '广州市天河区体育西路103号', '杭州市西湖区文三路259号', '成都市锦江区春熙路8号'];

/**
 * What an order copies about its customer, so demo group customers and the demo customer can be
 * handled alike.
 */
interface Buyer {
  id: number;
  name: string;
  mobile: string;
  address: string;
}


/**
 * The parts of an inserted offer that the groups need later, kept in memory to save reading it
 * back.
 */
interface DemoOffer {
  id: number;
  goodsId: number;
  groupNum: number;
  /**
   * Hours a group stays open, counted from the leader's payment.
   */
  hours: number;
  /**
   * The leader's discount in fen; the seed data gives it in yuan.
   */
  colonelFen: number;
}

/** A paid group-buy order of one piece of the offer's first combination in stock; revoked (paid back) for a failed group. */
async function paidOrder(trx: Transaction<Database>, offer: DemoOffer, buyer: Buyer, kind: 'GROUP_BUY' | 'GROUP_BUY_C', paidAt: number, refundedAt: number | null) {
  const goods = await trx.selectFrom('goods').select(['id', 'name', 'mch_id']).where('id', '=', offer.goodsId).executeTakeFirstOrThrow();
  // The join takes the group price of this very offer and leaves out combinations without one. The
  // lowest id with stock left wins, so repeated calls pick the same combination until it runs out;
  // if every combination is sold out, the query throws and the seeding stops.
  const combination = await trx
    .selectFrom('combinations')
    .innerJoin('group_buy_prices', 'group_buy_prices.combination_id', 'combinations.id')
    .select(['combinations.id', 'combinations.attr_key', 'combinations.pic', 'group_buy_prices.price_fen'])
    .where('group_buy_prices.group_goods_id', '=', offer.id)
    .where('combinations.stock', '>', 0)
    .orderBy('combinations.id')
    .executeTakeFirstOrThrow();
  const cover = await trx.selectFrom('goods_pictures').select('pic').where('goods_id', '=', goods.id).orderBy('sort').orderBy('id').executeTakeFirstOrThrow();
  const shop = await trx.selectFrom('shop').select('express_fen').where('id', '=', 1).executeTakeFirstOrThrow();
  // Goods without a merchant carry mch_id 0 and may find no row here, so the order falls back to
  // the platform's own name below.
  const merchant = await trx.selectFrom('merchants').select('name').where('id', '=', goods.mch_id).executeTakeFirst();
  // Only the order that opens a group earns the leader's discount; joining members pay the full
  // group price.
  const colonelFen = kind === 'GROUP_BUY' ? offer.colonelFen : 0;
  // At a group price of 125.90 with 10 yuan off, the leader pays 115.90 for the goods, and never
  // less than one fen. The order keeps 125.90 as goods_fen, so the discount shows only in pay_fen.
  const goodsFen = Math.max(1, combination.price_fen - colonelFen);
  // The order is placed a minute before it is paid, well inside the 30 minutes after which it
  // would expire.
  const createdAt = paidAt - 60;
  const { id: orderId } = await trx
    .insertInto('orders')
    .values({
      order_no: newOrderNumber(new Date(createdAt * 1000)),
      user_id: buyer.id,
      status: 1,
      goods_fen: combination.price_fen,
      express_fen: shop.express_fen,
      pay_fen: goodsFen + shop.express_fen,
      num: 1,
      address_id: null,
      consignee_name: buyer.name,
      consignee_mobile: buyer.mobile,
      consignee_address: buyer.address,
      payment: 0,
      paid_with: 'WECHAT_PAY',
      paid_at: paidAt,
      expires_at: createdAt + 30 * 60,
      revoked_at: refundedAt,
      created_at: createdAt,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const { id: orderShopId } = await trx
    .insertInto('order_shops')
    .values({ order_id: orderId, mch_id: goods.mch_id, name: merchant?.name ?? '平台自营', goods_fen: combination.price_fen, express_fen: shop.express_fen })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Resolves the combination's key into its attributes, so the order line keeps its own copy of
  // what was chosen along with the product's name and picture.
  const variants = await loadVariants(trx, goods.id);
  await trx
    .insertInto('order_lines')
    .values({
      order_id: orderId,
      order_shop_id: orderShopId,
      goods_id: goods.id,
      combination_id: combination.id,
      attr_json: JSON.stringify(combinationAttrs(variants, combination.attr_key)),
      num: 1,
      unit_fen: combination.price_fen,
      total_fen: combination.price_fen,
      goods_name: goods.name,
      goods_pic: combination.pic !== '' ? combination.pic : cover.pic,
      cart_id: null,
    })
    .execute();
  // a paid-back order gave its piece back
  if (refundedAt === null) {
    // The subtraction happens in the database, and the next paidOrder call sees the lower stock
    // when it picks a combination.
    await trx.updateTable('combinations').set((eb) => ({ stock: eb('stock', '-', 1) })).where('id', '=', combination.id).execute();
  }
  return { orderId, colonelFen };
}

export const groupBuying: SeedStep = {
  name: 'group-buying',
  async run(trx, now) {
    // Maps the seed's category keys to database ids, which the offers need for cat_id.
    const categoryIds = new Map<string, number>();
    for (const [sort, category] of groupCategorySeeds.entries()) {
      const { id } = await trx.insertInto('group_buy_categories').values({ name: category.name, sort: sort + 1, created_at: now }).returning('id').executeTakeFirstOrThrow();
      categoryIds.set(category.key, id);
    }
    for (const [sort, banner] of groupBannerSeeds.entries()) {
      // Banner files are numbered from 1, hence sort + 1 in the file name too.
      await trx.insertInto('group_buy_banners').values({ title: banner.title, pic: groupBannerPicture(sort + 1), sort: sort + 1, created_at: now }).execute();
    }

    const offers = new Map<number, DemoOffer>();
    for (const [sort, seed] of groupOfferSeeds.entries()) {
      const onSale = await trx.selectFrom('goods').select('id').where('id', '=', seed.goodsId).where('is_on_sale', '=', 1).executeTakeFirst();
      // A product that is missing or off sale gets no offer, and the demo groups planned for it
      // are skipped later because the map has no entry.
      if (!onSale) continue;
      // An end time is counted from now: 3 days and 5 hours is 259200 + 18000 = 277200 seconds
      // ahead. Null means the offer has no end.
      const { id } = await trx
        .insertInto('group_buy_goods')
        .values({
          goods_id: seed.goodsId,
          cat_id: categoryIds.get(seed.cat) ?? null,
          group_num: seed.groupNum,
          group_hours: seed.hours,
          colonel_fen: seed.colonel * 100,
          deliver_type: seed.deliverType ?? 1,
          virtual_sales: seed.virtualSales,
          ends_at: seed.endsIn ? now + seed.endsIn.days * DAY + seed.endsIn.hours * HOUR : null,
          services: JSON.stringify(GROUP_SERVICES),
          is_hot: 1,
          sort: sort + 1,
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const combinations = await trx.selectFrom('combinations').select(['id', 'price_fen']).where('goods_id', '=', seed.goodsId).orderBy('id').execute();
      // Every combination gets a group price, even one without stock, because the stock is checked
      // when an order picks its combination.
      for (const combination of combinations) {
        await trx.insertInto('group_buy_prices').values({ group_goods_id: id, combination_id: combination.id, price_fen: groupPriceOf(combination.price_fen, seed.share) }).execute();
      }
      // An extra group size keeps the offer's hours. Product 1 has one: five people, with 10 yuan
      // off stored as 1000 fen.
      if (seed.bigger) {
        await trx.insertInto('group_buy_rules').values({ group_goods_id: id, group_num: seed.bigger.groupNum, price_off_fen: seed.bigger.off * 100, group_hours: seed.hours, sort: 1 }).execute();
      }
      // Keyed by product id, so this relies on a product appearing only once in groupOfferSeeds; a
      // second offer would replace the first here.
      offers.set(seed.goodsId, { id, goodsId: seed.goodsId, groupNum: seed.groupNum, hours: seed.hours, colonelFen: seed.colonel * 100 });
    }

    // Filled in seed order, because a numeric seat is used directly as an index into this array.
    const customers: Buyer[] = [];
    for (const [i, person] of groupCustomerSeeds.entries()) {
      // Joined 60 days ago, which is earlier than the oldest demo group, opened 40 hours ago.
      const { id } = await trx
        .insertInto('users')
        .values({ nickname: person.nickname, mobile: person.mobile, avatar_url: avatarPicture(person.avatar), created_at: now - 60 * DAY })
        .returning('id')
        .executeTakeFirstOrThrow();
      customers.push({ id, name: person.nickname, mobile: person.mobile, address: otherAddresses[i % otherAddresses.length] });
    }
    const demoUser = await trx.selectFrom('users').select('id').where('mobile', '=', demoCustomer.mobile).executeTakeFirst();
    // Some groups seat the demo customer, so without that user no groups are made at all; the
    // offers and the other customers stay.
    if (!demoUser) return;
    const home = demoAddresses[0];
    const demo: Buyer = { id: demoUser.id, name: home.name, mobile: home.mobile, address: `上海市黄浦区${home.detail}` };

    const buyerOf = (seat: Seat): Buyer => (seat === 'demo' ? demo : customers[seat]);
    for (const plan of demoGroups) {
      const offer = offers.get(plan.goodsId);
      if (!offer) continue;
      const openedAt = now - plan.openedHoursAgo * HOUR;
      // The failed group on product 30 opened 40 hours ago with 12 hours to fill, so its deadline
      // passed 28 hours ago.
      const deadline = openedAt + offer.hours * HOUR;
      const seats = [plan.leader, ...plan.members];
      // The leader pays at the opening and each further member 47 minutes after the one before. A
      // group with members must therefore have opened long enough ago, or a payment would lie in
      // the future.
      const paidTimes = seats.map((_, i) => openedAt + i * 47 * 60);
      // A failed group is paid back at its deadline. This one value marks the group as failed, the
      // orders as revoked and the records as refunded, and stays null otherwise.
      const failedAt = plan.status === 'failed' ? deadline : null;
      const leader = buyerOf(plan.leader);
      // Has to come before the group, whose row stores the leader's order id.
      const leaderOrder = await paidOrder(trx, offer, leader, 'GROUP_BUY', openedAt, failedAt);
      // Each seat in a plan has paid, so taken and paid are equal. The group on product 11
      // succeeds when its last member pays, 47 minutes after opening.
      const { id: groupId } = await trx
        .insertInto('group_buy_groups')
        .values({
          group_goods_id: offer.id,
          rule_id: null,
          leader_order_id: leaderOrder.orderId,
          leader_user_id: leader.id,
          group_num: offer.groupNum,
          taken: seats.length,
          paid: seats.length,
          status: plan.status,
          deadline_at: deadline,
          opened_at: openedAt,
          succeeded_at: plan.status === 'succeeded' ? paidTimes[seats.length - 1] : null,
          failed_at: failedAt,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Needs groupId, so it can run only once the group exists. Taking 60 seconds off the payment
      // time gives the same creation time as the order itself.
      const record = (orderId: number, userId: number, kind: 'GROUP_BUY' | 'GROUP_BUY_C', colonelFen: number, at: number) =>
        trx
          .insertInto('group_buy_orders')
          .values({ order_id: orderId, user_id: userId, group_goods_id: offer.id, kind, group_id: groupId, colonel_fen: colonelFen, offline: 1, refunded_at: failedAt, created_at: at - 60 })
          .execute();
      await record(leaderOrder.orderId, leader.id, 'GROUP_BUY', leaderOrder.colonelFen, openedAt);
      for (const [i, seat] of plan.members.entries()) {
        const member = buyerOf(seat);
        // Place 0 in paidTimes belongs to the leader, so member i is found one further on.
        const paidAt = paidTimes[i + 1];
        const order = await paidOrder(trx, offer, member, 'GROUP_BUY_C', paidAt, failedAt);
        await record(order.orderId, member.id, 'GROUP_BUY_C', 0, paidAt);
      }
    }
  },
};
