import type { Insertable, Kysely } from 'kysely';
import { attrKey } from '../../domain/catalogue/choice';
import { loadVariants } from '../../domain/catalogue/variants';
import { drawInTransaction } from '../../domain/lucky-draw/draw';
import { claimPrizeInTransaction } from '../../domain/lucky-draw/prize-order';
import type { RandomBelow } from '../../domain/lucky-draw/weighted-pick';
import { yuan } from '../../domain/money';
import type { PondPrizeTable } from '../lucky-draw-schema';
import type { Database } from '../schema';
import { goodsPicture } from './catalogue-data';
import { demoCustomer } from './demo';
import type { SeedStep } from './steps';

const DAY = 24 * 3600;
const HOUR = 3600;

/** Pictures of the draw's prizes inside the uploads folder (drawn by tools/pictures/lucky-draw.ts). */
export const pondPicture = (name: string) => `image/store_1/pond/${name}.png`;

/** Tessaly币 a draw costs, and the chances every customer starts with. */
const DRAW_COST = 10;
const DRAW_CHANCES = 3;

export const demoDrawRule = [
  `1. 活动期间每位会员有${DRAW_CHANCES}次抽奖机会，每次抽奖消耗${DRAW_COST} Tessaly币。`,
  '2. Tessaly币可通过每日签到、确认收货等方式获得。',
  '3. 抽中Tessaly币奖励即时到账，可在「我的积分」中查看。',
  '4. 抽中实物奖品后，请在「中奖记录」中点击「立即兑换」，填写收货地址提交订单；部分奖品需支付运费。',
  '5. 兑换订单未在规定时间内支付将自动关闭，奖品可重新兑换。',
  '6. 如有疑问请联系客服 400-123-4567，本活动最终解释权归Tessaly商城所有。',
].join('\n');

type PrizeSeed = Omit<Insertable<PondPrizeTable>, 'id' | 'goods_id' | 'combination_id' | 'coupon_id'> & {
  goods?: { id: number; options: readonly string[] };
  /** a coupon prize gives a copy of the draw's own coupon */
  coupon?: true;
};

/** The coupon a coupon prize gives: not offered in the coupon centre, valid for a week from the draw. */
export const drawCoupon = {
  name: '幸运抽奖专享券',
  sub_fen: yuan('10'),
  min_fen: yuan('69'),
  expire_type: 1,
  expire_day: 7,
  appoint_type: null,
  content: '幸运抽奖奖品，全场满69元可用',
  rule: '1. 幸运抽奖抽中后发放，领取后7天内有效；\n2. 全场通用，满69元可用；\n3. 不与其它优惠券同时使用。',
  total_count: null,
  per_user_limit: 99,
  is_offered: 0,
  sort: 95,
} as const;

/** The board, clockwise from the top left; the weights add up to 100, so each reads as a percentage. */
export const demoPrizes: readonly PrizeSeed[] = [
  { position: 0, name: '20 Tessaly币', type: 3, image: pondPicture('coins'), weight: 18, points: 20, balance_fen: 0, express_fen: null },
  { position: 1, name: '法式马卡龙礼盒', type: 4, image: goodsPicture(17, 1), weight: 3, points: 0, balance_fen: 0, express_fen: yuan('10.00'), goods: { id: 17, options: ['6枚装', '缤纷混合'] } },
  { position: 2, name: '谢谢参与', type: 5, image: '', weight: 24, points: 0, balance_fen: 0, express_fen: null },
  { position: 3, name: '5元余额红包', type: 1, image: pondPicture('red-packet'), weight: 8, points: 0, balance_fen: yuan('5.00'), express_fen: null },
  { position: 4, name: '草莓摇摇奶昔', type: 4, image: goodsPicture(31, 1), weight: 6, points: 0, balance_fen: 0, express_fen: null, goods: { id: 31, options: ['中杯', '少冰'] } },
  { position: 5, name: '10元优惠券', type: 2, image: pondPicture('coupon'), weight: 9, points: 0, balance_fen: 0, express_fen: null, coupon: true },
  { position: 6, name: '谢谢参与', type: 5, image: '', weight: 24, points: 0, balance_fen: 0, express_fen: null },
  { position: 7, name: '草莓糖霜甜甜圈', type: 4, image: goodsPicture(20, 1), weight: 8, points: 0, balance_fen: 0, express_fen: yuan('6.00'), goods: { id: 20, options: ['单个'] } },
];

