/*
 * Drives the after-sale request form against a fake shop: a case queues server answers, opens the
 * page with a query, calls its methods directly, then reads back the recorded requests, toasts,
 * modals and navigation. The variable `shop` is shared by the helpers and rebuilt before each
 * case, so calls are counted per case. Answers have to be queued before the step that asks for
 * them, which is why the opening helper registers the preview first. The cases follow the form
 * from loading, through submitting and its refusals, to the pictures of the two tabs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { LocalFile } from '../../../core/host';
import { envelope, setUpShop, type TestShop } from '../../../test/fake-host';
import afterSale, { AFTER_SALE_ORDERS } from './afterSale';
import { PLACEHOLDER_PICTURE } from './order-goods';

let shop: TestShop;
beforeEach(() => {
  shop = setUpShop();
});

/**
 * Compared as a whole with `page.data.goods`, so the page has to store the answer unchanged.
 */
const preview = { goods_pic: 'https://img.example/g.png', name: '草莓蛋糕', attr: [{ attr_group_name: '尺寸', attr_name: '6寸' }], num: 2, max_refund_price: '25.00' };

/**
 * Paths differ by index and prefix: `files(2, 'new')` gives `blob:new-0` and `blob:new-1`, so a
 * test can tell which entries survived a cut or a removal.
 */
function files(count: number, prefix = 'p'): LocalFile[] {
  return Array.from({ length: count }, (_, i) => ({ path: `blob:${prefix}-${i}` }));
}

/**
 * The default query names a goods line but no type, so the form opens on tab 1 and can be
 * submitted. The preview is requested during `onLoad`, hence the answer is registered before
 * `open`.
 */
async function openForm(query: Record<string, string> = { order_detail_id: '31' }) {
  shop.fake.answer('api/order/refund-preview', envelope(preview));
  return shop.open(afterSale, query);
}

describe('loading the request form', () => {
  it('shows the goods of the line, and keeps the placeholder when the preview is refused', async () => {
    const page = await openForm();
    expect(shop.fake.sent('api/order/refund-preview')[0]).toMatchObject({ order_detail_id: '31' });
    expect(page.data.goods).toEqual(preview);

    // A new shop takes over for the refused case. The page stores goods only from a successful
    // answer, so the placeholder picture must still be there.
    shop = setUpShop();
    shop.fake.answer('api/order/refund-preview', envelope(null, 1, '订单不存在'));
    const refused = await shop.open(afterSale, { order_detail_id: '31' });
    expect(refused.data.goods.goods_pic).toBe(PLACEHOLDER_PICTURE);
  });

  // A missing type and type 1 both leave the initial tab untouched; type 2 is the value that makes
  // `onLoad` switch.
  it.each([
    ['no type', {}, 1],
    ['type 1', { type: '1', typeText: '退货' }, 1],
    ['type 2', { type: '2', typeText: '换货' }, 2],
  ])('opened with %s shows the matching tab', async (_name, query, type) => {
    const page = await openForm({ order_detail_id: '31', ...query });
    expect(page.activeType()).toBe(type);
    expect([page.data.switch_tab_1, page.data.switch_tab_2]).toEqual(type === 1 ? ['active', ''] : ['', 'active']);
  });
});

