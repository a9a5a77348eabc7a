/*
 * Checks the fan list screen: its first load, the level tabs, the keyword search, and which answer
 * wins when requests overlap. Most tests set a ready answer on the fake shop and read back either
 * the parameters sent or the page's list. The overlap test installs its own route handler instead,
 * so that it can delay each answer separately.
 */
import '../../test/browser-node-names';
import { beforeEach, describe, expect, it } from 'vitest';
import type { HttpRequest } from '../../core/host';
import { envelope, paramsOf, setUpShop, type TestShop } from '../../test/fake-host';
import fanList from './earningsList';

let shop: TestShop;
beforeEach(() => {
  shop = setUpShop();
});

const fan = (nickname: string, count = 0) => ({ id: nickname.length, avatar_url: '', nickname, count, binding: '138****5678', addtime: '2024-05-01 10:00:00' });
/**
 * A route handler replies at the HTTP level, so the envelope is wrapped in a status code and
 * serialised, unlike the objects given to answer().
 */
const listed = (...names: string[]) => ({ statusCode: 200, data: JSON.stringify(envelope({ list: names.map((name) => fan(name)) })) });

describe('the fan list', () => {
  it('shows the direct fans as it opens', async () => {
    shop.fake.answer('api/user/record-list', envelope({ list: [fan('林小满', 2)] }));
    const page = await shop.open(fanList);
    expect(shop.fake.sent('api/user/record-list')).toEqual([{ status: '0', keyword: '', access_token: '', _platform: 'wx' }]);
    expect(page.data.list).toEqual([fan('林小满', 2)]);
  });

  it.each([
    ['初级', 2],
    ['中级', 3],
    ['高级', 4],
  ])('the tab %s asks for level %i with the keyword typed', async (_name, level) => {
    const page = await shop.open(fanList);
    page.setData({ keyword: '1003' });
    await page.tab(level);
    expect(shop.fake.sent('api/user/record-list').at(-1)).toMatchObject({ status: String(level), keyword: '1003' });
    expect(page.data.index).toBe(level);
  });

  it('searches the current level, also with an empty keyword', async () => {
    const page = await shop.open(fanList);
    await page.tab(3);
    await page.search();
    expect(shop.fake.sent('api/user/record-list').at(-1)).toMatchObject({ status: '3', keyword: '' });
  });

  it('keeps the previous list when the shop refuses', async () => {
    shop.fake.answer('api/user/record-list', envelope({ list: [fan('甜甜圈')] }));
    const page = await shop.open(fanList);
    // Replaced only after opening, so the first load has filled the list that the refused tab must
    // leave alone.
    shop.fake.answer('api/user/record-list', envelope(null, 1, '系统繁忙'));
    await page.tab(2);
    expect(page.data.list).toEqual([fan('甜甜圈')]);
  });

  // The delays in milliseconds belong to tab 2 and then tab 4. With [20, 0] the answer for level 2
  // comes in last, carrying request number 2 while the page already stands at 3, and is dropped.
  it.each([
    ['the earlier answer arrives last', [20, 0]],
    ['the answers arrive in order', [0, 20]],
  ])('keeps the answer of the tab tapped last when %s', async (_case, delays) => {
    const page = await shop.open(fanList);
    const waits = [...delays];
    // Installed after the page has opened; otherwise the load in onLoad would use up the first
    // delay.
    shop.fake.routes.set('api/user/record-list', async (request: HttpRequest) => {
      const level = paramsOf(request).status;
      await new Promise((resolve) => setTimeout(resolve, waits.shift() ?? 0));
      return listed(`第${level}级`);
    });
    // Both taps start without waiting for each other, which puts the two requests in flight
    // together.
    await Promise.all([page.tab(2), page.tab(4)]);
    expect(page.data.index).toBe(4);
    expect(page.data.list.map((row) => row.nickname)).toEqual(['第4级']);
  });
});
