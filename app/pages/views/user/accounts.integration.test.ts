// Account screens against the real shop server: log in by SMS, the user centre, the address book.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpRealShop, type RealShop } from '../../../test/real-shop';
import login from '../../login/login';
import user from '../tabBar/user';
import myaddress from './myaddress';
import edit from './address/edit';
import setcity from '../../../components/public/setCity/setcity';
import { createWidget } from '../../../core/page';

/**
 * Reassigned before every test and closed after it, so a token or address stored by one test is
 * not read through the next one's shop.
 */
let shop: RealShop;
beforeEach(async () => {
  shop = await setUpRealShop();
});
afterEach(async () => {
  vi.useRealTimers();
  await shop.close();
});

/**
 * Reads the login code from the server's sandbox outbox with an injected request, so no phone is
 * involved. Call it after getCode(): the length check turns an empty outbox into a clear failure
 * instead of a TypeError on messages[0].
 */
async function outboxCode(mobile: string): Promise<string> {
  const response = await shop.server.app.inject({ method: 'GET', url: `/sandbox/sms.json?mobile=${mobile}` });
  const messages = response.json() as { code: string }[];
  expect(messages.length).toBeGreaterThan(0);
  return messages[0].code;
}

describe('accounts against the shop server', () => {
  it('logs the demo customer in by SMS and the user centre then shows the nickname', async () => {
    const page = await shop.open(login);
    page.toggleAgreement();
    page.setData({ tel: '13800138000' });
    await page.getCode();
    // The button has to be blocked once a code is on its way, otherwise a second tap would request
    // another one.
    expect(page.data.canGetCode).toBe(false);
    page.setData({ smscode: await outboxCode('13800138000') });
    await page.login();
    expect(shop.fake.toasts()).toContain('登录成功');
    const token = shop.fake.store.get('token');
    expect(typeof token === 'string' && token.length > 20).toBe(true);
    // userinfo is kept as JSON text and repeats the token, so the two stored copies must agree.
    const stored = JSON.parse(shop.fake.store.get('userinfo') as string) as { access_token: string; nickname: string };
    expect(stored.access_token).toBe(token);
    await page.onUnload();

    const centre = await shop.open(user);
    expect(centre.data.user_info.nickname).toBe(stored.nickname);
    expect(centre.data.user_info.access_token).toBeTruthy();
    expect(centre.layout()).not.toBeUndefined();
    const names = centre.items().map((item) => item.name);
    // The last two rows are pinned by name; the length check below then proves that other rows
    // come before them, whatever the shop calls them.
    expect(names.slice(-2)).toEqual(['账户设置', '退出登录']);
    expect(names.length).toBeGreaterThan(2);
    expect(centre.shortcuts()).toHaveLength(5);
  });

  it('a wrong code is refused and nothing is stored', async () => {
    const page = await shop.open(login);
    page.toggleAgreement();
    page.setData({ tel: '13800138000' });
    await page.getCode();
    const code = await outboxCode('13800138000');
    // Guarantees a wrong code: if the outbox says 4821 the test enters 0000, and only if it says
    // 0000 does it enter 1111.
    page.setData({ smscode: code === '0000' ? '1111' : '0000' });
    await page.login();
    expect(shop.fake.store.has('token')).toBe(false);
    expect(shop.fake.toasts().at(-1)).not.toBe('登录成功');
  });

  it('a guest sees the shop menu with an empty user block', async () => {
    const centre = await shop.open(user);
    // A missing token and an empty one both count as a guest here.
    expect(centre.data.user_info.access_token ?? '').toBe('');
    expect(centre.items().length).toBeGreaterThan(2);
  });

  it('adds an address with the area picker and finds it in the list', async () => {
    await shop.logIn();
    // The picker stands alone and its events are discarded, so the test reads the choice from
    // picker.data and hands it to the editor itself.
    const picker = createWidget(setcity, { show: true, maskShow: true }, () => undefined, shop.environment);
    const zhejiang = picker.data.provinceList.indexOf('浙江省');
    // Index 0 for city and area takes the first entries under the province, so no city name from
    // the area data is fixed here.
    picker.change([zhejiang, 0, 0]);
    const area = { province: picker.data.province, city: picker.data.city, area: picker.data.area };

    const editor = await shop.open(edit, { type: 'add' });
    editor.setData({ 'addressData.name': '林小满', 'addressData.mobile': '13900139000', 'addressData.detail': '文三路 1 号' });
    // Must be awaited: save() sends nothing while district is still empty.
    await editor.sureSelectArea(area);
    expect(editor.data.district).toMatchObject({ province: { id: expect.anything() }, city: { id: expect.anything() }, district: { id: expect.anything() } });
    await editor.save();
    expect(shop.fake.named('navigateBack')).toHaveLength(1);

    const list = await shop.open(myaddress);
    const saved = list.data.addressList.find((entry) => entry.name === '林小满');
    // The picker's area is the record's district; only the field name differs.
    expect(saved).toMatchObject({ mobile: '13900139000', province: '浙江省', city: area.city, district: area.area });
    expect(saved?.address).toContain('文三路 1 号');
  });
});
