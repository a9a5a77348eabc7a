import { definePage } from '../../../core/page';
import { buildUrl } from '../../../core/url';
import type { Query } from '../../../core/host';
import { isSuccess, type Answer, msgOf } from '../../../utils/request';
import { SERVICE_TICKET, isReturn, refundStage } from './after-sale-record';
import type { DataOf } from '../../../../contract';
import { PAYMENT_KINDS, PAYMENT_LABELS, handOffPayment, repaymentFlow } from './payment-handoff';
import { tellNoAnswer } from '../../../utils/no-answer';

type ListedCard = DataOf<'api/order/list'>['list'][number];
/** An order of the tabs 0 to 3. */
export type ListedOrder = Extract<ListedCard, { refund: unknown }>;
/** An after-sale record of tab 4. */
export type ListedAfterSale = Exclude<ListedCard, ListedOrder>;
/** A card of either kind; the fields of the other kind are absent. */
export type OrderCard = Pick<ListedCard, keyof ListedCard> & Partial<ListedOrder> & Partial<ListedAfterSale>;
export type OrderGoods = ListedCard['goods_list'][number];

export const ORDER_TABS = [
  { status: 0, name: '待付款' },
  { status: 1, name: '待发货' },
  { status: 2, name: '待收货' },
  { status: 3, name: '已完成' },
  { status: 4, name: '售后' },
] as const;

export const AFTER_SALE_TAB = 4;
const LOAD_DELAY_MS = 600;
/** from this many cards on, the list ends with "—— 到底啦 ——" */
export const END_MARK_FROM = 3;

export type ActionKey = 'pay' | 'cancel' | 'applyRefund' | 'confirmReceipt' | 'logistics' | 'evaluate' | 'afterSale' | 'refundDetails';

export interface CardAction {
  key: ActionKey;
  text: string;
  /** filled on the theme colour, outlined in the theme colour, or plain outlined */
  look: 'filled' | 'theme' | 'plain';
}

function flag(value: unknown): number {
  return Number(value) === 1 ? 1 : 0;
}

/** The order has a live after-sale record. */
export function hasAfterSale(order: OrderCard): boolean {
  return order.refund !== null && order.refund !== undefined;
}

/** The buttons of a card, and the note shown in their place when there is nothing to press. */
export function cardActions(order: OrderCard, tab: number): { actions: CardAction[]; note: string } {
  switch (tab) {
    case 0:
      return {
        actions: [
          { key: 'cancel', text: '取消', look: 'theme' },
          { key: 'pay', text: '付款', look: 'filled' },
        ],
        note: '',
      };
    case 1:
      return flag(order.apply_delete) ? { actions: [], note: '退款申请中' } : { actions: [{ key: 'applyRefund', text: '申请退款', look: 'plain' }], note: '' };
    case 2:
      return {
        actions: [
          { key: 'logistics', text: '物流', look: 'plain' },
          { key: 'confirmReceipt', text: '确认收货', look: 'filled' },
        ],
        note: '',
      };
    case 3: {
      const actions: CardAction[] = [];
      if (!flag(order.is_comment)) actions.push({ key: 'evaluate', text: '订单评价', look: 'theme' });
      actions.push(hasAfterSale(order) ? { key: 'refundDetails', text: '售后详情', look: 'plain' } : { key: 'afterSale', text: '申请售后', look: 'plain' });
      return { actions, note: '' };
    }
    default:
      return { actions: [], note: '' };
  }
}

/** The state of an after-sale record, and whether it reads as good news, bad news or neither. */
export function refundStatusText(record: OrderCard): { text: string; tone: 'normal' | 'good' | 'bad' } {
  switch (refundStage(record)) {
    case 'review':
      return { text: isReturn(record) ? '等待处理' : '等卖家待处理', tone: 'normal' };
    case 'awaitingReturn':
      return { text: '待买家发货', tone: 'normal' };
    case 'returnSent':
      return { text: '等卖家待处理', tone: 'normal' };
    case 'refunded':
      return { text: '已同意并退款', tone: 'good' };
    case 'exchanged':
      return { text: '已同意换货', tone: 'good' };
    case 'refused':
      return { text: isReturn(record) ? '已拒绝退货退款' : '已拒绝换货', tone: 'bad' };
    default:
      return { text: '', tone: 'normal' };
  }
}

function tabOf(value: string | undefined): number {
  const tab = Number(value);
  return Number.isInteger(tab) && tab >= 0 && tab <= AFTER_SALE_TAB ? tab : 0;
}

// Per open list: the number of the newest list request (older answers are dropped)
// and the timer of the first load.
const listSerial = new WeakMap<object, number>();
const firstLoad = new WeakMap<object, number>();

