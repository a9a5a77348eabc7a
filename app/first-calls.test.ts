/*
 * Holds the early calls of each listed screen against the calls the screen makes when it opens.
 * Each case runs the early entry first and notes the request addresses, then opens the screen in
 * the same shop and looks at all addresses sent by then.
 */
import { describe, expect, it } from 'vitest';
import { firstCalls } from './first-calls';
import home from './pages/views/tabBar/home';
import category from './pages/views/tabBar/category';
import goodsDetails from './pages/views/goods/goodsDetails';
import type { PageDefinition, Methods } from './core/page';
import type { Query } from './core/host';
import type { HttpRequest } from './core/host';
import { envelope, routeOf, setUpShop } from './test/fake-host';

/**
 * Goods details is listed twice: with a numeric goods_id, and with 'x', which goodsIdOf turns into
 * 0.
 */
const screens: [string, Query, PageDefinition<any, Methods>][] = [
  ['/pages/views/tabBar/home', {}, home],
  ['/pages/views/tabBar/category', {}, category],
  ['/pages/views/goods/goodsDetails', { goods_id: '12' }, goodsDetails],
  ['/pages/views/goods/goodsDetails', { goods_id: 'x' }, goodsDetails],
];

describe('the calls a screen starts with', () => {
  it('has an entry for every screen listed here, and no other', () => {
    // The Set folds the two goods details rows into one path, so four rows stand for three
    // entries.
    expect(Object.keys(firstCalls).sort()).toEqual([...new Set(screens.map(([path]) => path))].sort());
  });

  it.each(screens)('are the calls %s makes on load, each sent once (query %j)', async (path, query, definition) => {
    const shop = setUpShop();
    // what the screen then does with the answers does not matter here
    for (const route of ['api/default/index', 'api/default/cat-list', 'api/default/goods', 'api/default/comment-list']) {
      shop.fake.answer(route, envelope(null, 1, ''));
    }
    firstCalls[path](query, shop.environment.request);
    const started = shop.fake.named('httpRequest').map((call) => (call.args[0] as HttpRequest).url);
    // Without this check an entry that starts nothing would pass, as the comparisons below would
    // have nothing to compare.
    expect(started.length).toBeGreaterThan(0);
    await shop.open(definition, query);
    const sent = shop.fake.named('httpRequest').map((call) => (call.args[0] as HttpRequest).url);
    // the screen asked for nothing the early calls had already asked for
    for (const url of started) expect(sent.filter((other) => other === url), `${routeOf(url)}`).toHaveLength(1);
    // The early calls keep their place and order at the front; further requests of the screen may
    // only follow them.
    expect(sent.slice(0, started.length)).toEqual(started);
  });
});
