/*
 * Runs the invitation screen against a fake shop host that gives a code and three posters by
 * default. The tests cover loading in its two steps, then copying, turning, saving and previewing,
 * and the failures of each request and of the album. Failures are produced by replacing an answer
 * before opening the screen, or a host function after it.
 */
import '../test/browser-node-names';
import { beforeEach, describe, expect, it } from 'vitest';
import { envelope, setUpShop, type TestShop } from '../test/fake-host';
import invitation, { NO_POSTERS } from './t';

let shop: TestShop;
const posters = ['/p/1.png', '/p/2.png', '/p/3.png'];

beforeEach(() => {
  shop = setUpShop();
  shop.fake.answer('api/user/get-share', envelope({ invitation_code: 'TESSA888', share_url: 'http://s/#/x', qrcode: '/q.png' }));
  shop.fake.answer('api/bonus/index/get-qrcode', envelope(posters));
});

describe('the invitation screen', () => {
  it('shows the code, then the posters drawn for it', async () => {
    const page = await shop.open(invitation);
    expect(page.data).toMatchObject({ invitation_code: 'TESSA888', qrcode_url: posters, currentIndex: 0 });
    // Two titles in this order show that the posters are requested after the code; the second is
    // the one the screen passes itself.
    expect(shop.fake.named('showLoading').map((call) => (call.args[0] as { title: string }).title)).toEqual(['加载中', '生成中']);
  });

  it('copies the code exactly as the shop gave it', async () => {
    shop.fake.answer('api/user/get-share', envelope({ invitation_code: 'A b&C', share_url: '', qrcode: '' }));
    const page = await shop.open(invitation);
    await page.copyCode();
    expect(shop.fake.last('setClipboardData')).toEqual(['A b&C']);
  });

  it('saves the poster in front', async () => {
    const page = await shop.open(invitation);
    // Index 2 is the third poster, so saving must follow the carousel rather than take the first
    // picture.
    page.turnTo(2);
    await page.sharePoster();
    expect(shop.fake.last('saveImageToPhotosAlbum')).toEqual(['/p/3.png']);
    expect(shop.fake.last('showToast')).toEqual([{ title: '保存成功', icon: 'success' }]);
    // the carousel loops
    page.turnTo(3);
    // With three posters, 3 wraps to 0, and -1 becomes (-1 + 3) % 3 = 2.
    expect(page.data.currentIndex).toBe(0);
    page.turnTo(-1);
    expect(page.data.currentIndex).toBe(2);
  });

  it('says "保存失败" when the album refuses, and nothing when the poster could not be fetched', async () => {
    const page = await shop.open(invitation);
    shop.fake.host.saveImageToPhotosAlbum = async () => {
      throw new Error('denied');
    };
    await page.sharePoster();
    expect(shop.fake.toasts().at(-1)).toBe('保存失败');
    // The count is taken before the second failure, so the final check proves that no further
    // toast was added.
    const toasts = shop.fake.toasts().length;
    shop.fake.host.getImageInfo = async () => {
      throw new Error('offline');
    };
    await page.sharePoster();
    expect(shop.fake.toasts()).toHaveLength(toasts);
  });

  it('when the code cannot be had, says why in a dialog and goes back without asking for posters', async () => {
    // The answer must be replaced before opening, because the request is sent during load.
    shop.fake.answer('api/user/get-share', envelope(null, -1, '请先登录'));
    await shop.open(invitation);
    expect(shop.fake.last('showModal')).toEqual([{ title: '提示', content: '请先登录', showCancel: false }]);
    expect(shop.fake.named('navigateBack')).toHaveLength(1);
    expect(shop.fake.sent('api/bonus/index/get-qrcode')).toEqual([]);
  });

  it('when the posters cannot be drawn, says so, keeps the code and has nothing to save', async () => {
    shop.fake.answer('api/bonus/index/get-qrcode', envelope(null, 1, '海报生成失败'));
    const page = await shop.open(invitation);
    expect(page.data).toMatchObject({ invitation_code: 'TESSA888', qrcode_url: [] });
    // With an empty list there is no poster at index 0, so the screen shows its notice before
    // touching the album.
    await page.sharePoster();
    expect(shop.fake.toasts().at(-1)).toBe(NO_POSTERS);
    expect(shop.fake.named('saveImageToPhotosAlbum')).toEqual([]);
  });

  it('opens a poster full screen and the rules', async () => {
    const page = await shop.open(invitation);
    page.preview(1);
    expect(shop.fake.last('previewImage')).toEqual([{ urls: posters, current: '/p/2.png' }]);
    page.openRules();
    expect(shop.fake.last('navigateTo')).toEqual(['/shareContainer/rule/rule']);
  });
});
