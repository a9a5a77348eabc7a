/*
 * Checks the goods poster from drawing to saving, with a recording canvas and fake timers in place
 * of real ones. Mounting the widget issues the drawing calls; rendering follows after 1000 ms and
 * the export 200 ms later, which fills `imgUrl`. Saving waits another 1000 ms after the tap and
 * depends on that address. Tests therefore move the clock by exact amounts to reach the stage they
 * need.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWidget } from '../../core/page';
import { drawingsOf } from '../../test/fake-canvas';
import { setUpShop, type TestShop } from '../../test/fake-host';
import poster from './poster';

let shop: TestShop;
beforeEach(() => {
  vi.useFakeTimers();
  shop = setUpShop();
  // A colour set here, so that finding it in the price test shows that the poster reads the
  // app-wide value.
  shop.environment.app.globalData.newColor = '#39b54a';
});
afterEach(() => vi.useRealTimers());

const goods = { name: '抹茶红豆千层蛋糕礼盒装六寸双层草莓奶油款', min_price: '35.90', cover_pic: 'https://img.example/matcha.png' };

/**
 * Mounts the widget and returns its first drawing surface. The clock has not moved yet, so the
 * calls are recorded but nothing is rendered.
 */
async function openPoster(posterData: object = goods) {
  const widget = createWidget(poster, { posterData }, () => undefined, shop.environment);
  await widget.mounted();
  const [surface] = drawingsOf(shop.fake);
  return { widget, surface };
}

