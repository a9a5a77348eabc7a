/*
 * Exercises the after-sale list of one order: how its goods lines are spread over three tabs,
 * which lines may open the request form, and how a request is withdrawn. Four prepared lines cover
 * the states, and the opening helper answers the order detail with them before the page loads. The
 * page then works from that single answer, so the number of detail requests shows whether an
 * action caused a reload.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { envelope, setUpShop, type TestShop } from '../../../test/fake-host';
import afterSaleList from './afterSaleList';
import { lineAction } from './after-sale-record';
import { detailLine, orderDetail, type DetailLine as OrderLine } from '../../../test/order-records';

let shop: TestShop;
beforeEach(() => {
  shop = setUpShop();
});

/**
 * The given state is spread last and overrides the defaults, which describe a line that may still
 * ask for after-sale service.
 */
function line(id: number, state: Partial<OrderLine> = {}): OrderLine {
  return detailLine(id, {
    goods_id: 1,
    goods_pic: `https://img.example/g${id}.png`,
    name: `蛋糕${id}`,
    attr: [{ attr_group_name: '尺寸', attr_name: '6寸' }],
    num: 1,
    total_price: '25.00',
    order_refund_enable: 1,
    ...state,
  });
}

const fresh = line(1);
/**
 * Status 0 puts this request among those in progress, while the status 3 of the next line counts
 * as finished.
 */
const open = line(2, { is_order_refund: 1, order_refund_id: 5, refund_status: 0, order_type: '处理中', order_type_title: '您的售后申请正在处理中', refund_price: '25.00' });
const refused = line(3, { is_order_refund: 1, order_refund_id: 6, refund_status: 3, order_type: '已拒绝', order_type_title: '商家未同意本次售后申请', refund_price: '12.50', attr: [] });
/**
 * No request and no permission to make one, so the line can be listed but not acted on.
 */
const late = line(4, { order_refund_enable: 0 });

async function openList(lines: OrderLine[] = [fresh, open, refused, late]) {
  shop.fake.answer('api/order/detail', envelope(orderDetail({ order_id: 9, goods_list: lines })));
  return shop.open(afterSaleList, { order_id: '9' });
}

describe('the after-sale list', () => {
  it('sorts the order’s lines into the three tabs', async () => {
    const page = await openList();
    expect(shop.fake.sent('api/order/detail')[0]).toMatchObject({ order_id: '9' });
    expect(page.data.isShow).toBe(false);
    expect(page.data.orderList.map((row) => row.order_detail_id)).toEqual([1, 2, 3, 4]);
    expect(page.data.handlingList.map((row) => row.order_detail_id)).toEqual([2]);
    // The finished row is compared whole. Its money is the refund price 12.50 rather than the line
    // total 25.00, and an empty `attr` gives empty text.
    expect(page.data.afterList).toEqual([
      { img: refused.goods_pic, title: '蛋糕3', goods_sku_text: '', money: '12.50', number: 1, order_refund_id: 6, order_type: '已拒绝', order_type_title: '商家未同意本次售后申请' },
    ]);
    page.changeTab(2);
    expect(page.current()).toEqual(page.data.afterList);
    // Changing the tab picks another prepared list and sends no request.
    expect(shop.fake.sent('api/order/detail')).toHaveLength(1);
  });

  it.each([
    ['a line without a request', fresh, 'apply'],
    ['a line with a request', open, 'applied'],
    ['a line with a finished request', refused, 'applied'],
    ['a line past its after-sale days', late, 'closed'],
  ])('offers on the first tab for %s: %s', (_name, row, action) => {
    expect(lineAction(row)).toBe(action);
  });

  it('opens the request form only for a line that may ask', async () => {
    const page = await openList();
    await page.apply(1);
    await page.apply(3);
    await page.apply(0);
    expect(shop.fake.named('navigateTo').map((call) => call.args[0])).toEqual(['/pages/views/order/afterSale?order_detail_id=1']);
  });

  it('opens the ticket of the request that was tapped', async () => {
    const page = await openList();
    // The ticket is opened by the id of the request (5 and 6), not by the id of the goods line (2
    // and 3).
    await page.openTicket(page.data.handlingList[0].order_refund_id);
    await page.openTicket(page.data.afterList[0].order_refund_id);
    expect(shop.fake.named('navigateTo').map((call) => call.args[0])).toEqual([
      '/pages/views/order/afterSaleDetails?order_refund_id=5',
      '/pages/views/order/afterSaleDetails?order_refund_id=6',
    ]);
  });

  it('withdraws a request after asking, and reloads', async () => {
    const page = await openList();
    shop.fake.answer('api/order/refund-cancel', envelope({}, 0, '已取消申请'));
    // Position 0 refers to the list of requests in progress, which holds request 5.
    await page.cancelRequest(0);
    expect(shop.fake.last('showModal')).toEqual([{ title: '确认要取消该售后申请吗?', confirmColor: '#fa436a' }]);
    expect(shop.fake.sent('api/order/refund-cancel')[0]).toMatchObject({ order_refund_id: '5' });
    expect(shop.fake.toasts()).toEqual(['已取消申请']);
    // The second detail request is the reload after the withdrawal.
    expect(shop.fake.sent('api/order/detail')).toHaveLength(2);
  });

  it('withdraws nothing when the customer declines, and keeps the list when the shop refuses', async () => {
    const page = await openList();
    // Declining the modal must end the action before any request is sent.
    shop.fake.modalAnswer = { confirm: false, cancel: true };
    await page.cancelRequest(0);
    expect(shop.fake.sent('api/order/refund-cancel')).toEqual([]);

    shop.fake.modalAnswer = { confirm: true, cancel: false };
    shop.fake.answer('api/order/refund-cancel', envelope(null, 1, '商家已处理该申请，不能取消'));
    await page.cancelRequest(0);
    expect(shop.fake.toasts()).toEqual(['商家已处理该申请，不能取消']);
    expect(page.data.handlingList).toHaveLength(1);
    // A refusal does not reload here, so the count stays at the one request made on opening.
    expect(shop.fake.sent('api/order/detail')).toHaveLength(1);
  });

  // Both a refused answer and an empty goods list must end with `isShow` false, or the cover would
  // stay over an empty page.
  it.each([
    ['a refused order', envelope(null, 1, '订单不存在')],
    ['an order without goods', envelope(orderDetail({ goods_list: [] }))],
  ])('shows nothing for %s, with the cover gone', async (_name, answer) => {
    shop.fake.answer('api/order/detail', answer);
    const page = await shop.open(afterSaleList, { order_id: '9' });
    expect(page.data).toMatchObject({ isShow: false, orderList: [], handlingList: [], afterList: [] });
  });

  it('reloads when the customer comes back to it', async () => {
    const page = await openList([fresh]);
    shop.fake.answer('api/order/detail', envelope(orderDetail({ goods_list: [{ ...fresh, is_order_refund: 1, order_refund_id: 8, refund_status: 0, order_type: '处理中' }] })));
    // Called by hand to play the return to the screen; the changed line shows that the lists were
    // rebuilt from the new answer.
    await page.onShow();
    expect(lineAction(page.data.orderList[0])).toBe('applied');
    expect(page.data.handlingList).toHaveLength(1);
  });
});
