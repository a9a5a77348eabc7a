/*
 * Opens the promotion poster on a fake canvas and checks what is drawn and how saving ends. Each
 * test starts from a scripted share answer and moves a fake clock past the screen's two delays,
 * 200 ms for drawing and 1000 ms for saving.
 */
import '../../../test/browser-node-names';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drawingsOf } from '../../../test/fake-canvas';
import { envelope, setUpShop, type TestShop } from '../../../test/fake-host';
import extension, { POSTER_PICTURE } from './extension';

let shop: TestShop;
beforeEach(() => {
  vi.useFakeTimers();
  shop = setUpShop();
  shop.fake.answer('api/user/get-share', envelope({ invitation_code: 'TESSA888', share_url: 'http://s/#/x', qrcode: '/uploads/customer/posters/1-qr.png' }));
});
afterEach(() => {
  vi.useRealTimers();
});

async function opened() {
  const page = await shop.open(extension);
  // The async form also lets promises settle between timers, which the screen needs to mark the
  // poster as drawn.
  await vi.advanceTimersByTimeAsync(200);
  return page;
}

describe('the promotion poster', () => {
  it("is 345 by 560 on a 375 px screen, with the customer's QR code in the rounded square", async () => {
    await opened();
    const [ctx] = drawingsOf(shop.fake);
    expect(ctx.ops('fillRect')[0].args).toEqual([0, 0, 345, 560]);
    // Order matters: the picture covers the whole surface, so the QR code has to come after it.
    expect(ctx.ops('drawImage').map((call) => call.args)).toEqual([
      [POSTER_PICTURE, 0, 0, 345, 560],
      ['/uploads/customer/posters/1-qr.png', 15, 15, 60, 60],
    ]);
    // One clip and one draw: the code is cut to its frame, and the queue is flushed a single time.
    expect(ctx.ops('clip')).toHaveLength(1);
    expect(ctx.ops('draw')).toHaveLength(1);
  });

  it('saves what is drawn', async () => {
    const page = await opened();
    page.savePoster();
    expect(shop.fake.last('showLoading')).toEqual([{ title: '保存中...' }]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(shop.fake.last('saveImageToPhotosAlbum')).toEqual(['blob:canvas']);
    expect(shop.fake.last('showToast')).toEqual([{ title: '保存成功', icon: 'success' }]);
  });

  it('hides "保存中..." when the save fails', async () => {
    const page = await opened();
    shop.fake.host.saveImageToPhotosAlbum = async () => {
      throw new Error('denied');
    };
    page.savePoster();
    await vi.advanceTimersByTimeAsync(1000);
    const names = shop.fake.calls.map((call) => call.name);
    // Compares the last positions in the call log, so a loading notice shown again after being
    // hidden would fail the test.
    expect(names.lastIndexOf('hideLoading')).toBeGreaterThan(names.lastIndexOf('showLoading'));
    expect(shop.fake.last('showToast')).toEqual([{ title: '保存失败', icon: 'none' }]);
  });
});