describe('drawing the poster', () => {
  it('draws on "mycanvas" for its own widget, with the goods picture and the code placed for a 375 px window', async () => {
    const { widget, surface } = await openPoster();
    expect(surface.canvasId).toBe('mycanvas');
    expect(surface.owner).toBe(widget);
    // The sizes follow from the 375 px window: 375 - 60 = 315 for the surface, 375 - 90 = 285 for
    // the goods picture and 375 - 170 = 205 for the left edge of the code.
    expect(surface.ops('fillRect')[0].args).toEqual([0, 0, 315, 520]);
    expect(surface.ops('drawImage').map((call) => call.args)).toEqual([
      ['/static/images/face.png', 15, 15, 60, 60],
      ['https://img.example/matcha.png', 15, 95, 285, 285],
      ['/static/images/ewm.png', 205, 410, 100, 100],
    ]);
  });

  it('writes the price in the theme colour and the name in two bold lines', async () => {
    const { surface } = await openPoster();
    const price = surface.ops('fillText').find((call) => String(call.args[0]).startsWith('￥'))!;
    expect(price.args).toEqual(['￥ 35.90', 15, 410]);
    // Colour and type size stay in force on the surface until changed, so the last setting before
    // the price is the one it is drawn with.
    const before = surface.calls.slice(0, surface.calls.indexOf(price));
    expect(before.filter((call) => call.op === 'setFillStyle').at(-1)!.args).toEqual(['#39b54a']);
    expect(before.filter((call) => call.op === 'setFontSize').at(-1)!.args).toEqual([20]);
    // Bold is made by drawing each line five times, at its own place and shifted by 0.1 to each
    // side. The x range picks out these calls and leaves out the price at x 15.
    const nameCalls = surface.ops('fillText').filter((call) => call.args[1] as number >= 19.9 && call.args[1] as number <= 20.1);
    // The name has 20 characters: 15 fill the first line, and the remaining five lose three before
    // the dots, leaving "草莓".
    expect(nameCalls.map((call) => [call.args[0], call.args[1], call.args[2]])).toEqual([
      ['抹茶红豆千层蛋糕礼盒装六寸双层', 20, 439.9],
      ['抹茶红豆千层蛋糕礼盒装六寸双层', 19.9, 440],
      ['抹茶红豆千层蛋糕礼盒装六寸双层', 20, 440],
      ['抹茶红豆千层蛋糕礼盒装六寸双层', 20, 440.1],
      ['抹茶红豆千层蛋糕礼盒装六寸双层', 20.1, 440],
      ['草莓......', 20, 459.9],
      ['草莓......', 19.9, 460],
      ['草莓......', 20, 460],
      ['草莓......', 20, 460.1],
      ['草莓......', 20.1, 460],
    ]);
  });

  it('clips the avatar to a rounded square and lifts the clip before the goods picture', async () => {
    const { surface } = await openPoster();
    const ops = surface.calls.map((call) => call.op);
    const clipAt = ops.indexOf('clip');
    // The clip has to sit between save and restore, or it would also cut everything drawn after
    // the avatar.
    expect(ops.slice(ops.indexOf('save'), ops.indexOf('restore') + 1)).toEqual([
      'save', 'beginPath', 'arc', 'lineTo', 'arc', 'lineTo', 'arc', 'lineTo', 'arc', 'setFillStyle', 'fill', 'clip', 'drawImage', 'closePath', 'restore',
    ]);
    // The first corner is centred at 15 + 8 = 23 both ways: the avatar's edge plus the radius.
    expect(surface.ops('arc')[0].args).toEqual([23, 23, 8, Math.PI, Math.PI * 1.5]);
    expect(clipAt).toBeLessThan(ops.indexOf('restore'));
  });

  it('leaves out a missing goods picture and still draws the rest', async () => {
    const { surface } = await openPoster({ name: '布丁', min_price: 8 });
    // The avatar and the code remain; a price given as a number is written just as it is.
    expect(surface.ops('drawImage')).toHaveLength(2);
    expect(surface.texts()).toContain('￥ 8');
  });

  it('renders after 1000 ms, hides the indicator, and exports 200 ms after rendering', async () => {
    const { widget, surface } = await openPoster();
    expect(shop.fake.last('showLoading')).toEqual([{ title: '海报生成中...' }]);
    // Stepping to 999 and then by 1 pins the exact moment, so a shorter delay fails as surely as a
    // longer one.
    await vi.advanceTimersByTimeAsync(999);
    expect(surface.ops('draw')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(surface.ops('draw')).toHaveLength(1);
    expect(shop.fake.named('hideLoading')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(199);
    expect(widget.data.imgUrl).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(widget.data.imgUrl).toBe('blob:canvas');
  });
});

describe('saving the poster', () => {
  async function exported() {
    const opened = await openPoster();
    // 1000 ms until rendering plus 200 ms until the export, after which `imgUrl` is filled.
    await vi.advanceTimersByTimeAsync(1200);
    return opened;
  }

  it('saves the exported picture 1000 ms after the tap and says 保存成功', async () => {
    const { widget } = await exported();
    widget.saveImage();
    expect(shop.fake.last('showLoading')).toEqual([{ title: '保存中...' }]);
    await vi.advanceTimersByTimeAsync(999);
    expect(shop.fake.named('saveImageToPhotosAlbum')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shop.fake.last('saveImageToPhotosAlbum')).toEqual(['blob:canvas']);
    expect(shop.fake.last('showToast')).toEqual([{ title: '保存成功', icon: 'success' }]);
  });

  // Each row is a function because it has to run inside the test, once beforeEach has made the
  // shop. The host methods are replaced before the widget opens, so the export or the save meets
  // the failure.
  it.each([
    ['before the export', async () => (await openPoster()).widget],
    ['when the album refuses', async () => {
      shop.fake.host.saveImageToPhotosAlbum = async () => Promise.reject(new Error('denied'));
      return (await exported()).widget;
    }],
    ['when the export failed', async () => {
      shop.fake.host.canvasToTempFilePath = async () => Promise.reject(new Error('tainted'));
      return (await exported()).widget;
    }],
  ])('says 保存失败 %s', async (_name, make) => {
    const widget = await make();
    widget.saveImage();
    // In the first row this wait ends before the export, due at 1200 ms, so there is still no
    // picture to save.
    await vi.advanceTimersByTimeAsync(1000);
    expect(shop.fake.last('showToast')).toEqual([{ title: '保存失败', icon: 'none' }]);
    expect(shop.fake.named('hideLoading').length).toBeGreaterThan(0);
  });
});
