/*
 * Exercises the review screen against a fake shop: the star rating, the choice of pictures and the
 * sending of the review. `openWith` registers an order and opens the page on it, `numberedUploads`
 * decides which uploads succeed, and `sentEntries` unpacks the one review that was posted. The
 * tests drive the page through its methods and then read both its data and the calls recorded by
 * the fake host. The shop is rebuilt before each test, so counts of calls concern that test alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPage } from '../../../../core/page';
import type { LocalFile } from '../../../../core/host';
import { envelope, setUpShop, type TestShop } from '../../../../test/fake-host';
import { detailLine, orderDetail, type DetailLine } from '../../../../test/order-records';
import evaluate, { LIT_STAR, UNLIT_STAR } from './evaluate';

let shop: TestShop;
beforeEach(() => {
  shop = setUpShop();
});
// One test below switches to fake timers; without this reset the tests after it would run on a
// stopped clock.
afterEach(() => vi.useRealTimers());

/** A line of a received order, within its after-sale days. */
const line = (id: number) =>
  detailLine(100 + id, { goods_id: 10 + id, goods_pic: `https://img.example/g${id}.png`, name: `蛋糕${id}`, num: 1, total_price: '12.50', order_refund_enable: 1 });
const received = (lines: DetailLine[]) => orderDetail({ order_id: 7, status: '已完成', is_send: 1, goods_list: lines });

function files(...names: string[]): LocalFile[] {
  return names.map((name) => ({ path: `blob:${name}` }));
}

/**
 * The answer has to be registered before the page opens, because `onLoad` requests the order. With
 * `openWith(3)` the lines carry goods ids 11 to 13 and detail ids 101 to 103.
 */
async function openWith(lineCount: number) {
  shop.fake.answer('api/order/detail', envelope(received(Array.from({ length: lineCount }, (_, i) => line(i + 1)))));
  return shop.open(evaluate, { order_id: '7' });
}

/** Each upload answers its own address; the uploads named in `failing` (1-based, in call order) fail. */
function numberedUploads(failing: number[] = []) {
  // The count goes up for failed uploads too, so with `failing` as [2] the addresses handed out
  // are up-1 and up-3, never up-2.
  let count = 0;
  shop.fake.uploadAnswer = () => {
    count += 1;
    // The failure sits in the body: the HTTP status stays 200, so the upload code has to read the
    // envelope to notice it.
    if (failing.includes(count)) return { statusCode: 200, data: JSON.stringify(envelope(null, 1, '图片过大')) };
    return { statusCode: 200, data: JSON.stringify(envelope({ url: `https://img.example/up-${count}.png` })) };
  };
}

function sentEntries(): Record<string, unknown>[] {
  const sent = shop.fake.sent('api/order/comment');
  // Exactly one post is required, so this helper does not suit a test that retries. `goods_list`
  // travels as JSON text inside the body, hence the parse.
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatchObject({ order_id: '7', type: 'mall' });
  return JSON.parse(sent[0].goods_list) as Record<string, unknown>[];
}

describe('the rating', () => {
  it('starts at five lit stars and follows each tap', async () => {
    const page = await openWith(1);
    expect(page.data.starValue).toBe(5);
    // The taps go 3, 5, 1, so the rating is both raised and lowered, and stars that were lit have
    // to go out again.
    for (const [tap, rating] of [
      [3, 3],
      [5, 5],
      [1, 1],
    ]) {
      page.rate(tap);
      expect(page.data.starValue).toBe(rating);
      expect(page.data.stars.map((star) => star.src)).toEqual([1, 2, 3, 4, 5].map((id) => (id <= rating ? LIT_STAR : UNLIT_STAR)));
    }
  });
});

describe('the pictures', () => {
  it.each([
    ['2 held and 3 picked keeps the first of them and says so', 2, 3, 3, ['最多上传3个']],
    ['none held and 3 picked keeps all three quietly', 0, 3, 3, []],
    ['1 held and 1 picked', 1, 1, 2, []],
  ])('%s', async (_name, held, picked, kept, toasts) => {
    const page = await openWith(1);
    // The held pictures are set directly, without the picker. In the first case 2 are held, which
    // leaves room for 1, so of 3 picked only the first is kept and the toast appears.
    page.setData({ imgUrl: files(...Array.from({ length: held }, (_, i) => `held-${i}`)) });
    const choice = files(...Array.from({ length: picked }, (_, i) => `new-${i}`));
    shop.fake.host.chooseImage = async () => choice;
    await page.choosePictures();
    expect(page.data.imgUrl).toHaveLength(kept);
    expect(page.data.imgUrl.slice(held)).toEqual(choice.slice(0, kept - held));
    expect(shop.fake.toasts()).toEqual(toasts);
  });

  it('offers the picker again once a picture of three is removed, and previews the tapped one', async () => {
    const page = await openWith(1);
    page.setData({ imgUrl: files('a', 'b', 'c') });
    const opened = vi.fn(async () => files('d'));
    shop.fake.host.chooseImage = opened;
    await page.choosePictures();
    // With three pictures held, `choosePictures` returns before it reaches the host.
    expect(opened).not.toHaveBeenCalled();
    // Indexes count from 0, so this removes b, and after the next pick index 2 is d.
    page.removePicture(1);
    expect(page.data.imgUrl).toEqual(files('a', 'c'));
    await page.choosePictures();
    expect(page.data.imgUrl).toEqual(files('a', 'c', 'd'));
    page.previewPicture(2);
    expect(shop.fake.last('previewImage')).toEqual([{ urls: ['blob:a', 'blob:c', 'blob:d'], current: 'blob:d' }]);
  });
});

