/*
 * Opens the payment result on a fake shop and checks the copied theme colour and where its two
 * buttons lead.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpShop, type TestShop } from '../../../test/fake-host';
import success from './success';

let shop: TestShop;
beforeEach(() => {
  shop = setUpShop();
});

describe('the payment result', () => {
  it('takes the theme colour and leads to the home tab or the user centre', async () => {
    // Set before the page opens, because onLoad copies the colour once.
    shop.environment.app.globalData.newColor = '#39b54a';
    const page = await shop.open(success);
    expect(page.data.colors).toBe('#39b54a');
    page.goHome();
    page.goUser();
    expect(shop.fake.named('switchTab').map((call) => call.args[0])).toEqual(['/pages/views/tabBar/home', '/pages/views/tabBar/user']);
  });
});
