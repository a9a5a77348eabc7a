/*
 * Exercises the parcel tracking screen through its rendered view. `tracking` builds a record with
 * two events, and `render` registers the answer, opens the page and mounts the view on it. The
 * tests then read the request, the visible text and the clipboard call, including the cases where
 * there are no events, no number or no order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { envelope, setUpShop, type TestShop } from '../../../test/fake-host';
import logistics, { type TrackingRecord } from './logistics';
import logisticsView from './logistics.vue';

let shop: TestShop;
beforeEach(() => {
  shop = setUpShop();
  shop.fake.store.set('token', 'tk');
});

/**
 * `extra` is spread last, so it replaces the defaults; passing `list: undefined` therefore removes
 * the two events instead of keeping them.
 */
const tracking = (extra: Partial<TrackingRecord> = {}): TrackingRecord => ({
  goods_pic: '/g.png',
  status_text: '运输中',
  express: '顺丰速运',
  express_no: 'SF1001',
  list: [
    { detail: '快件已到达上海转运中心', datetime: '2024-05-02 08:00:00' },
    { detail: '商家已发货', datetime: '2024-05-01 18:00:00' },
  ],
  ...extra,
});

async function render(answer: unknown, query: Record<string, string> = { order_id: '12', order_type: '0' }) {
  // The answer must be in place before the page opens, since opening it sends the request.
  shop.fake.answer('api/order/express-detail', answer);
  const page = await shop.open(logistics, query);
  const wrapper = mount(logisticsView, { props: { page } });
  // Waits for pending promises, so the wrapper is read only after the view has settled.
  await flushPromises();
  return { page, wrapper };
}

describe('following a parcel', () => {
  it('asks for the shop order’s tracking and shows the events newest first, as sent', async () => {
    const { wrapper } = await render(envelope(tracking()));
    // The query carries `order_type` '0', while the request names the kind of order as 'mall'.
    expect(shop.fake.sent('api/order/express-detail')).toEqual([expect.objectContaining({ order_id: '12', type: 'mall' })]);
    expect(wrapper.find('.head').text()).toContain('物流状态：运输中');
    expect(wrapper.find('.head').text()).toContain('快递公司：顺丰速运');
    expect(wrapper.find('.head').text()).toContain('快递单号：SF1001');
    const events = wrapper.findAll('.event');
    // The expected order is that of the list in the answer, compared position by position.
    expect(events.map((event) => event.find('.event__detail').text())).toEqual(['快件已到达上海转运中心', '商家已发货']);
    expect(events.map((event) => event.find('.event__time').text())).toEqual(['2024-05-02 08:00:00', '2024-05-01 18:00:00']);
    // The first event gets the green point and the one after it the gray. Only the end of each
    // path is matched, so the folder of the icons may differ.
    expect(events.map((event) => event.find('img').attributes('src'))).toEqual([
      expect.stringMatching(/icon-point-green\.png$/),
      expect.stringMatching(/icon-point-gray\.png$/),
    ]);
    expect(wrapper.text()).not.toContain('暂无物流信息');
  });

  it.each([
    ['a carrier that has reported nothing yet', envelope(tracking({ list: [] })), '快递单号：SF1001'],
    ['an answer without events', envelope(tracking({ list: undefined })), '快递单号：SF1001'],
    ['a refused call', envelope(null, 1, '订单还未发货'), '快递单号：'],
  ])('%s shows the header and "暂无物流信息"', async (_name, answer, numberLine) => {
    const { wrapper } = await render(answer);
    // After a refused call there is no number to show, yet the label stays, so the line ends at
    // its colon.
    expect(wrapper.find('.head__line--split span').text()).toBe(numberLine);
    expect(wrapper.findAll('.event')).toHaveLength(0);
    expect(wrapper.text()).toContain('暂无物流信息');
  });

  it.each([
    ['the tracking number', tracking(), 'SF1001'],
    ['an empty text without a number', tracking({ express_no: '' }), ''],
  ])('"复制" copies %s', async (_name, record, copied) => {
    const { page } = await render(envelope(record));
    await page.copyExpressNo();
    // Without a number the clipboard is still written, with an empty text, so the call itself is
    // expected in both cases.
    expect(shop.fake.last('setClipboardData')).toEqual([copied]);
  });

  it('an address without an order asks for order 0', async () => {
    await render(envelope(tracking()), {});
    // The missing id is sent as the text '0' and is not left out of the request.
    expect(shop.fake.sent('api/order/express-detail')[0]).toMatchObject({ order_id: '0' });
  });
});
