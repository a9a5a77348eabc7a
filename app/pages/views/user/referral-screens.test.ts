/*
 * Tests the distribution centre and the points page against a fake shop with prepared answers.
 * Each test sets its answers and stored data first, opens the page, then checks the page's data
 * and the requests sent.
 */
import '../../../test/browser-node-names';
import { beforeEach, describe, expect, it } from 'vitest';
import { envelope, setUpShop, type TestShop } from '../../../test/fake-host';
import mydistribution from './mydistribution';
import mypoints from './mypoints';

let shop: TestShop;
beforeEach(() => {
  shop = setUpShop();
});

/**
 * Builds one points record; kind only changes the title and the field itself, so rows are told
 * apart by id.
 */
const record = (id: number, kind: 0 | 1) => ({ id, title: kind === 0 ? '每日签到' : '积分抵扣', kind, num: 10, addtime: '2024-05-09 09:30:00' });

describe('the distribution centre', () => {
  it("shows the stored customer and the shop's figures for the referrer and the points", async () => {
    // The record must be stored before the page opens, because onLoad reads it just once.
    shop.fake.store.set('userinfo', JSON.stringify({ nickname: '林小满', avatar_url: '/a.png' }));
    shop.fake.answer('api/user/distribution-info', envelope({ referrer: 'Tessaly会员', points: 120, fans: 2 }));
    const page = await shop.open(mydistribution);
    expect(page.data).toMatchObject({ userinfo: { nickname: '林小满', avatar_url: '/a.png' }, referrer: 'Tessaly会员', points: 120, known: true });
    page.open(page.data.serverList[0].url);
    expect(shop.fake.last('navigateTo')).toEqual(['/pages/views/user/mysubordinate']);
  });

  it('starts from an empty record without a stored customer, and keeps the figures empty when the shop cannot answer', async () => {
    // This is an answer with a failure code, not a failed request, so the page passes its catch
    // and stops at the success check.
    shop.fake.answer('api/user/distribution-info', envelope(null, -1, '请先登录'));
    const page = await shop.open(mydistribution);
    expect(page.data).toMatchObject({ userinfo: {}, referrer: '', points: '', known: false });
  });
});

describe('my points', () => {
  it("shows the shop's total and records, and the next page at the bottom", async () => {
    shop.fake.answer('api/user/points-list', envelope({ total: 80, list: [record(2, 0), record(1, 1)], page_count: 2 }));
    const page = await shop.open(mypoints);
    expect(page.data).toMatchObject({ total: 80, page: 1, pageCount: 2 });
    // The prepared answer is swapped before the bottom is reached, so page 2 brings a different
    // row and the order 2, 1, 0 proves it was appended.
    shop.fake.answer('api/user/points-list', envelope({ total: 80, list: [record(0, 0)], page_count: 2 }));
    await page.onReachBottom();
    expect(shop.fake.sent('api/user/points-list').map((params) => params.page)).toEqual(['1', '2']);
    expect(page.data.list.map((row) => row.id)).toEqual([2, 1, 0]);
    // The page is now 2 of 2, so reaching the bottom again must send nothing and the count stays
    // at two.
    await page.onReachBottom();
    expect(shop.fake.sent('api/user/points-list')).toHaveLength(2);
  });
});
