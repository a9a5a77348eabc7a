import { definePage } from '../../../core/page';
import { buildUrl, splitUrl } from '../../../core/url';
import type { Query } from '../../../core/host';
import { findScreen } from '../../../screens';
import { isSuccess, msgOf } from '../../../utils/request';
import { REQUEST_FORM, lineAction } from './after-sale-record';
import { moneyText, toFen } from '../../../utils/money';
import type { DataOf } from '../../../../contract';
import { tellNoAnswer } from '../../../utils/no-answer';

/** The order as "api/order/detail" answers it; the screen holds an empty record until it has come. */
export type OrderDetail = DataOf<'api/order/detail'>;
type ShownOrder = Partial<OrderDetail>;

export interface AmountRow {
  label: string;
  value: string;
}

function flag(value: unknown): boolean {
  return Number(value) === 1;
}

function filled(value: unknown): boolean {
  return value !== undefined && value !== null && String(value).trim() !== '';
}

/** An amount as the server sent it; nothing at all while the order has not come yet. */
function shown(value: unknown): string {
  return filled(value) ? moneyText(value) : '';
}

/** The member discount in tenths, written without trailing zeros ("8.8折"); none for 10 or unset. */
export function discountText(discount: unknown): string {
  if (!filled(discount)) return '';
  const tenths = Number(discount);
  if (!Number.isFinite(tenths) || tenths <= 0 || tenths >= 10) return '';
  return `${tenths}折`;
}

/** The rows of the amount block between "商品总额" and "运费", as they apply to the order. */
export function amountRows(order: ShownOrder): AmountRow[] {
  const rows: AmountRow[] = [
    { label: '商品总额', value: `￥${shown(order.goods_total_price)}` },
    { label: '商品数量', value: `×${order.num ?? ''}` },
  ];
  const forehead = order.integral?.forehead;
  if (toFen(forehead) > 0) rows.push({ label: '积分抵扣', value: `-￥${shown(forehead)}` });
  if (toFen(order.coupon_sub_price) > 0) rows.push({ label: '优惠券优惠', value: `-￥${shown(order.coupon_sub_price)}` });
  const discount = discountText(order.discount);
  if (discount) rows.push({ label: '会员折扣', value: discount });
  if (filled(order.before_update)) rows.push({ label: String(order.before_update), value: `￥${shown(order.money)}` });
  if (filled(order.colonel) && toFen(order.colonel) !== 0) rows.push({ label: '团长优惠', value: `￥${shown(order.colonel)}` });
  rows.push({ label: '运费', value: `￥${shown(order.express_price)}` });
  return rows;
}

export type RefundFooter = 'requested' | 'request' | 'none';

/** Not shipped: "退款申请中" once asked for, the button while paid and not asked; nothing otherwise. */
export function refundFooter(order: ShownOrder): RefundFooter {
  if (flag(order.is_send)) return 'none';
  if (flag(order.apply_delete)) return 'requested';
  return flag(order.is_pay) ? 'request' : 'none';
}

export function showsParcel(order: ShownOrder): boolean {
  return filled(order.express_no) && flag(order.is_send);
}

export function isPickup(order: ShownOrder): boolean {
  return flag(order.is_offline);
}

export default definePage({
  data: () => ({
    order_id: 0 as number | string,
    order: {} as ShownOrder,
    isShow: true,
    colors: '',
  }),

  async onLoad(query: Query) {
    this.setData({ order_id: query.order_id ?? 0, colors: this.app.globalData.newColor });
    await this.getOrderDetails();
  },

  methods: {
    async getOrderDetails() {
      let answer;
      try {
        answer = await this.request.get('api/order/detail', { order_id: this.data.order_id });
      } catch {
        tellNoAnswer(this.host);
        this.setData({ isShow: false });
        return;
      }
      this.setData({ isShow: false });
      if (isSuccess(answer)) {
        this.setData({ order: answer.data });
        return;
      }
      // the API client has shown the server's own message already
      if (!msgOf(answer)) this.host.showToast({ title: '错误', icon: 'none' });
    },

    openLogistics() {
      const { order } = this.data;
      void this.host.navigateTo(buildUrl('/pages/views/order/logistics', { order_id: order.order_id ?? this.data.order_id, order_type: order.order_type ?? 0 }));
    },

    /** Opens a goods line's own screen; addresses of screens this app does not have stay closed. */
    openGoods(index: number) {
      const url = this.data.order.goods_list?.[index]?.goods_url;
      if (!url || !findScreen(splitUrl(url).path)) return;
      void this.host.navigateTo(url);
    },

    openAfterSale(index: number) {
      const line = this.data.order.goods_list?.[index];
      if (!line || lineAction(line) !== 'apply') return;
      void this.host.navigateTo(buildUrl(REQUEST_FORM, { order_detail_id: line.order_detail_id }));
    },

    async copyOrderNo() {
      const copied = await this.host.setClipboardData(String(this.data.order.order_no ?? ''));
      this.host.showToast({ title: copied ? '已复制' : '复制失败', icon: 'none' });
    },

    async applyRefund() {
      const choice = await this.host.showModal({ title: '提示', content: '是否退款该订单？', cancelText: '否', confirmText: '是', confirmColor: this.data.colors });
      if (!choice.confirm) return;
      let answer;
      try {
        answer = await this.request.get('api/order/revoke', { order_id: this.data.order_id });
      } catch {
        tellNoAnswer(this.host);
        return;
      }
      const fallback = isSuccess(answer) ? '已申请退款' : '错误';
      const seen = await this.host.showModal({ title: '提示', content: msgOf(answer) || fallback, showCancel: false });
      if (seen.confirm) await this.getOrderDetails();
    },
  },
});
