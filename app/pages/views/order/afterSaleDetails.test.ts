/*
 * Checks the service ticket screen in three ways: its state functions on plain records, its
 * methods against a fake shop, and its rendered text with the view mounted. One base ticket
 * describes a new return, and the other states are spread over it, so a case names just what
 * differs. The opening helper queues the detail answer before the page loads. Cases that change
 * the ticket queue a second detail answer, because the page reads its state again from the server
 * after such an action.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { envelope, setUpShop, type TestShop } from '../../../test/fake-host';
import afterSaleDetailsView from './afterSaleDetails.vue';
import afterSaleDetails, { awaitsParcel, bannerText, canWithdraw, showsReturnAddress, showsSentParcel, type ServiceTicket } from './afterSaleDetails';

let shop: TestShop;
beforeEach(() => {
  shop = setUpShop();
});
// Restores the real clock after a case that faked it, so the following cases do not wait on frozen
// timers.
afterEach(() => vi.useRealTimers());

/**
 * A return the shop has not decided on: `refund_status`, `is_agree` and `is_user_send` are all 0.
 * This combination can still be withdrawn.
 */
const ticket: ServiceTicket = {
  order_refund_id: 5,
  order_id: 9,
  order_refund_status_bg: 'https://img.example/bg.png',
  refund_type: 1,
  refund_status: 0,
  is_agree: 0,
  is_user_send: 0,
  re_name: '',
  re_mobile: '',
  re_address: '',
  express_list: [{ name: '顺丰速运' }, { name: '中通快递' }],
  user_send_express: '',
  user_send_express_no: '',
  goods_pic: 'https://img.example/g.png',
  name: '草莓蛋糕',
  attr: [{ attr_group_name: '尺寸', attr_name: '6寸' }],
  num: 1,
  refund_price: '25.00',
  refund_desc: '坏了',
  refuse_desc: '',
  refund_pic_list: ['https://img.example/p1.png', 'https://img.example/p2.png'],
  addtime: '2024-05-01 10:00:00',
};

/**
 * Agreeing alone moves the ticket to the stage where the return address and the parcel form
 * appear.
 */
const agreed: ServiceTicket = { ...ticket, is_agree: 1, re_name: '售后部', re_mobile: '4008001234', re_address: '上海市徐汇区漕溪北路 88 号' };

async function openTicket(record: ServiceTicket, query: Record<string, string> = { order_refund_id: '5' }) {
  shop.fake.answer('api/order/refund-detail', envelope(record));
  return shop.open(afterSaleDetails, query);
}

describe('the state of a service ticket', () => {
  // The rows fix how three fields combine. A refunded return no longer shows the address but still
  // shows its parcel, because the address depends on the stage and the parcel on `is_agree` and
  // `is_user_send`. An agreed exchange has status 2 and still waits for the goods.
  it.each<[string, Partial<ServiceTicket>, string, boolean, 'form' | 'parcel' | 'none', boolean]>([
    // name, state, banner, return address, send block, can withdraw
    ['a new return', { refund_type: 1, refund_status: 0, is_agree: 0, is_user_send: 0 }, '等待审核中', false, 'none', true],
    ['an agreed return', { refund_type: 1, refund_status: 0, is_agree: 1, is_user_send: 0 }, '已同意退货，请及时发货', true, 'form', false],
    ['a sent return', { refund_type: 1, refund_status: 0, is_agree: 1, is_user_send: 1 }, '已发货，待平台确认', true, 'parcel', false],
    ['a refunded return', { refund_type: 1, refund_status: 1, is_agree: 1, is_user_send: 1 }, '已同意退货并已退款', false, 'parcel', false],
    ['a refused return', { refund_type: 1, refund_status: 3, is_agree: 0 }, '已拒绝退货', false, 'none', false],
    ['a new exchange', { refund_type: 2, refund_status: 0, is_agree: 0 }, '等待审核中', false, 'none', true],
    ['an agreed exchange', { refund_type: 2, refund_status: 2, is_agree: 1, is_user_send: 0 }, '已同意换货', true, 'form', false],
    ['a refused exchange', { refund_type: 2, refund_status: 3, is_agree: 0 }, '已拒绝换货', false, 'none', false],
  ])('%s', (_name, state, banner, address, send, withdraw) => {
    const record = { ...ticket, ...state };
    expect(bannerText(record)).toBe(banner);
    expect(showsReturnAddress(record)).toBe(address);
    // The two checks exclude each other, since one needs `is_user_send` to be 0 and the other
    // needs it not to be; the order of this chain hides no overlap.
    expect(awaitsParcel(record) ? 'form' : showsSentParcel(record) ? 'parcel' : 'none').toBe(send);
    expect(canWithdraw(record)).toBe(withdraw);
  });

  // Missing fields count as 0, which would look like a new request. The empty record therefore has
  // to be recognised by its undefined fields.
  it('an empty ticket shows no state and offers nothing', () => {
    expect([bannerText({}), showsReturnAddress({}), awaitsParcel({}), showsSentParcel({}), canWithdraw({})]).toEqual(['', false, false, false, false]);
  });
});

