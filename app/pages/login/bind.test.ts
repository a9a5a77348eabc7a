/*
 * Covers two ways an inviter's code reaches the shop: typed on the binding screen, or brought by a
 * link to the mobile-binding screen. Both end in a delayed navigation, so the tests run on fake
 * timers and move the clock by hand before looking at the host's calls.
 */
import '../../test/browser-node-names';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { envelope, setUpShop, type TestShop } from '../../test/fake-host';
import bind from './bind';
import bindMobile from './bindMobile';

let shop: TestShop;
beforeEach(() => {
  vi.useFakeTimers();
  shop = setUpShop();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('binding the inviter', () => {
  it('asks for a code before sending anything', async () => {
    const page = await shop.open(bind);
    // Blanks alone trim to an empty code, which is stopped before the request.
    page.setData({ code: '  ' });
    await page.bind();
    expect(shop.fake.sent('api/user/bind-parent')).toEqual([]);
    expect(shop.fake.toasts()).toEqual(['请输入上级邀请码']);
  });

  it('binds, keeps the inviter in the stored record and goes back', async () => {
    // The record is stored as JSON text. The page rewrites it with the new parent_user_id merged
    // in, so it has to exist before bind() runs.
    shop.fake.store.set('userinfo', JSON.stringify({ id: 9, nickname: '林小满', parent_user_id: 0 }));
    shop.fake.answer('api/user/bind-parent', envelope({ parent_user_id: 1, parent_nickname: 'Tessaly会员' }, 0, '绑定成功'));
    const page = await shop.open(bind);
    page.setData({ code: ' tessa888 ' });
    await page.bind();
    expect(shop.fake.sent('api/user/bind-parent')[0]).toMatchObject({ invitation_code: 'tessa888' });
    expect(JSON.parse(shop.fake.store.get('userinfo') as string)).toMatchObject({ parent_user_id: 1 });
    // The way back waits on a timer so the toast can be read; nothing is recorded until the clock
    // moves.
    await vi.advanceTimersByTimeAsync(800);
    expect(shop.fake.named('navigateBack')).toHaveLength(1);
  });

  it("stays with the shop's reason when it refuses", async () => {
    shop.fake.answer('api/user/bind-parent', envelope(null, 1, '不能绑定自己的邀请码'));
    const page = await shop.open(bind);
    page.setData({ code: 'TESSA888' });
    await page.bind();
    // The clock moves past the delay here too, so an empty navigateBack list proves that no return
    // was scheduled, not merely that it was still pending.
    await vi.advanceTimersByTimeAsync(800);
    expect(shop.fake.toasts()).toEqual(['不能绑定自己的邀请码']);
    expect(shop.fake.named('navigateBack')).toEqual([]);
  });
});

describe('arriving by an invitation link', () => {
  it('fills the code in and, with no screen below, opens the home screen after the login', async () => {
    shop.fake.answer('api/passport/login', envelope({ id: 5, nickname: '用户0001', avatar_url: '', mobile: '13900000001', parent_user_id: 1, access_token: 't' }));
    // The code in the query does two things: it fills the field and marks the screen as opened by
    // link, which later selects reLaunch to the home screen over going back.
    const page = await shop.open(bindMobile, { invitation_code: 'TESSA888' });
    expect(page.data.invitation_code).toBe('TESSA888');
    page.setData({ tel: '13900000001', smscode: '1234' });
    await page.bind();
    await vi.advanceTimersByTimeAsync(800);
    expect(shop.fake.sent('api/passport/login')[0]).toMatchObject({ invitation_code: 'TESSA888' });
    expect(shop.fake.last('reLaunch')).toEqual(['/pages/views/tabBar/home']);
    expect(shop.fake.named('navigateBack')).toEqual([]);
  });
});
