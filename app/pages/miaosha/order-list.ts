/*
 * Shows one tab of flash-sale orders and lets the customer act on them. Opening the page reads the
 * tab from the query, and loadOrderList stores that status before asking the server, so later
 * reloads know which tab is open. flashOrderActions works out from an order's flags what its card
 * offers, and act sends the chosen key on to cancelling, confirming receipt or the parcel page.
 * After a cancellation or a confirmed receipt the list is fetched again rather than edited in
 * place.
 */
import { definePage } from '../../core/page';
import { buildUrl } from '../../core/url';
import { get } from '../../utils/auth';
import { isSuccess, msgOf } from '../../utils/request';
import type { DataOf } from '../../../contract';
import type { StorePictures } from '../../components/promotion/promotion-goods';
import { tellNoAnswer } from '../../utils/no-answer';

export type FlashOrder = DataOf<'api/miaosha/order-list'>['list'][number];

/**
 * These numbers go to the server as the status parameter, and statusOf accepts just 0 to 3, so a
 * further tab needs that range widened as well.
 */
export const FLASH_ORDER_TABS = [
  { status: 0, name: '待付款' },
  { status: 1, name: '待发货' },
  { status: 2, name: '待收货' },
  { status: 3, name: '已完成' },
] as const;

export type FlashOrderAction = 'cancel' | 'logistics' | 'confirmReceipt';

/**
 * Accepts 1 as a number or as text. A missing field becomes NaN and counts as not set.
 */
const flag = (value: unknown) => Number(value) === 1;

/** What an order card offers: its buttons, the note of a pending cancellation, the pickup code label. */
export function flashOrderActions(order: FlashOrder): { actions: { key: FlashOrderAction; text: string }[]; note: string; pickupCode: boolean } {
  const actions: { key: FlashOrderAction; text: string }[] = [];
  let note = '';
  const shipped = flag(order.is_send);
  if (!shipped) {
    // A pending cancellation replaces the cancel button, so the customer cannot ask twice from the
    // card.
    if (flag(order.apply_delete)) note = '取消申请中';
    else actions.push({ key: 'cancel', text: '取消' });
  }
  // Either sign is enough: is_pay 0 with pay_type '2' still counts as paid, which matters for the
  // pickup code below.
  const paid = flag(order.is_pay) || Number(order.pay_type) === 2;
  const pickupCode = paid && flag(order.is_offline) && !shipped && !flag(order.apply_delete);
  if (shipped && !flag(order.is_confirm)) {
    if (order.express) actions.push({ key: 'logistics', text: '物流' });
    actions.push({ key: 'confirmReceipt', text: '确认收货' });
  }
  return { actions, note, pickupCode };
}

/**
 * Turns the query's text into a tab number: '2' gives 2, while a missing value, '7' or '1.5' falls
 * back to 0.
 */
function statusOf(value: unknown): number {
  const status = Number(value);
  return Number.isInteger(status) && status >= 0 && status <= 3 ? status : 0;
}

/** The customer's flash-sale orders under four tabs, with cancellation, receipt and the parcel. */
export default definePage({
  data: () => ({
    wxapp_img: {} as StorePictures,
    status: 0,
    order_list: [] as FlashOrder[],
    show_no_data_tip: false,
    /** the pickup code picture; nothing shows one yet */
    qrcode: '',
  }),

  async onLoad(query) {
    const pictures = get<StorePictures>('STORE_CONFIG');
    this.setData({ wxapp_img: pictures && typeof pictures === 'object' ? pictures : {} });
    await this.loadOrderList(statusOf(query.status));
  },

  methods: {
    async loadOrderList(status: number) {
      this.setData({ status });
      let answer;
      try {
        answer = await this.request.get('api/miaosha/order-list', { status });
      } catch {
        tellNoAnswer(this.host);
        return;
      }
      if (isSuccess(answer) && Array.isArray(answer.data?.list)) this.setData({ order_list: answer.data.list });
      // Reads the list held after the step above, so an answer without a list leaves the earlier
      // orders and judges the tip by them.
      this.setData({ show_no_data_tip: this.data.order_list.length === 0 });
    },

    chooseTab(status: number) {
      if (status === this.data.status) return;
      // Replaces the page instead of reloading in place; the new one picks its tab from the query
      // in onLoad.
      void this.host.redirectTo(buildUrl('/pages/miaosha/order-list', { status }));
    },

    goHome() {
      void this.host.switchTab('/pages/views/tabBar/home');
    },

    actions(order: FlashOrder) {
      return flashOrderActions(order);
    },

    async act(order: FlashOrder, key: FlashOrderAction) {
      if (key === 'cancel') await this.cancelOrder(order);
      else if (key === 'confirmReceipt') await this.confirmReceipt(order);
      else void this.host.navigateTo(buildUrl('/pages/miaosha/express-detail', { id: order.order_id }));
    },

    async cancelOrder(order: FlashOrder) {
      const choice = await this.host.showModal({ title: '提示', content: '是否取消该订单？', cancelText: '否', confirmText: '是' });
      if (!choice.confirm) return;
      let answer;
      try {
        answer = await this.request.get('api/miaosha/revoke', { order_id: order.order_id });
      } catch {
        tellNoAnswer(this.host);
        return;
      }
      // The server's message is shown for success and refusal alike, and the open tab is reloaded
      // once the dialog closes.
      await this.host.showModal({ title: '提示', content: msgOf(answer), showCancel: false });
      await this.loadOrderList(this.data.status);
    },

    async confirmReceipt(order: FlashOrder) {
      const choice = await this.host.showModal({ title: '提示', content: '是否确认已收到货？', cancelText: '否', confirmText: '是' });
      if (!choice.confirm) return;
      let answer;
      try {
        answer = await this.request.post('api/miaosha/confirm', { order_id: order.order_id });
      } catch {
        tellNoAnswer(this.host);
        return;
      }
      // a refusal is told by the request's own toast of the server's message
      if (!isSuccess(answer)) return;
      this.host.showToast({ title: msgOf(answer) || '已确认收货', icon: 'success' });
      // Moves to tab 3, "已完成", since loadOrderList also sets the status.
      await this.loadOrderList(3);
    },
  },
});
