/*
 * Takes the after-sale and review screens through a real shop server and database, with only the
 * phone's side faked. Each test starts from a paid and received order for two tarts and a
 * logged-in buyer, and uploads go to a temporary directory of its own. The tests act on the
 * screens as a customer would, then read the database and reopen screens to see that both agree.
 */
import '../../../test/browser-node-names';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { splitUrl } from '../../../core/url';
import type { UploadRequest } from '../../../core/host';
import { setUpRealShop, type RealShop } from '../../../test/real-shop';
import { customer, goodsWithFlavours, buyNow, type Customer } from '../../../../server/test/checkout-fixture';
import { markReceived, paidOrder } from '../../../../server/test/after-sale-fixture';
import { postMultipart } from '../../../../server/test/accounts';
import { picture } from '../../../../server/test/pictures';
import afterSale, { AFTER_SALE_ORDERS } from './afterSale';
import afterSaleDetails, { bannerText, canWithdraw } from './afterSaleDetails';
import afterSaleList from './afterSaleList';
import { lineAction } from './after-sale-record';
import evaluate from './evaluate/evaluate';


let shop: RealShop;
let buyer: Customer;
let orderId: number;
let uploads: string;

beforeEach(async () => {
  uploads = mkdtempSync(join(tmpdir(), 'after-sale-uploads-'));
  // Set before the shop is set up, so the directory is in place whenever the server reads the
  // variable.
  vi.stubEnv('SHOP_UPLOAD_DIR', uploads);
  shop = await setUpRealShop();
  const db = shop.server.db;
  buyer = await customer(db, '13700002222', 200_00);
  // Two of these at 1250 fen make the 25.00 that the form offers as the highest refund.
  const tart = await goodsWithFlavours(db, '测试蛋挞', [{ name: '原味', priceFen: 1250, stock: 5 }]);
  orderId = await paidOrder(shop.server.app, db, buyer, buyNow(tart, 0, 2));
  // Both tests need a received order, one to file a return for it and the other to review it.
  await markReceived(db, orderId);
  await shop.logIn(buyer.id);
  // the phone's pictures go to the server's upload route as the browser would send them
  shop.fake.host.uploadFile = async (request: UploadRequest) => {
    // This function replaces the fake host's own upload, so it records the call itself.
    shop.fake.calls.push({ name: 'uploadFile', args: [request] });
    // The base address only makes a relative URL parseable; just the path and query are passed on
    // to the server.
    const address = new URL(request.url, 'http://shop.test');
    const fields = Object.fromEntries(Object.entries(request.formData ?? {}).map(([name, value]) => [name, String(value)]));
    // The bytes are a generated PNG whatever path the page names, so the blob: paths in the tests
    // need not exist.
    const response = await postMultipart(shop.server.app, address.pathname + address.search, fields, { field: request.name, name: 'proof.png', type: 'image/png', bytes: await picture('png') });
    return { statusCode: response.statusCode, data: response.body };
  };
});
afterEach(async () => {
  // The shop is closed first, so that the directory is not removed under a running server.
  await shop.close();
  vi.unstubAllEnvs();
  rmSync(uploads, { recursive: true, force: true });
});

describe('after-sale service against the shop server', () => {
  it('files a return with a picture for a received order and shows its ticket', async () => {
    const list = await shop.open(afterSaleList, { order_id: String(orderId) });
    expect(list.data.orderList).toHaveLength(1);
    expect(list.data.orderList[0]).toMatchObject({ name: '测试蛋挞', num: 2 });
    expect(lineAction(list.data.orderList[0])).toBe('apply');
    await list.apply(0);

    // Opens the form with the query that apply() navigated with, so the link between the two
    // screens is tested too.
    const form = await shop.open(afterSale, splitUrl(shop.fake.last('navigateTo')![0] as string).query);
    expect(form.data.goods).toMatchObject({ name: '测试蛋挞', num: 2, max_refund_price: '25.00' });
    form.setDesc(1, '收到时已压坏');
    // Sets the picture list directly in the return form's data, in place of the phone's picture
    // chooser.
    form.setData({ 'refund_data_1.pic_list': [{ path: 'blob:proof' }] });
    await form.submit();
    expect(shop.fake.last('showModal')).toEqual([{ title: '提示', content: '申请成功，请等待商家处理', showCancel: false }]);
    expect(shop.fake.last('redirectTo')).toEqual([AFTER_SALE_ORDERS]);

    // Throws when no row was written, so a missing request fails here and not in the comparison
    // below.
    const stored = await shop.server.db.selectFrom('order_refunds').selectAll().where('order_id', '=', orderId).executeTakeFirstOrThrow();
    expect(stored).toMatchObject({ type: 1, desc: '收到时已压坏', status: 0, is_agree: 0 });
    // The column holds the pictures as JSON text, hence the parse before counting.
    expect(JSON.parse(stored.pic_list)).toHaveLength(1);

    const ticket = await shop.open(afterSaleDetails, { order_refund_id: String(stored.id) });
    // Status 0 without the shop's agreement is the review stage, in which the customer can still
    // withdraw.
    expect(bannerText(ticket.data.detail)).toBe('等待审核中');
    expect(ticket.data.detail).toMatchObject({ refund_type: 1, refund_status: 0, name: '测试蛋挞', refund_price: '25.00', refund_desc: '收到时已压坏' });
    expect(ticket.data.detail.refund_pic_list).toHaveLength(1);
    expect(canWithdraw(ticket.data.detail)).toBe(true);

    // The list was opened before the request was filed; showing it again must fetch the line's new
    // state, which turns from 'apply' to 'applied'.
    await list.onShow();
    expect(lineAction(list.data.orderList[0])).toBe('applied');
    expect(list.data.handlingList.map((row) => row.order_refund_id)).toEqual([stored.id]);
  });

  it('reviews the received order with a picture', async () => {
    const page = await shop.open(evaluate, { order_id: String(orderId) });
    page.rate(4);
    page.setComment('酥脆好吃');
    // Like the return's picture, this one passes through the upload replaced in beforeEach.
    page.setData({ imgUrl: [{ path: 'blob:review' }] });
    await page.submit();
    expect(shop.fake.toasts().at(-1)).toBe('评论成功');
    // Looks for a review tied to an order line, so the toast alone does not pass the test.
    const review = await shop.server.db.selectFrom('reviews').selectAll().where('order_line_id', 'is not', null).executeTakeFirstOrThrow();
    expect(review).toMatchObject({ content: '酥脆好吃' });
  });
});