describe('the service ticket screen', () => {
  // The id may come directly or inside a JSON record. A record without one leads to id 0, and the
  // request is sent with that value all the same.
  it.each([
    ['its id', { order_refund_id: '5' }, '5'],
    ['the tapped record', { details: JSON.stringify({ title: '草莓蛋糕', order_refund_id: 6 }) }, '6'],
    ['a record without a request', { details: JSON.stringify({ title: '草莓蛋糕' }) }, '0'],
  ])('opened with %s loads that request', async (_name, query, id) => {
    await openTicket(ticket, query);
    expect(shop.fake.sent('api/order/refund-detail')[0]).toMatchObject({ order_refund_id: id });
  });

  it('keeps an empty ticket when the request is refused', async () => {
    shop.fake.answer('api/order/refund-detail', envelope(null, 1, '订单不存在'));
    const page = await shop.open(afterSaleDetails, { order_refund_id: '5' });
    expect(page.data.detail).toEqual({});
    // Exactly one toast is expected. `load` adds none for a refusal, so a message added there
    // would show up here as a second entry.
    expect(shop.fake.toasts()).toEqual(['订单不存在']);
  });

  it('copies the return address as one text', async () => {
    const page = await openTicket(agreed);
    await page.copyAddress();
    // Name, phone and address are joined by slashes in this order.
    expect(shop.fake.last('setClipboardData')).toEqual(['售后部/4008001234/上海市徐汇区漕溪北路 88 号']);
    expect(shop.fake.toasts()).toEqual(['复制成功']);
  });

  it('previews the tapped picture among the customer’s pictures', async () => {
    const page = await openTicket(ticket);
    page.previewPicture(1);
    // The whole picture list is passed along with the tapped one, here position 1, the second
    // picture.
    expect(shop.fake.last('previewImage')).toEqual([{ urls: ticket.refund_pic_list, current: 'https://img.example/p2.png' }]);
  });
});

describe('sending the return parcel', () => {
  it('asks for a carrier and a number before it sends', async () => {
    const page = await openTicket(agreed);
    // No carrier is chosen yet, so this call accounts for the first of the two toasts below.
    await page.sendParcel();
    // Position 1 stands for the second entry of the sheet, 中通快递.
    shop.fake.sheetAnswer = 1;
    await page.chooseCarrier();
    expect(shop.fake.last('showActionSheet')).toEqual([{ itemList: ['顺丰速运', '中通快递'] }]);
    expect(page.chosenCarrier()).toBe('中通快递');
    // Two spaces are trimmed to nothing, so the number counts as missing even though a carrier is
    // now chosen.
    page.setExpressNo('  ');
    await page.sendParcel();
    expect(shop.fake.toasts()).toEqual(['请选择快递公司', '请填写快递单号']);
    expect(shop.fake.sent('api/order/refund-send')).toEqual([]);
  });

  it('sends the carrier and number, then shows the sent parcel', async () => {
    const page = await openTicket(agreed);
    shop.fake.sheetAnswer = 0;
    await page.chooseCarrier();
    // The spaces around the number must be gone from the request checked below.
    page.setExpressNo(' SF1234567890 ');
    shop.fake.answer('api/order/refund-send', envelope({}, 0, '已提交物流信息'));
    // Queued before sending, because a successful send reloads the ticket and the parcel is drawn
    // from that second answer.
    shop.fake.answer('api/order/refund-detail', envelope({ ...agreed, is_user_send: 1, user_send_express: '顺丰速运', user_send_express_no: 'SF1234567890' }));
    await page.sendParcel();
    expect(shop.fake.sent('api/order/refund-send')[0]).toMatchObject({ order_refund_id: '5', express: '顺丰速运', express_no: 'SF1234567890' });
    expect(shop.fake.toasts()).toEqual(['已提交物流信息']);
    // One request from opening the page and one from the reload after sending.
    expect(shop.fake.sent('api/order/refund-detail')).toHaveLength(2);
    expect(showsSentParcel(page.data.detail)).toBe(true);
    expect(awaitsParcel(page.data.detail)).toBe(false);
  });

  it('a dismissed carrier sheet chooses nothing', async () => {
    const page = await openTicket(agreed);
    // A dismissed sheet answers null, and the position keeps its initial -1.
    shop.fake.sheetAnswer = null;
    await page.chooseCarrier();
    expect(page.data.expressIndex).toBe(-1);
  });
});

