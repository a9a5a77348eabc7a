import type { Host } from '../../../core/host';
import { isSuccess, type Api, msgOf } from '../../../utils/request';
import type { DetailLine } from './order-goods';
import { tellNoAnswer } from '../../../utils/no-answer';

// An after-sale record as the order list, the after-sale list and the service ticket read it.

export const REQUEST_FORM = '/pages/views/order/afterSale';
export const SERVICE_TICKET = '/pages/views/order/afterSaleDetails';

/** The fields of a record that say where it stands. */
export interface RefundState {
  /** 1: return and refund, 2: exchange */
  refund_type?: unknown;
  refund_status?: unknown;
  is_agree?: unknown;
  is_user_send?: unknown;
}

/**
 * Where a record stands. A return is agreed first, the customer sends the goods back and the shop
 * refunds them (status 1); the shop agrees to an exchange and settles it in one step (status 2).
 */
export type RefundStage = 'review' | 'awaitingReturn' | 'returnSent' | 'refunded' | 'exchanged' | 'refused' | 'none';

const isOn = (value: unknown) => Number(value) === 1;

export function isReturn(record: RefundState): boolean {
  return isOn(record.refund_type);
}

export function refundStage(record: RefundState): RefundStage {
  if (record.refund_status === undefined || record.refund_status === null) return 'none';
  switch (Number(record.refund_status)) {
    case 0:
      if (!isReturn(record) || !isOn(record.is_agree)) return 'review';
      return isOn(record.is_user_send) ? 'returnSent' : 'awaitingReturn';
    case 1:
      return 'refunded';
    case 2:
      return 'exchanged';
    case 3:
      return 'refused';
    default:
      return 'none';
  }
}

/** What an order's goods line offers: a request, the note that one was made, or nothing any more. */
export function lineAction(line: Pick<DetailLine, 'is_order_refund' | 'order_refund_enable'>): 'apply' | 'applied' | 'closed' {
  if (isOn(line.is_order_refund)) return 'applied';
  return isOn(line.order_refund_enable) ? 'apply' : 'closed';
}

export type Withdrawal = 'withdrawn' | 'refused' | 'unanswered';

/** Withdraws a request and tells the customer how it went (the API client shows a refusal's own message). */
export async function sendWithdrawal(screen: { host: Host; request: Api }, orderRefundId: number): Promise<Withdrawal> {
  const answer = await screen.request.get('api/order/refund-cancel', { order_refund_id: orderRefundId }).catch(() => undefined);
  if (answer === undefined) {
    tellNoAnswer(screen.host);
    return 'unanswered';
  }
  if (!isSuccess(answer)) {
    if (!msgOf(answer)) screen.host.showToast({ title: '取消失败', icon: 'none' });
    return 'refused';
  }
  screen.host.showToast({ title: msgOf(answer) || '已取消申请', icon: 'none' });
  return 'withdrawn';
}