describe('submitting the review', () => {
  it('uploads each picture once and gives every goods line the same addresses, text and rating', async () => {
    // The clock is faked before the page opens, so the delayed return started by `submit` can be
    // stepped by hand.
    vi.useFakeTimers();
    numberedUploads();
    const page = await openWith(3);
    page.setData({ imgUrl: files('a', 'b') });
    page.rate(4);
    page.setComment('很好吃');
    await page.submit();

    expect(shop.fake.named('uploadFile').map((call) => (call.args[0] as { filePath: string }).filePath)).toEqual(['blob:a', 'blob:b']);
    // Each `showLoading` is replaced by its title, which tells the upload indicator from that of a
    // request. Slicing from the upload title drops the calls made while the order loaded.
    const steps = shop.fake.calls.map((call) => (call.name === 'showLoading' ? (call.args[0] as { title: string }).title : call.name));
    expect(steps.slice(steps.indexOf('请稍后...'))).toEqual(['请稍后...', 'uploadFile', 'uploadFile', 'hideLoading', '加载中', 'httpRequest', 'hideLoading', 'showToast']);
    const urls = ['https://img.example/up-1.png', 'https://img.example/up-2.png'];
    expect(sentEntries()).toEqual(
      [1, 2, 3].map((id) => ({ goods_id: 10 + id, order_detail_id: 100 + id, goods_pic: `https://img.example/g${id}.png`, uploaded_pic_list: urls, content: '很好吃', score: 4 })),
    );
    expect(shop.fake.last('showToast')).toEqual([{ title: '评论成功', icon: 'success' }]);
    // Stepping 1499 ms and then 1 ms pins the return to exactly 1500 ms.
    vi.advanceTimersByTime(1499);
    expect(shop.fake.named('navigateBack')).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(shop.fake.named('navigateBack')).toHaveLength(1);
    // After a success `submitting` stays true, so a second press before the screen closes posts
    // nothing.
    await page.submit();
    expect(shop.fake.sent('api/order/comment')).toHaveLength(1);
  });

  it('leaves a failed picture out, still sends the review and tells the customer', async () => {
    numberedUploads([2]);
    const page = await openWith(1);
    page.setData({ imgUrl: files('a', 'b', 'c') });
    await page.submit();
    // The third upload still runs after the second has failed, and the remaining addresses keep
    // the order of the pictures.
    expect(sentEntries()[0].uploaded_pic_list).toEqual(['https://img.example/up-1.png', 'https://img.example/up-3.png']);
    expect(shop.fake.toasts().at(-1)).toContain('有图片上传失败');
    expect(shop.fake.last('showToast')![0]).toMatchObject({ icon: 'none' });
  });

  it('without pictures sends at once with an empty list and no indicator of its own', async () => {
    const page = await openWith(2);
    await page.submit();
    expect(shop.fake.named('uploadFile')).toEqual([]);
    expect(sentEntries().map((entry) => [entry.uploaded_pic_list, entry.content, entry.score])).toEqual([
      [[], '', 5],
      [[], '', 5],
    ]);
    // One indicator belongs to the order request and one to the review request; an upload would
    // have added a third with its own title.
    expect(shop.fake.named('showLoading').map((call) => (call.args[0] as { title: string }).title)).toEqual(['加载中', '加载中']);
  });

  it('a refused review keeps rating, text and pictures, and the retry uploads nothing twice', async () => {
    numberedUploads([2]);
    const page = await openWith(1);
    page.setData({ imgUrl: files('a', 'b') });
    page.rate(2);
    page.setComment('一般');
    shop.fake.answer('api/order/comment', envelope(null, 1, '订单已评价'));
    await page.submit();
    // A single toast is expected: `submit` shows its own text only when the answer carries no
    // message, so a refusal is not announced twice.
    expect(shop.fake.toasts()).toEqual(['订单已评价']);
    expect(page.data).toMatchObject({ starValue: 2, comment: '一般', submitting: false });
    expect(page.data.imgUrl).toHaveLength(2);

    shop.fake.answer('api/order/comment', envelope({}, 0, '评价成功'));
    await page.submit();
    // picture a went up the first time; only b is sent again
    expect(shop.fake.named('uploadFile').map((call) => (call.args[0] as { filePath: string }).filePath)).toEqual(['blob:a', 'blob:b', 'blob:b']);
    // Index 1 is the retry. Picture b failed as upload 2 and went up as upload 3, so its address
    // is up-3, while a keeps up-1 from the first attempt.
    const last = JSON.parse(shop.fake.sent('api/order/comment')[1].goods_list) as { uploaded_pic_list: string[] }[];
    expect(last[0].uploaded_pic_list).toEqual(['https://img.example/up-1.png', 'https://img.example/up-3.png']);
  });

  it('cannot be sent before the order has arrived, nor for an order that could not be loaded', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    shop.fake.routes.set('api/order/detail', async () => {
      await gate;
      return { statusCode: 200, data: JSON.stringify(envelope(received([line(1)]))) };
    });
    // The page is created by hand so that `onLoad` can be left waiting at the gate while `submit`
    // is pressed; `goodData` is still null then, and nothing is posted.
    const page = createPage(evaluate, shop.environment);
    const loading = page.onLoad({ order_id: '7' });
    await page.submit();
    expect(shop.fake.sent('api/order/comment')).toEqual([]);
    release();
    await loading;
    await page.submit();
    expect(shop.fake.sent('api/order/comment')).toHaveLength(1);

    // A new shop starts the record of calls afresh, otherwise the review posted above would be
    // counted here.
    shop = setUpShop();
    shop.fake.answer('api/order/detail', envelope(null, 1, '订单不存在'));
    const refused = await shop.open(evaluate, { order_id: '7' });
    await refused.submit();
    expect(shop.fake.sent('api/order/comment')).toEqual([]);
    expect(shop.fake.toasts()).toEqual(['订单不存在']);
  });
});
