/*
 * Asks the cart, order, flash sale, group buying and lucky draw routes of one test shop for
 * pictures and checks the srcset that comes with the address. Two products carry the comparison:
 * one is switched to a picture that has copies, the other keeps its own, and the helpers decide
 * from that which outcome to expect. The shop, the buyer and both products are made once and
 * shared, so rows made by one test are still there for the next. The date is fixed before the shop
 * is built, since the flash sale test needs a slot that is running.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { fixNextPrize } from '../domain/lucky-draw/fixed-draws';
import { creditPoints } from '../domain/points/ledger';
import { addressOf, cartLine, customer, fromCart, goodsWithFlavours, type Customer, type TestGoods } from '../test/checkout-fixture';
import { flashGoods, goodsInfo, SALE_MOMENT } from '../test/flash-sale-fixture';
import { getRoute, postRoute, testShop, type TestShop } from '../test/fixture';
import { goodsInfo as groupGoodsInfo, groupOffer, openGroup, shopper, type Shopper, type TestOffer } from '../test/group-fixture';
import { orderAt } from '../test/order-fixture';
import { expectSized, GOODS_WIDTHS } from '../test/sized-pictures';

// The cart, the orders and the promotions offer the WebP copies of their pictures like the catalogue does: a
// product picture of the demo shop gets its copies, a picture without copies (the test goods' own) gets ''.

const DEMO_PICTURE = 'image/store_1/goods/g1-1.png';

let shop: TestShop;
let buyer: Customer;
let addressId: number;
/** a product showing a picture of the demo shop, and one showing a picture without copies */
let pictured: TestGoods;
let plain: TestGoods;

beforeAll(async () => {
  // Date alone is faked, so real timers still drive whatever waits for a timeout. The moment is
  // set before the shop is created, and everything made afterwards sees the same date.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(SALE_MOMENT);
  shop = await testShop();
  buyer = await customer(shop.db, '13700137001', 100_000);
  addressId = await addressOf(shop.db, buyer.id);
  pictured = await goodsWithFlavours(shop.db, '草莓奶油蛋糕', [{ name: '草莓', priceFen: 1990, stock: 100 }]);
  plain = await goodsWithFlavours(shop.db, '芒果慕斯', [{ name: '芒果', priceFen: 2590, stock: 100 }]);
  // The helper is a const declared further down; this works because the callback runs after the
  // module body has been evaluated.
  await showDemoPicture(pictured.goodsId);
});
afterAll(async () => {
  await shop.close();
  vi.useRealTimers();
});

/**
 * Updates the picture rows the product already has and inserts none, so it must run after the
 * product is made and before a route is asked for its picture.
 */
const showDemoPicture = (goodsId: number) => shop.db.updateTable('goods_pictures').set({ pic: DEMO_PICTURE }).where('goods_id', '=', goodsId).execute();
const token = (who: { token: string } = buyer) => ({ access_token: who.token });
/**
 * Waits for a route's answer, insists on code 0 and hands back the data under the type the caller
 * names. That type is a cast, not a check. Code and msg are compared as one object so that a
 * refusal's message can show up in the failure.
 */
const dataOf = async <T>(answer: Promise<{ code: number; msg: string; data: unknown }>): Promise<T> => {
  const { code, msg, data } = await answer;
  expect({ code, msg }).toMatchObject({ code: 0 });
  return data as T;
};

/** A product picture: the demo picture with its copies, or a test goods' own picture without any (''). */
async function expectPicture(picture: string, srcset: string, sized: boolean): Promise<void> {
  // With copies, the address and its srcset are checked together by expectSized. Without them the
  // srcset must be exactly the empty string, so a field that is missing altogether fails too.
  if (sized) {
    expect(picture).toMatch(/g1-1\.png$/);
    await expectSized(shop.app, picture, srcset, GOODS_WIDTHS, 750);
  } else {
    expect(picture).toMatch(/\/image\/test\/goods-\d+\.png$/);
    expect(srcset).toBe('');
  }
}

interface Line {
  goods_id: number;
  goods_pic: string;
  goods_pic_srcset: string;
}

/** The lines of the two products, one each. */
async function expectLines(lines: readonly Line[]): Promise<void> {
  // The count rules out extra or doubled lines. Looking the lines up by goods_id afterwards keeps
  // the check independent of the order in which a route lists them.
  expect(lines).toHaveLength(2);
  for (const goods of [pictured, plain]) {
    const line = lines.find((entry) => entry.goods_id === goods.goodsId);
    expect(line, `the line of goods ${goods.goodsId}`).toBeDefined();
    await expectPicture(line!.goods_pic, line!.goods_pic_srcset, goods === pictured);
  }
}

