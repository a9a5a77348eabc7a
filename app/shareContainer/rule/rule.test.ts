/*
 * Opens the rules screen against a fake shop and checks its outcomes: cleaned rules, empty rules
 * and a refusal.
 */
import '../../test/browser-node-names';
import { beforeEach, describe, expect, it } from 'vitest';
import { envelope, setUpShop, type TestShop } from '../../test/fake-host';
import rule from './rule';

let shop: TestShop;
// A fresh shop for each test keeps scripted routes and recorded calls from leaking into the next
// one.
beforeEach(() => {
  shop = setUpShop();
});

describe('the activity rules', () => {
  it('shows the rules cleaned', async () => {
    shop.fake.answer('api/bonus/index/setting', envelope({ setting: { share_rules: '<p>一、邀请<img src=x onerror="steal()"></p>' } }));
    const page = await shop.open(rule);
    expect(page.data.content).toContain('<p>一、邀请');
    expect(page.data.content).not.toContain('onerror');
  });

  it('shows nothing between the pictures for empty rules', async () => {
    shop.fake.answer('api/bonus/index/setting', envelope({ setting: { share_rules: '' } }));
    expect((await shop.open(rule)).data.content).toBe('');
  });

  it('says why in a dialog and goes back when the rules cannot be had', async () => {
    // Code 1 makes this a refusal. The fake dialog answers at once, so open resolves after
    // navigateBack has been recorded.
    shop.fake.answer('api/bonus/index/setting', envelope(null, 1, '活动未开启'));
    await shop.open(rule);
    expect(shop.fake.last('showModal')).toEqual([{ title: '提示', content: '活动未开启', showCancel: false }]);
    expect(shop.fake.named('navigateBack')).toHaveLength(1);
  });
});
