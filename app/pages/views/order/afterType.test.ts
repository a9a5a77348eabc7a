/*
 * Opens the type choice on a fake shop, picks a type and checks what is left behind: the stored
 * goods record and the address navigated to. The address is split back into its parameters, so the
 * tests compare decoded values rather than encoded text. Repair is the exception, where a message
 * must appear and no navigation may happen.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { splitUrl } from '../../../core/url';
import { setUpShop, type TestShop } from '../../../test/fake-host';
import afterType, { NO_REPAIR } from './afterType';

let shop: TestShop;
beforeEach(() => {
  shop = setUpShop();
});

const goods = { img: 'https://img.example/g.png', title: '芝士&蛋糕', goods_sku_text: '6寸', money: '25.00', number: 1, order_detail_id: 31 };

describe('the after-sale type choice', () => {
  it.each([
    [1, '退货'],
    [2, '换货'],
  ] as const)('type %s keeps the goods record and opens the form on its tab for the goods line', async (type, label) => {
    const page = await shop.open(afterType, { goodData: JSON.stringify(goods) });
    await page.choose(type);
    // The stored text is parsed before comparing, so the order of its keys does not matter.
    expect(JSON.parse(shop.fake.store.get('goodData') as string)).toEqual(goods);
    const { path, query } = splitUrl(shop.fake.last('navigateTo')![0] as string);
    expect(path).toBe('/pages/views/order/afterSale');
    // Parameters come back from an address as text, hence '31' for the numeric 31.
    expect(query).toEqual({ type: String(type), typeText: label, order_detail_id: '31' });
  });

  it('a record without a goods line opens the form without one', async () => {
    // Destructuring drops the line id and keeps the other fields in the sample.
    const { order_detail_id: _line, ...sample } = goods;
    const page = await shop.open(afterType, { goodData: JSON.stringify(sample) });
    await page.choose(1);
    expect(splitUrl(shop.fake.last('navigateTo')![0] as string).query).toEqual({ type: '1', typeText: '退货' });
  });

  it('repair has no form: it tells the customer and opens nothing', async () => {
    // Unreadable text must end as an empty record and not stop the screen from opening.
    const page = await shop.open(afterType, { goodData: 'not json' });
    expect(page.data.goodData).toEqual({});
    await page.choose(3);
    expect(shop.fake.named('navigateTo')).toEqual([]);
    expect(shop.fake.last('showToast')).toEqual([{ title: NO_REPAIR, icon: 'none' }]);
  });
});