describe('the sized pictures of the cart and the orders', () => {
  it('offers them for the cart, the order confirmation, the order list and the order details', async () => {
    // The same two cart ids go into the preview and then into the order. The order comes last, so
    // the cart and the preview are read before an order has been made from these lines.
    const cartIds = [await cartLine(shop.db, buyer.id, pictured, 0, 1), await cartLine(shop.db, buyer.id, plain, 0, 1)];
    const cart = await dataOf<{ list: Line[] }>(getRoute(shop.app, 'api/cart/list', token()));
    await expectLines(cart.list);

    const preview = await dataOf<{ mch_list: { goods_list: Line[] }[] }>(
      postRoute(shop.app, 'api/order/new-submit-preview', { ...token(), address_id: '', longitude: '', latitude: '', mch_list: fromCart(...cartIds) }),
    );
    await expectLines(preview.mch_list[0].goods_list);

    const order = await orderAt(shop.db, buyer, addressId, pictured, 'paid', { list: fromCart(...cartIds) });
    const list = await dataOf<{ list: { order_id: number; goods_list: Line[] }[] }>(getRoute(shop.app, 'api/order/list', { ...token(), status: '1' }));
    // Found by its id, so other orders in the list do not matter. If the order is missing, find
    // gives undefined and the test stops here with a TypeError.
    await expectLines(list.list.find((entry) => entry.order_id === order.id)!.goods_list);
    const detail = await dataOf<{ goods_list: Line[] }>(getRoute(shop.app, 'api/order/detail', { ...token(), order_id: String(order.id) }));
    await expectLines(detail.goods_list);
  });
});

describe('the sized pictures of the flash sale', () => {
  interface SlotGoods {
    id: number;
    cover_pic: string;
    cover_pic_srcset: string;
  }

  it('offers them for the next day’s goods, a slot’s goods, the detail and the order preview', async () => {
    const offers = [{ index: 0, priceFen: 990, miaoshaNum: 5 }];
    // Keyed by the product object itself, because the loop below tells the product with copies
    // from the other by identity (goods === pictured).
    const flashIds = new Map([
      [pictured, await flashGoods(shop.db, pictured, { offers })],
      [plain, await flashGoods(shop.db, plain, { offers })],
    ]);
    const slots = await dataOf<{ list: { status: number; start_time: number }[]; next_list: { list: SlotGoods[] } }>(getRoute(shop.app, 'api/miaosha/list', token()));
    // The next day's list is sampled by its first entry, which must have copies. That is why
    // expectSized is called directly here and not expectPicture, which would need to know the
    // product.
    const [demo] = slots.next_list.list;
    await expectSized(shop.app, demo.cover_pic, demo.cover_pic_srcset, GOODS_WIDTHS, 750);

    // The slot that is running at the faked date. Its start_time is sent back as the `time`
    // parameter, so the goods list is asked for the slot the server itself named.
    const running = slots.list.find((slot) => slot.status === 1)!;
    const slotGoods = await dataOf<{ list: SlotGoods[] }>(getRoute(shop.app, 'api/miaosha/goods-list', { ...token(), time: String(running.start_time) }));
    for (const [goods, flashId] of flashIds) {
      const listed = slotGoods.list.find((entry) => entry.id === flashId)!;
      await expectPicture(listed.cover_pic, listed.cover_pic_srcset, goods === pictured);

      const detail = await dataOf<{ pic_list: { pic_url: string; pic_url_srcset: string }[]; cover_pic: string; cover_pic_srcset: string }>(
        getRoute(shop.app, 'api/miaosha/details', { ...token(), id: String(flashId) }),
      );
      expect(detail.pic_list).toHaveLength(1);
      await expectPicture(detail.pic_list[0].pic_url, detail.pic_list[0].pic_url_srcset, goods === pictured);
      // The cover must be the first picture of the list together with that picture's srcset; an
      // address from one picture with the copies of another would fail here.
      expect([detail.cover_pic, detail.cover_pic_srcset]).toEqual([detail.pic_list[0].pic_url, detail.pic_list[0].pic_url_srcset]);

      const preview = await dataOf<{ list: Line[] }>(
        getRoute(shop.app, 'api/miaosha/submit-preview', { ...token(), goods_info: goodsInfo(flashId, goods, 0, 1), address_id: '', longitude: '', latitude: '' }),
      );
      await expectPicture(preview.list[0].goods_pic, preview.list[0].goods_pic_srcset, goods === pictured);
    }
  });
});

