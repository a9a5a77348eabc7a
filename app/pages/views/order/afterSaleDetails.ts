/*
 * Shows one service ticket and lets the customer send the goods back or withdraw the request. The
 * exported functions derive from a ticket what the screen may show or offer, and the methods use
 * the same functions as guards before they act. The id is taken from the query and stored first,
 * since loading reads it from the page data. Sending a parcel or a refused withdrawal loads the
 * ticket again instead of patching it locally, and `busy` keeps these two actions from
 * overlapping.
 */
import { definePage } from '../../../core/page';
import { readRecord } from '../../../core/url';
import type { Query } from '../../../core/host';
import { isSuccess, msgOf } from '../../../utils/request';
import { isReturn, refundStage, sendWithdrawal } from './after-sale-record';
import type { DataOf } from '../../../../contract';
import { tellNoAnswer } from '../../../utils/no-answer';

/** A service ticket as "api/order/refund-detail" answers it; the screen holds an empty record until it has come. */
export type ServiceTicket = DataOf<'api/order/refund-detail'>;
/**
 * Any field may be absent, so the functions below have to give a sensible result for an empty
 * record.
 */
type ShownTicket = Partial<ServiceTicket>;

export const STEP_DETAILS = '/pages/views/order/stepDetails';

/**
 * Missing and null values count as 0, and a value sent as text such as '1' counts as 1.
 */
const flag = (value: unknown) => Number(value ?? 0);

/** The state text of the banner. */
export function bannerText(ticket: ShownTicket): string {
  // Without this check an empty record would go on to the stage lookup although nothing has
  // loaded.
  if (ticket.refund_type === undefined) return '';
  switch (refundStage(ticket)) {
    case 'review':
      return '等待审核中';
    case 'awaitingReturn':
      return '已同意退货，请及时发货';
    case 'returnSent':
      return '已发货，待平台确认';
    case 'refunded':
      return '已同意退货并已退款';
    case 'exchanged':
      return '已同意换货';
    case 'refused':
      return isReturn(ticket) ? '已拒绝退货' : '已拒绝换货';
    default:
      return '';
  }
}

/** Where the goods go back to is shown once the shop has agreed to take them. */
export function showsReturnAddress(ticket: ShownTicket): boolean {
  // An agreed exchange needs the address too, because the goods travel back in that case as well.
  // Once a return is refunded the address disappears.
  const stage = refundStage(ticket);
  return stage === 'awaitingReturn' || stage === 'returnSent' || stage === 'exchanged';
}

/** The customer still has to send the goods back: the send form and "确认发货". */
export function awaitsParcel(ticket: ShownTicket): boolean {
  const status = flag(ticket.refund_status);
  // An agreed return waits with status 0 and an agreed exchange with status 2. A finished return
  // (1) or a refusal (3) no longer asks for a parcel.
  return flag(ticket.is_agree) === 1 && flag(ticket.is_user_send) === 0 && (status === 0 || status === 2);
}

/** The sent parcel's carrier and number. */
export function showsSentParcel(ticket: ShownTicket): boolean {
  // The refund status is left out on purpose of this test, so carrier and number stay visible
  // after the refund.
  return flag(ticket.is_agree) === 1 && flag(ticket.is_user_send) !== 0;
}

/** A request the shop has not looked at yet can be withdrawn. */
export function canWithdraw(ticket: ShownTicket): boolean {
  // The undefined check matters because `flag` turns a missing status into 0, which would offer
  // withdrawal on an empty ticket.
  return ticket.refund_status !== undefined && flag(ticket.is_agree) === 0 && flag(ticket.refund_status) === 0;
}

/**
 * Missing parts become empty text but the slashes stay, so an empty ticket gives `//`.
 */
export function returnAddressText(ticket: ShownTicket): string {
  return `${ticket.re_name ?? ''}/${ticket.re_mobile ?? ''}/${ticket.re_address ?? ''}`;
}

function refundIdOf(query: Query): number {
  // A missing parameter becomes NaN, which fails the comparison below and leads on to the handed
  // record.
  const direct = Number(query.order_refund_id);
  if (direct > 0) return direct;
  // opened with the tapped line or record: its request is the one to show
  const record = readRecord<{ order_refund_id?: unknown }>(query.details);
  // A record without the id gives NaN and the result is 0; `{ order_refund_id: 6 }` gives 6.
  const handed = Number(record && typeof record === 'object' ? record.order_refund_id : 0);
  return handed > 0 ? handed : 0;
}

