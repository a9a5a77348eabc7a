/*
 * Covers the prize records and the draw rules screens. `prizeState` and `claimAddress` are called
 * directly, with the address taken apart again by splitUrl and readRecord. For paging, `pages`
 * scripts a run of server answers, the page is opened and scrolled, and the list, the page counter
 * and the requested page numbers are compared.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { splitUrl, readRecord } from '../../core/url';
import { envelope, setUpShop, type TestShop } from '../../test/fake-host';
import prize, { claimAddress, prizeState, type PrizeRecord } from './prize';
import rule from './rule';

let shop: TestShop;
beforeEach(() => {
  shop = setUpShop();
});

/**
 * By default a goods prize still to be claimed, with `attr` as JSON text because claimAddress
 * parses it.
 */
const record = (id: number, values: Partial<PrizeRecord> = {}): PrizeRecord => ({
  id,
  name: `奖品${id}`,
  create_time: '2026-05-01 10:00:00',
  status: 0,
  type: 4,
  gift_id: 31,
  attr: JSON.stringify([{ attr_group_id: 5, attr_group_name: '杯型', attr_id: 12, attr_name: '中杯' }]),
  ...values,
});

const pages = (...answers: unknown[]) => {
  let call = 0;
  // Answers go out by order of call, whatever page is asked for, and the last one repeats: with
  // three answers, a fourth call gets the third again.
  shop.fake.routes.set('api/pond/pond/prize', () => shop.fake.reply('api/pond/pond/prize', JSON.stringify(answers[Math.min(call++, answers.length - 1)])));
};

describe('the prize records', () => {
  it.each([
    ['a goods prize not yet claimed', { type: 4, status: 0 }, { kind: 'claim', text: '立即兑换' }],
    ['a claimed goods prize', { type: 4, status: 1 }, { kind: 'done', text: '已兑换' }],
    ['an issued Tessaly币 prize', { type: 3, status: 1 }, { kind: 'done', text: '已发放' }],
    ['an issued coupon', { type: 2, status: 1 }, { kind: 'done', text: '已发放' }],
    ['another prize the shop has not issued yet', { type: 2, status: 0 }, { kind: 'none' }],
  ] as const)('shows %s as %o', (_case, values, state) => {
    expect(prizeState(record(1, values))).toEqual(state);
  });

  it('hands a goods prize over to the order screen with its record as pond_id, its goods, attributes and one piece', async () => {
    const { path, query } = splitUrl(claimAddress(record(7)));
    expect(path).toBe('/pages/order-submit/order-submit');
    expect(query.pond_id).toBe('7');
    expect(readRecord(query.goods_info)).toEqual({ goods_id: 31, attr: [{ attr_group_id: 5, attr_group_name: '杯型', attr_id: 12, attr_name: '中杯' }], num: 1 });
    // toEqual ignores key order, so the order in the address is checked on its own.
    expect(Object.keys(readRecord<object>(query.goods_info)!)).toEqual(['goods_id', 'attr', 'num']);
    // Text that is no JSON gives an empty list instead of an error, so the prize can still be
    // claimed.
    expect(readRecord(splitUrl(claimAddress(record(8, { attr: 'not json' }))).query.goods_info)).toMatchObject({ attr: [] });
  });

  it('claims only a goods prize waiting to be claimed', async () => {
    pages(envelope([record(7), record(6, { status: 1 }), record(5, { type: 3, status: 1 })]));
    const page = await shop.open(prize);
    page.claim(1);
    page.claim(2);
    page.claim(0);
    expect(shop.fake.named('navigateTo').map((call) => call.args[0])).toEqual([claimAddress(record(7))]);
  });

  it('starts again from the first page every time it is shown', async () => {
    pages(envelope([record(9), record(8)]), envelope([record(7)]), envelope([record(9, { status: 1 })]));
    const page = await shop.open(prize);
    await page.onReachBottom();
    expect(page.data.list.map((entry) => entry.id)).toEqual([9, 8, 7]);
    await page.onHide();
    await page.onShow();
    expect(page.data).toMatchObject({ page: 1, more: true });
    expect(page.data.list).toEqual([record(9, { status: 1 })]);
    // onShow sends no page number, which shows here as undefined.
    expect(shop.fake.sent('api/pond/pond/prize').map((params) => params.page)).toEqual([undefined, '2', undefined]);
  });

  // An empty page is still a success and moves the counter to 2, so the next request asks for 3.
  // The refusal of page 4 leaves the counter at 3 and clears `more`; the last call then returns
  // without a request and record 1 is not fetched.
  it('asks for the next page after an empty one, and stops paging after a refused one', async () => {
    pages(envelope([record(9)]), envelope([]), envelope([record(8)]), envelope(null, 1, '服务器繁忙'), envelope([record(1)]));
    const page = await shop.open(prize);
    await page.onReachBottom();
    await page.onReachBottom();
    await page.onReachBottom();
    await page.onReachBottom();
    expect(page.data.list.map((entry) => entry.id)).toEqual([9, 8]);
    expect(shop.fake.sent('api/pond/pond/prize').map((params) => params.page)).toEqual([undefined, '2', '3', '4']);
    expect(page.data).toMatchObject({ page: 3, more: false });
  });

  it('asks for one further page at a time', async () => {
    pages(envelope([record(9)]), envelope([record(8)]));
    const page = await shop.open(prize);
    // loadingMore is set before the first await, so the second call returns at once; otherwise
    // record 8 would be fetched and appended twice.
    await Promise.all([page.onReachBottom(), page.onReachBottom()]);
    expect(shop.fake.sent('api/pond/pond/prize')).toHaveLength(2);
    expect(page.data.list.map((entry) => entry.id)).toEqual([9, 8]);
  });
});

describe('the draw rules', () => {
  it('shows the rules of the settings as they are written', async () => {
    shop.fake.answer('api/pond/pond/setting', envelope({ title: '抽奖', rule: '1. 每人三次\n2. 每次10 Tessaly币' }));
    const page = await shop.open(rule);
    expect(page.data.rule).toBe('1. 每人三次\n2. 每次10 Tessaly币');
  });
});