describe('the sized pictures of group buying', () => {
  /** an offer whose product shows the demo picture, and one whose product shows its own */
  let offers: { offer: TestOffer; sized: boolean }[];
  let leader: Shopper;
  // Runs after the beforeAll at the top level, so the shop is already open. The demo picture is
  // set for the first offer alone; `sized` records that difference for the loop in the second
  // test.
  beforeAll(async () => {
    const sized = await groupOffer(shop.db, { name: '拼团草莓蛋糕' });
    await showDemoPicture(sized.goods.goodsId);
    offers = [
      { offer: sized, sized: true },
      { offer: await groupOffer(shop.db, { name: '拼团芒果慕斯' }), sized: false },
    ];
    leader = await shopper(shop.db);
  });

  it('offers them for the index’s banners and goods', async () => {
    const index = await dataOf<{ banner: { pic_url: string; pic_url_srcset: string }[]; goods: { list: { cover_pic: string; cover_pic_srcset: string }[] } }>(
      getRoute(shop.app, 'api/group/index/index', { page: '1' }),
    );
    expect(index.banner).toHaveLength(3);
    // Banners come in other widths than product pictures, hence their own list of 702 and 750
    // instead of GOODS_WIDTHS.
    for (const banner of index.banner) await expectSized(shop.app, banner.pic_url, banner.pic_url_srcset, [702, 750], 750);
    const [hot] = index.goods.list;
    await expectSized(shop.app, hot.cover_pic, hot.cover_pic_srcset, GOODS_WIDTHS, 750);
  });

  it('offers them for the detail, the order preview and the group with the other goods at its foot', async () => {
    for (const { offer, sized } of offers) {
      const { info } = await dataOf<{ info: { pic_list: string[]; pic_srcsets: string[]; cover_pic: string; cover_pic_srcset: string } }>(
        getRoute(shop.app, 'api/group/index/good-details', { gid: String(offer.offerId) }),
      );
      // This route answers two parallel arrays instead of objects, so the srcset of picture i is
      // pic_srcsets[i]. Equal lengths are what keeps the two in step.
      expect(info.pic_srcsets).toHaveLength(info.pic_list.length);
      await expectPicture(info.pic_list[0], info.pic_srcsets[0], sized);
      expect([info.cover_pic, info.cover_pic_srcset]).toEqual([info.pic_list[0], info.pic_srcsets[0]]);

      const preview = await dataOf<{ list: Line[] }>(
        getRoute(shop.app, 'api/group/order/submit-preview', { access_token: leader.token, goods_info: groupGoodsInfo(offer, 'GROUP_BUY'), address_id: '' }),
      );
      await expectPicture(preview.list[0].goods_pic, preview.list[0].goods_pic_srcset, sized);

      // The group is opened after the preview has been read, and the id of the leader's order is
      // what the group route takes as `oid`. That request carries no access token.
      const leaderOrder = await openGroup(shop.app, shop.db, offer, leader);
      const group = await dataOf<{ goods: { cover_pic: string; cover_pic_srcset: string }; goodsList: { cover_pic: string; cover_pic_srcset: string }[] }>(
        getRoute(shop.app, 'api/group/order/group', { oid: String(leaderOrder) }),
      );
      await expectPicture(group.goods.cover_pic, group.goods.cover_pic_srcset, sized);
      // Without this check an empty list would let the loop below pass without testing anything.
      expect(group.goodsList.length).toBeGreaterThan(0);
      for (const other of group.goodsList) await expectSized(shop.app, other.cover_pic, other.cover_pic_srcset, GOODS_WIDTHS, 750);
    }
  });
});

describe('the sized pictures of the lucky draw', () => {
  interface Cell {
    id: number;
    name: string;
    image_url: string;
    image_url_srcset: string;
    type: number;
  }

  it('offers them for the board’s prizes, none for a "no prize" cell, and for a goods prize’s order', async () => {
    const board = await dataOf<{ list: Cell[] }>(getRoute(shop.app, 'api/pond/pond/index', token()));
    // Cells are found by their name on the seeded board. A renamed prize gives undefined behind
    // the `!`, and the test then fails on reading image_url.
    const byName = (name: string) => board.list.find((cell) => cell.name === name)!;
    // The two prizes draw on different kinds of picture: the coin prize has an icon with copies of
    // 96 and 144, the gift box a product picture with the widths of the catalogue.
    await expectSized(shop.app, byName('20 Tessaly币').image_url, byName('20 Tessaly币').image_url_srcset, [96, 144], 160);
    await expectSized(shop.app, byName('法式马卡龙礼盒').image_url, byName('法式马卡龙礼盒').image_url_srcset, GOODS_WIDTHS, 750);
    const nothing = board.list.filter((cell) => cell.type === 5);
    expect(nothing.length).toBeGreaterThan(0);
    for (const cell of nothing) expect(cell.image_url_srcset).toBe('');

    await creditPoints(shop.db, { userId: buyer.id, points: 1000, kind: 'gift' });
    const macarons = byName('法式马卡龙礼盒');
    // Fixing the prize takes chance out of the draw: the id the lottery answers must be that of
    // the gift box. Both this and the points have to be in place before the lottery is called.
    await fixNextPrize(shop.db, buyer.id, macarons.id, 0);
    const won = await dataOf<{ id: number; pond_id: number }>(getRoute(shop.app, 'api/pond/pond/lottery', token()));
    expect(won.id).toBe(macarons.id);
    // The preview is asked with the pond_id of the win and an empty goods_info, so the product
    // line it shows has to come from the prize.
    const preview = await dataOf<{ list: Line[] }>(
      getRoute(shop.app, 'api/order/submit-preview', { ...token(), pond_id: String(won.pond_id), address_id: '', longitude: '', latitude: '', goods_info: '' }),
    );
    await expectSized(shop.app, preview.list[0].goods_pic, preview.list[0].goods_pic_srcset, GOODS_WIDTHS, 750);
  });
});