export default definePage({
  data: () => ({
    order_refund_id: 0,
    detail: {} as ShownTicket,
    /** the chosen carrier's position in `express_list`; -1 until one is chosen */
    expressIndex: -1,
    express_no: '',
    colors: '',
    busy: false,
  }),

  async onLoad(query: Query) {
    this.setData({ order_refund_id: refundIdOf(query), colors: this.app.globalData.newColor });
    await this.load();
  },

  methods: {
    async load() {
      const answer = await this.request.get('api/order/refund-detail', { order_refund_id: this.data.order_refund_id }).catch(() => undefined);
      if (answer === undefined) {
        tellNoAnswer(this.host);
        return;
      }
      if (isSuccess(answer)) {
        // Carrier and number are cleared with each new ticket, because a stored position could
        // point at another name in a new list.
        this.setData({ detail: answer.data, expressIndex: -1, express_no: '' });
      }
    },

    carrierNames(): string[] {
      // Blank names are dropped, and `expressIndex` counts in this shortened list: from '' and 'A'
      // the sheet shows just 'A', at position 0.
      return (this.data.detail.express_list ?? []).map((row) => row.name).filter((name) => name !== '');
    },

    chosenCarrier(): string {
      // Position -1 finds nothing and gives empty text, which `sendParcel` treats as no choice.
      return this.carrierNames()[this.data.expressIndex] ?? '';
    },

    async chooseCarrier() {
      const names = this.carrierNames();
      if (names.length === 0) {
        this.host.showToast({ title: '暂无可选的快递公司', icon: 'none' });
        return;
      }
      const index = await this.host.showActionSheet({ itemList: names });
      // Null means the sheet was dismissed; an earlier choice is then kept.
      if (index !== null && names[index] !== undefined) this.setData({ expressIndex: index });
    },

    setExpressNo(text: string) {
      this.setData({ express_no: text });
    },

    async copyAddress() {
      // A rejected copy is treated like an unsuccessful one, so the customer gets a toast either
      // way.
      const copied = await this.host.setClipboardData(returnAddressText(this.data.detail)).catch(() => false);
      this.host.showToast({ title: copied ? '复制成功' : '复制失败', icon: 'none' });
    },

    previewPicture(index: number) {
      const urls = this.data.detail.refund_pic_list ?? [];
      if (urls[index] !== undefined) this.host.previewImage({ urls, current: urls[index] });
    },

    openSteps() {
      void this.host.navigateTo(STEP_DETAILS);
    },

    /** "确认发货": the carrier and tracking number of the return parcel. */
    async sendParcel() {
      // Checks the ticket again, so a parcel already recorded as sent is not sent a second time.
      if (this.data.busy || !awaitsParcel(this.data.detail)) return;
      const express = this.chosenCarrier();
      const expressNo = this.data.express_no.trim();
      if (!express) {
        this.host.showToast({ title: '请选择快递公司', icon: 'none' });
        return;
      }
      if (!expressNo) {
        this.host.showToast({ title: '请填写快递单号', icon: 'none' });
        return;
      }
      this.setData({ busy: true });
      try {
        const answer = await this.request
          .post('api/order/refund-send', { order_refund_id: this.data.order_refund_id, express, express_no: expressNo })
          .catch(() => undefined);
        if (answer === undefined) {
          tellNoAnswer(this.host);
          return;
        }
        if (!isSuccess(answer)) {
          // A refusal that carries a message gets no toast from this method; the general text
          // covers the one without.
          if (!msgOf(answer)) this.host.showToast({ title: '提交失败', icon: 'none' });
          return;
        }
        this.host.showToast({ title: msgOf(answer) || '已提交物流信息', icon: 'none' });
        // Runs while `busy` is still set. The fresh ticket switches the screen from the form to
        // the sent parcel.
        await this.load();
      } finally {
        this.setData({ busy: false });
      }
    },

    /** "取消申请" while the shop has not decided. */
    async withdraw() {
      if (this.data.busy || !canWithdraw(this.data.detail)) return;
      const choice = await this.host.showModal({ title: '确认要取消该售后申请吗?', confirmColor: this.data.colors || undefined });
      if (!choice.confirm) return;
      this.setData({ busy: true });
      let done = false;
      try {
        const outcome = await sendWithdrawal(this, this.data.order_refund_id);
        if (outcome === 'withdrawn') {
          done = true;
          // `done` leaves `busy` set during the 1500 ms before going back, so neither action can
          // start on a withdrawn request.
          this.setTimeout(() => this.host.navigateBack(1), 1500);
        } else if (outcome === 'refused') {
          // the shop may have decided meanwhile: show what it did
          await this.load();
        }
      } finally {
        if (!done) this.setData({ busy: false });
      }
    },
  },
});
