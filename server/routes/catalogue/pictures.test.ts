/*
 * Follows picture records from the home, list, search, product and category answers to the
 * pictures they name, handing each address and its srcset to expectSized. One test shop serves the
 * whole file, and the cases only read from it. Lists are sampled by their first entry, while a
 * product has each of its pictures followed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getRoute, testShop, type TestShop } from '../../test/fixture';
import { expectSized as expectSizedBy, GOODS_WIDTHS } from '../../test/sized-pictures';

// The catalogue's picture records offer WebP copies at the widths screens show them at; each address of a
// srcset serves a WebP picture of the width it names, and the record's own address the full-size PNG.

let shop: TestShop;
beforeAll(async () => {
  shop = await testShop();
});
// The arrow hands back the promise of close, so the runner waits for it.
afterAll(() => shop.close());

/**
 * Reads shop when it is called, since beforeAll has not yet set it when this line runs.
 */
const expectSized = (src: string, srcset: string, widths: number[], fullWidth: number) => expectSizedBy(shop.app, src, srcset, widths, fullWidth);

describe('the sized pictures of the catalogue', () => {
  it('offers them for the home recommendations', async () => {
    const { data } = await getRoute(shop.app, 'api/default/index');
    const [first] = (data as { goods: { cover_pic: string; cover_pic_srcset: string }[] }).goods;
    await expectSized(first.cover_pic, first.cover_pic_srcset, GOODS_WIDTHS, 750);
  });

  it('offers them for a goods list and a search', async () => {
    // Without as const each pair would widen to an array mixing texts and objects, and lose its
    // route's literal name.
    for (const [route, params] of [['api/default/goods-list', { page: '1' }], ['api/default/search', { keyword: '蛋糕' }]] as const) {
      const { data } = await getRoute(shop.app, route, params);
      const [first] = (data as { list: { pic_url: string; pic_url_srcset: string }[] }).list;
      await expectSized(first.pic_url, first.pic_url_srcset, GOODS_WIDTHS, 750);
    }
  });

  it('offers them for every picture of a product and its cover', async () => {
    const { data } = await getRoute(shop.app, 'api/default/goods', { id: '1' });
    const goods = data as { cover_pic: string; cover_pic_srcset: string; pic_list: { pic_url: string; pic_url_srcset: string }[] };
    // Guards the loop below, which would pass on an empty list without checking anything.
    expect(goods.pic_list.length).toBeGreaterThan(0);
    for (const picture of goods.pic_list) await expectSized(picture.pic_url, picture.pic_url_srcset, GOODS_WIDTHS, 750);
    // Equal text is enough here, because the loop has already followed the first picture's srcset.
    expect(goods.cover_pic_srcset).toBe(goods.pic_list[0].pic_url_srcset);
  });

  it('offers them for the category icons and wide pictures', async () => {
    const { data } = await getRoute(shop.app, 'api/default/cat-list');
    const [top] = (data as { list: { pic_url: string; pic_url_srcset: string; big_pic_url: string; big_pic_url_srcset: string }[] }).list;
    await expectSized(top.pic_url, top.pic_url_srcset, [112, 168], 200);
    // The widest copy is as wide as the full picture, 690, whereas the icons stop at 168 of 200.
    await expectSized(top.big_pic_url, top.big_pic_url_srcset, [530, 690], 690);
  });
});