describe('withdrawing a request', () => {
  it('asks, withdraws and goes back', async () => {
    // The clock is faked before the page opens, so the delay that `withdraw` schedules is under
    // the test's control.
    vi.useFakeTimers();
    const page = await openTicket(ticket);
    shop.fake.answer('api/order/refund-cancel', envelope({}, 0, '已取消申请'));
    await page.withdraw();
    expect(shop.fake.last('showModal')).toEqual([{ title: '确认要取消该售后申请吗?', confirmColor: '#fa436a' }]);
    expect(shop.fake.sent('api/order/refund-cancel')[0]).toMatchObject({ order_refund_id: '5' });
    expect(shop.fake.toasts()).toEqual(['已取消申请']);
    // Going back is scheduled 1500 ms after the withdrawal; advancing by exactly that much fires
    // it once.
    vi.advanceTimersByTime(1500);
    expect(shop.fake.named('navigateBack')).toHaveLength(1);
  });

  it('when the shop decided meanwhile, stays and shows the new state', async () => {
    const page = await openTicket(ticket);
    shop.fake.answer('api/order/refund-cancel', envelope(null, 1, '商家已处理该申请，不能取消'));
    // The answer changes after the page has opened, which plays a shop that agreed while the
    // customer was still looking at the old state.
    shop.fake.answer('api/order/refund-detail', envelope(agreed));
    await page.withdraw();
    expect(shop.fake.toasts()).toEqual(['商家已处理该申请，不能取消']);
    expect(bannerText(page.data.detail)).toBe('已同意退货，请及时发货');
    expect(shop.fake.named('navigateBack')).toEqual([]);
  });

  // The method checks the ticket itself, so even a direct call neither asks nor sends anything.
  it('is not offered once the shop has agreed', async () => {
    const page = await openTicket(agreed);
    await page.withdraw();
    expect(shop.fake.named('showModal')).toEqual([]);
    expect(shop.fake.sent('api/order/refund-cancel')).toEqual([]);
  });
});

describe('what the ticket shows', () => {
  // Opens the page with the given record, then mounts the real view on it and lets pending
  // promises settle before the text is read.
  async function render(record: ServiceTicket) {
    const page = await openTicket(record);
    const wrapper = mount(afterSaleDetailsView, { props: { page } });
    await flushPromises();
    return wrapper;
  }

  // Each row lists words that must appear and words that must not, so a block left visible in the
  // wrong state fails as well as a missing one.
  it.each<[string, ServiceTicket, string[], string[]]>([
    ['a new return', ticket, ['等待审核中', '退货退款', '￥25.00', '申请原因：坏了', '取消申请'], ['收件人信息', '拒绝原因', '确认发货', '快递公司']],
    ['an agreed return', agreed, ['收件人信息', '售后部', '请选择快递公司', '确认发货'], ['拒绝原因', '取消申请']],
    [
      'a sent return',
      { ...agreed, is_user_send: 1, user_send_express: '顺丰速运', user_send_express_no: 'SF1' },
      ['快递公司：顺丰速运', '快递单号：SF1'],
      ['确认发货', '请选择快递公司'],
    ],
    ['a refused exchange', { ...ticket, refund_type: 2, refund_status: 3, refuse_desc: '超过期限' }, ['已拒绝换货', '换货', '拒绝原因：超过期限'], ['收件人信息', '确认发货', '取消申请']],
  ])('%s', async (_name, record, shown, hidden) => {
    const text = (await render(record)).text();
    for (const words of shown) expect(text).toContain(words);
    for (const words of hidden) expect(text).not.toContain(words);
  });

  it('draws the refusal reason in red', async () => {
    const wrapper = await render({ ...ticket, refund_status: 3, refuse_desc: '超过期限' });
    // Matches on the exact text, because the class alone does not say which red element was found.
    const reason = wrapper.findAll('.info__red').find((node) => node.text() === '超过期限');
    expect(reason).toBeDefined();
  });
});