describe('submitting a request', () => {
  // The expected values are text although the page posts `type` as a number, because the fake
  // records the parameters as strings. The two tabs differ in `form_id`, which belongs to the
  // return request alone.
  it.each([
    ['the return tab', 1, { type: '1', order_detail_id: '31', desc: '坏了', pic_list: '[]', form_id: '', orderType: 'STORE' }],
    ['the exchange tab', 2, { type: '2', orderType: 'STORE', order_detail_id: '31', desc: '换个口味', pic_list: '[]' }],
  ] as const)('from %s checks and sends that form only', async (_name, type, params) => {
    const page = await openForm();
    // Both descriptions are filled, so a submit that read the hidden tab would send the wrong text
    // and fail the comparison.
    page.setDesc(1, '坏了');
    page.setDesc(2, '换个口味');
    page.switchTab(type);
    await page.submit();
    const sent = shop.fake.sent('api/order/refund');
    expect(sent).toHaveLength(1);
    // The token and `_platform` are not among the parameters the page passes itself. Taking them
    // out allows an exact comparison, which also catches a surplus field.
    const { access_token: _token, _platform, ...own } = sent[0];
    expect(own).toEqual(params);
  });

  it.each([
    [1, '请填写退款原因'],
    [2, '请填写换货说明'],
  ] as const)('with an empty description on tab %s says %s and sends nothing', async (type, message) => {
    const page = await openForm();
    // The text goes into the tab that is not submitted, which proves that the emptiness check
    // looks at the active form.
    page.setDesc(type === 1 ? 2 : 1, 'the other tab is filled');
    page.switchTab(type);
    await page.submit();
    expect(shop.fake.toasts()).toEqual([message]);
    expect(shop.fake.sent('api/order/refund')).toEqual([]);
  });

  // The check compares with the empty string and does not trim, so three spaces count as a
  // description.
  it('sends a description of spaces as it is', async () => {
    const page = await openForm();
    page.setDesc(1, '   ');
    await page.submit();
    expect(shop.fake.sent('api/order/refund')[0].desc).toBe('   ');
  });

  it('without a goods line sends nothing and says why', async () => {
    const page = await openForm({ type: '1', typeText: '退货' });
    // The description is checked before the goods line. Without this text the toast would be about
    // the missing reason instead.
    page.setDesc(1, '坏了');
    await page.submit();
    expect(shop.fake.sent('api/order/refund')).toEqual([]);
    expect(shop.fake.toasts()).toEqual(['请从订单中选择要售后的商品']);
  });

  it('uploads behind the mask, leaves a failed picture out of the list and says so', async () => {
    // Counts upload attempts. The second one fails, so `proof-2` is never handed out while the
    // third attempt still gives `proof-3`.
    let count = 0;
    shop.fake.uploadAnswer = () => {
      count += 1;
      return count === 2
        ? new Error('offline')
        : { statusCode: 200, data: JSON.stringify(envelope({ url: `https://img.example/proof-${count}.png` })) };
    };
    const page = await openForm();
    page.setDesc(1, '坏了');
    page.setData({ 'refund_data_1.pic_list': files(3) });
    await page.submit();
    // Index 1 is the second loading cover of this case; another one was recorded before the upload
    // began.
    expect(shop.fake.named('showLoading')[1].args[0]).toEqual({ title: '正在上传图片', mask: true });
    // The list travels as JSON text, and the surviving addresses keep the order of the pictures.
    expect(JSON.parse(shop.fake.sent('api/order/refund')[0].pic_list)).toEqual(['https://img.example/proof-1.png', 'https://img.example/proof-3.png']);
    expect(shop.fake.toasts()).toEqual(['有图片上传失败，已略过']);
  });

  it('after success shows the message and replaces the form with the after-sale orders', async () => {
    shop.fake.answer('api/order/refund', envelope({ order_refund_id: 4 }, 0, '申请成功，请等待商家处理'));
    const page = await openForm();
    page.setDesc(1, '坏了');
    await page.submit();
    expect(shop.fake.last('showModal')).toEqual([{ title: '提示', content: '申请成功，请等待商家处理', showCancel: false }]);
    expect(shop.fake.named('redirectTo').map((call) => call.args[0])).toEqual([AFTER_SALE_ORDERS]);
    // After a success the page stays locked by `submitting`, so this second call returns at once
    // and the request count remains 1.
    await page.submit();
    expect(shop.fake.sent('api/order/refund')).toHaveLength(1);
  });

  // Each row pairs a tab with the number of screens to leave: one for a return, two for an
  // exchange.
  it.each([
    [1, 1],
    [2, 2],
  ] as const)('a refusal with code 1 on tab %s shows the message and goes back %s screen(s)', async (type, delta) => {
    shop.fake.answer('api/order/refund', envelope(null, 1, '已超过售后期限'));
    const page = await openForm();
    page.switchTab(type);
    page.setDesc(type, '坏了');
    await page.submit();
    expect(shop.fake.last('showModal')).toEqual([{ title: '提示', content: '已超过售后期限', showCancel: false }]);
    expect(shop.fake.named('navigateBack').map((call) => call.args[0])).toEqual([delta]);
    expect(shop.fake.named('redirectTo')).toEqual([]);
  });

  it('another refusal only shows the message; the form stays filled and can be sent again', async () => {
    // Code -1 is neither a success nor the code 1 that closes the form, so `submit` unlocks itself
    // and leaves the input alone.
    shop.fake.answer('api/order/refund', envelope(null, -1, '请先登录'));
    const page = await openForm();
    page.setDesc(1, '坏了');
    page.setData({ 'refund_data_1.pic_list': files(1) });
    await page.submit();
    expect(shop.fake.toasts()).toEqual(['请先登录']);
    expect(shop.fake.named('showModal')).toEqual([]);
    expect(page.data.refund_data_1.desc).toBe('坏了');
    expect(page.data.refund_data_1.pic_list).toHaveLength(1);
    // The retry sends the request again but finds the picture's local path among those already
    // uploaded.
    await page.submit();
    expect(shop.fake.sent('api/order/refund')).toHaveLength(2);
    // the picture went up the first time and is not sent again
    expect(shop.fake.named('uploadFile')).toHaveLength(1);
  });
});