/** The chances the demo customer has left after their past draws. */
export const DEMO_CHANCES = 3;

async function combinationOf(trx: Kysely<Database>, goodsId: number, options: readonly string[]): Promise<number> {
  const variants = await loadVariants(trx, goodsId);
  const ids = variants.groups.map((group, index) => {
    const attribute = group.attributes.find((candidate) => candidate.name === options[index]);
    if (!attribute) throw new Error(`Goods ${goodsId} has no option ${options[index]} in ${group.name}`);
    return attribute.id;
  });
  const combination = variants.combinations.find((candidate) => candidate.attr_key === attrKey(ids));
  if (!combination) throw new Error(`Goods ${goodsId} has no combination ${options.join('/')}`);
  return combination.id;
}

/** The demo customer's past draws: nothing, 20 Tessaly币, the milkshake (claimed at once), the macarons (to claim). */
const demoPastDraws = (now: number) => [
  { position: 6, at: now - 2 * DAY },
  { position: 0, at: now - 2 * DAY + HOUR },
  { position: 4, at: now - DAY },
  { position: 1, at: now - 3 * HOUR },
];

/** What the past draws did to the demo customer's Tessaly币: what they cost, less the Tessaly币 they won. */
export const DEMO_DRAW_POINTS = demoPastDraws(0).reduce((sum, draw) => {
  const prize = demoPrizes.find((candidate) => candidate.position === draw.position);
  return sum - DRAW_COST + (prize?.type === 3 ? (prize.points ?? 0) : 0);
}, 0);

/** A pick that lands on the prize at `position`, for laying out the demo customer's past draws. */
function landOn(prizes: readonly { position: number; weight: number }[], position: number): RandomBelow {
  const before = prizes.filter((prize) => prize.position < position).reduce((sum, prize) => sum + prize.weight, 0);
  return () => before;
}

/**
 * The lucky draw, open from three days before the shop starts for two months: its title and rules, the eight
 * prizes of the board with the coupon its coupon prize gives, and the demo customer's chances and past draws
 * (paid with the Tessaly币 the shop gave them), so that the prize records show
 * every state: Tessaly币 issued ("已发放"), a goods prize claimed ("已兑换", its order waiting for shipment) and
 * one to claim ("立即兑换", with a delivery fee to pay).
 */
export const luckyDraw: SeedStep = {
  name: 'lucky-draw',
  async run(trx, now) {
    await trx
      .insertInto('pond_settings')
      .values({ id: 1, title: 'Tessaly幸运大抽奖', rule: demoDrawRule, begin_at: now - 3 * DAY, end_at: now + 60 * DAY, cost_points: DRAW_COST, chances: DRAW_CHANCES, created_at: now })
      .execute();
    const { id: couponId } = await trx.insertInto('coupons').values({ ...drawCoupon, created_at: now }).returning('id').executeTakeFirstOrThrow();
    for (const { goods, coupon, ...prize } of demoPrizes) {
      const combinationId = goods ? await combinationOf(trx, goods.id, goods.options) : null;
      await trx
        .insertInto('pond_prizes')
        .values({ ...prize, goods_id: goods?.id ?? null, combination_id: combinationId, coupon_id: coupon ? couponId : null })
        .execute();
    }

    const demo = await trx.selectFrom('users').select('id').where('mobile', '=', demoCustomer.mobile).executeTakeFirstOrThrow();
    const address = await trx.selectFrom('addresses').select('id').where('user_id', '=', demo.id).where('is_default', '=', 1).executeTakeFirstOrThrow();
    const past = demoPastDraws(now);
    await trx.insertInto('pond_chances').values({ user_id: demo.id, chances_left: DEMO_CHANCES + past.length, updated_at: now - 3 * DAY }).execute();
    const prizes = demoPrizes.map(({ position, weight }) => ({ position, weight }));
    const records: number[] = [];
    for (const draw of past) {
      const drawn = await drawInTransaction(trx, { userId: demo.id, now: draw.at, random: landOn(prizes, draw.position) });
      records.push(drawn.recordId);
    }
    // the milkshake, which has no delivery fee, was claimed the hour it was won
    await claimPrizeInTransaction(trx, { userId: demo.id, recordId: records[2], offline: 0, addressId: address.id, remark: '', now: now - DAY + HOUR });
  },
};
