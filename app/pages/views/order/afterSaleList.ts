/*
 * Fetches one order and sorts its goods lines into three tabs: all lines, lines with an open
 * request, and finished requests turned into cards. The sorting happens in load alone, so coming
 * back to the screen or withdrawing a request fetches the order again instead of patching a list.
 * The apply and cancel methods each take an index into their own tab's list, so an index from one
 * tab must not be handed to the other.
 */
import { definePage } from '../../../core/page';
import { buildUrl } from '../../../core/url';
import type { Query } from '../../../core/host';
import { isSuccess } from '../../../utils/request';
import { REQUEST_FORM, SERVICE_TICKET, lineAction, sendWithdrawal } from './after-sale-record';
import { attrText, type DetailLine } from './order-goods';
import { tellNoAnswer } from '../../../utils/no-answer';

/** A card of the records tab. */
export interface AfterRecord {
  img: string;
  title: string;
  goods_sku_text: string;
  money: string;
  number: number | string;
  order_refund_id: number;
  order_type: string;
  order_type_title: string;
}

export const TABS = ['售后申请', '处理中', '申请记录'] as const;

/**
 * Status 0 counts as open only together with a request id above 0, because a withdrawal is sent by
 * that id.
 */
function isOpen(line: DetailLine): boolean {
  return line.refund_status === 0 && line.order_refund_id > 0;
}

/**
 * A null status is neither open nor finished. With a request id above 0, status 0 goes to the
 * second tab and status 1 or higher to the third.
 */
function isFinished(line: DetailLine): boolean {
  return line.refund_status !== null && line.refund_status >= 1 && line.order_refund_id > 0;
}

function recordOf(line: DetailLine): AfterRecord {
  return {
    img: line.goods_pic,
    title: line.name,
    goods_sku_text: attrText(line.attr),
    money: line.refund_price,
    number: line.num,
    order_refund_id: line.order_refund_id,
    order_type: line.order_type || '完成',
    order_type_title: line.order_type_title || '服务已完成，感谢您的支持',
  };
}

/**
 * Holds the number of the latest load for each screen, keyed by its data object. This works as
 * long as that object stays the same between loads, and the weak key lets a closed screen be
 * collected.
 */
const loads = new WeakMap<object, number>();

export default definePage({
  data: () => ({
    order_id: 0 as number | string,
    active: 0,
    /** every goods line of the order (tab 0) */
    orderList: [] as DetailLine[],
    /** the lines with an open request (tab 1) */
    handlingList: [] as DetailLine[],
    /** the finished requests (tab 2) */
    afterList: [] as AfterRecord[],
    isShow: true,
    colors: '',
    shown: false,
  }),

  async onLoad(query: Query) {
    this.setData({ order_id: query.order_id || 0, colors: this.app.globalData.newColor });
    await this.load();
  },

  async onShow() {
    this.setData({ colors: this.app.globalData.newColor });
    // coming back from a request or a ticket: the lines' states may have changed
    if (this.data.shown) await this.load();
    // Set at the end, so the first showing leaves fetching to onLoad and later showings reload.
    this.setData({ shown: true });
  },

  methods: {
    async load() {
      const serial = (loads.get(this.data) ?? 0) + 1;
      loads.set(this.data, serial);
      const answer = await this.request.get('api/order/detail', { order_id: this.data.order_id }).catch(() => undefined);
      // If a second load starts while the first is waiting, the count is 2 and the first, holding
      // 1, drops its answer however late it arrives.
      if (loads.get(this.data) !== serial) return;
      // Cleared before the answer is judged, so a failed or refused load ends this state too.
      this.setData({ isShow: false });
      if (answer === undefined) {
        tellNoAnswer(this.host);
        return;
      }
      if (!isSuccess(answer)) return;
      const lines = answer.data.goods_list;
      this.setData({
        orderList: lines,
        handlingList: lines.filter(isOpen),
        afterList: lines.filter(isFinished).map(recordOf),
      });
    },

    /** The cards of the current tab. */
    current(): (DetailLine | AfterRecord)[] {
      if (this.data.active === 1) return this.data.handlingList;
      if (this.data.active === 2) return this.data.afterList;
      return this.data.orderList;
    },

    changeTab(index: number) {
      if (index >= 0 && index < TABS.length) this.setData({ active: index });
    },

    async apply(index: number) {
      const line = this.data.orderList[index];
      if (!line || lineAction(line) !== 'apply') return;
      await this.host.navigateTo(buildUrl(REQUEST_FORM, { order_detail_id: line.order_detail_id }));
    },

    async openTicket(orderRefundId: number) {
      // Written as a negation so that NaN is turned away along with zero and negative ids.
      if (!(orderRefundId > 0)) return;
      await this.host.navigateTo(buildUrl(SERVICE_TICKET, { order_refund_id: orderRefundId }));
    },

    async cancelRequest(index: number) {
      // The line is picked before the question is shown, so a reload meanwhile cannot swap in
      // another request.
      const line = this.data.handlingList[index];
      if (!line) return;
      const choice = await this.host.showModal({ title: '确认要取消该售后申请吗?', confirmColor: this.data.colors || undefined });
      if (!choice.confirm) return;
      if ((await sendWithdrawal(this, line.order_refund_id)) === 'withdrawn') await this.load();
    },
  },
});