describe('the proof pictures', () => {
  it('keep at most six per form and stop offering the picker then', async () => {
    const page = await openForm();
    page.setData({ 'refund_data_1.pic_list': files(4, 'held') });
    shop.fake.host.chooseImage = async (options) => {
      expect(options.count).toBe(2);
      return files(3, 'new');
    };
    await page.choosePictures(1);
    // Four held and three new make seven; the cut to six drops `new-2` and keeps the earlier
    // pictures in place.
    expect(page.data.refund_data_1.pic_list.map((file) => file.path)).toEqual([...files(4, 'held'), ...files(2, 'new')].map((file) => file.path));
    expect(shop.fake.toasts()).toEqual(['最多上传6张']);
    expect(page.data.refund_data_2.pic_list).toEqual([]);

    // With six pictures there is no room left, so the page must return before it calls the picker
    // and the flag stays false.
    let opened = false;
    shop.fake.host.chooseImage = async () => {
      opened = true;
      return files(1);
    };
    await page.choosePictures(1);
    expect(opened).toBe(false);
    // Removing position 0 shifts the rest down, which puts `held-1` first and leaves five.
    page.removePicture(1, 0);
    expect(page.data.refund_data_1.pic_list).toHaveLength(5);
    expect(page.data.refund_data_1.pic_list[0].path).toBe('blob:held-1');
  });

  it('keep their texts and pictures apart while the customer switches tabs', async () => {
    const page = await openForm();
    page.setDesc(1, '退款原因');
    // Uses the fake's own picker, which supplies `blob:picked-1` as the later comparison shows.
    await page.choosePictures(1);
    page.switchTab(2);
    page.setDesc(2, '换货说明');
    page.switchTab(1);
    expect(page.data.refund_data_1).toEqual({ desc: '退款原因', pic_list: [{ path: 'blob:picked-1' }] });
    expect(page.data.refund_data_2).toEqual({ desc: '换货说明', pic_list: [] });
    page.previewPicture(1, 0);
    expect(shop.fake.last('previewImage')).toEqual([{ urls: ['blob:picked-1'], current: 'blob:picked-1' }]);
  });
});