export default definePage({
  data: () => ({
    active: 0,
    orderList: [] as OrderCard[],
    isShow: true,
    colors: '',
    statusHeight: 20,
    navHeight: 44,
    tabs: ORDER_TABS,
    /** a payment is being handed off; further taps on "付款" wait */
    paying: false,
  }),

  onLoad(query: Query) {
    const { globalData } = this.app;
    this.setData({
      active: tabOf(query.tabIndex),
      colors: globalData.newColor,
      statusHeight: globalData.statusHeight,
      navHeight: globalData.toBar,
    });
    firstLoad.set(
      this.data,
      this.setTimeout(() => void this.getOrderData(), LOAD_DELAY_MS),
    );
  },

  onShow() {
    this.setData({ colors: this.app.globalData.newColor });
  },

  methods: {
    async getOrderData() {
      const serial = (listSerial.get(this.data) ?? 0) + 1;
      listSerial.set(this.data, serial);
      const answer = await this.request.get('api/order/list', { status: this.data.active }).catch(() => undefined);
      // the customer has moved on (another tab or a newer reload): this answer is not theirs
      if (listSerial.get(this.data) !== serial) return;
      this.setData({ isShow: false });
      if (answer === undefined) {
        tellNoAnswer(this.host);
        return;
      }
      if (isSuccess(answer)) this.setData({ orderList: answer.data.list });
    },

    /** Shows a tab from code or from the strip: its cards only, behind the overlay until they come. */
    showTab(status: number) {
      this.clearTimeout(firstLoad.get(this.data));
      const changed = status !== this.data.active;
      this.setData(changed ? { active: status, isShow: true, orderList: [] } : { isShow: true });
      void this.getOrderData();
    },

    tabChange(status: number) {
      this.showTab(tabOf(String(status)));
    },

    cardLabel(): string {
      return ORDER_TABS[this.data.active]?.name ?? '';
    },

    openOrder(index: number) {
      const order = this.data.orderList[index];
      if (!order) return;
      const url =
        this.data.active === AFTER_SALE_TAB
          ? buildUrl(SERVICE_TICKET, { order_refund_id: order.order_refund_id })
          : buildUrl('/pages/views/order/orderDetails', { order_id: order.order_id });
      void this.host.navigateTo(url);
    },

    act(key: ActionKey, index: number) {
      const order = this.data.orderList[index];
      if (!order) return;
      switch (key) {
        case 'pay':
          return this.pay(order);
        case 'cancel':
          return this.cancelOrder(order);
        case 'applyRefund':
          return this.applyRefund(order);
        case 'confirmReceipt':
          return this.confirmReceipt(order);
        case 'logistics':
          return this.host.navigateTo(buildUrl('/pages/views/order/logistics', { order_id: order.order_id }));
        case 'evaluate':
          return this.host.navigateTo(buildUrl('/pages/views/order/evaluate/evaluate', { order_id: order.order_id }));
        case 'afterSale':
          return this.host.navigateTo(buildUrl('/pages/views/order/afterSaleList', { order_id: order.order_id }));
        case 'refundDetails':
          return this.showTab(AFTER_SALE_TAB);
      }
    },

    async pay(order: OrderCard) {
      if (this.data.paying) return;
      const position = await this.host.showActionSheet({ itemList: PAYMENT_LABELS });
      const kind = position === null ? undefined : PAYMENT_KINDS[position];
      if (!kind) return;
      this.setData({ paying: true });
      const flow = repaymentFlow({
        waiting: () => this.setData({ isShow: true }),
        paid: () => this.showTab(1),
      });
      try {
        await handOffPayment(this, flow, order.order_id, kind);
      } finally {
        this.setData({ paying: false });
      }
    },

    async cancelOrder(order: OrderCard) {
      const choice = await this.host.showModal({ title: '确认要取消该订单吗?', content: '', confirmColor: this.data.colors });
      if (!choice.confirm) return;
      const answer = await this.ask('api/order/revoke', order);
      if (!answer || !isSuccess(answer)) return;
      this.host.showToast({ title: '取消成功', icon: 'none' });
      this.setData({ orderList: this.data.orderList.filter((shown) => shown.order_id !== order.order_id) });
    },

    async applyRefund(order: OrderCard) {
      const choice = await this.host.showModal({ title: '确定申请取消该订单吗?', content: '', confirmColor: this.data.colors });
      if (!choice.confirm) return;
      const answer = await this.ask('api/order/revoke', order);
      this.toastOutcome(answer, 'error');
      this.showTab(this.data.active);
    },

    async confirmReceipt(order: OrderCard) {
      const choice = await this.host.showModal({ title: '确定收到货物了吗？', content: '', confirmColor: this.data.colors });
      if (!choice.confirm) return;
      const answer = await this.ask('api/order/confirm', order);
      if (answer && isSuccess(answer)) {
        this.host.showToast({ title: '收货成功', icon: 'none' });
        this.showTab(3);
        return;
      }
      this.toastOutcome(answer, 'error');
    },

    /** An order action; a call that got no answer at all completes with undefined. */
    async ask(route: 'api/order/revoke' | 'api/order/confirm', order: OrderCard): Promise<Answer<unknown> | undefined> {
      try {
        return await this.request.get(route, { order_id: order.order_id });
      } catch {
        tellNoAnswer(this.host);
        return undefined;
      }
    },

    /** One toast per answer: the API client has already shown a refusal's own message. */
    toastOutcome(answer: Answer<unknown> | undefined, fallback: string) {
      if (answer === undefined) return;
      const message = msgOf(answer);
      if (isSuccess(answer) || !message) this.host.showToast({ title: message || fallback, icon: 'none' });
    },
  },
});
