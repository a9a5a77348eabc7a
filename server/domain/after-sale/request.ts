import { isUniqueClash } from '../../db/dialect';
import type { RefundType } from '../../db/after-sale-schema';
import type { ShopDatabase } from '../../db/connection';
import { OrderRefusal, refusable, type Outcome } from '../orders/refusal';
import { unixTime } from '../time';
import { customerMessages } from './messages';
import { customerPictures } from './pictures';
import { requestableLine } from './requestable';

/** Longest reason or explanation a customer may write. */
export const DESC_MAX = 500;

export interface AfterSaleRequest {
  userId: number;
  lineId: number;
  type: RefundType;
  /** The customer's reason (return and refund) or explanation (exchange), as typed. */
  desc: string;
  /** JSON text of the picture addresses. */
  picList: string;
}

const isOnePerLineClash = (error: unknown) => isUniqueClash(error, 'order_refunds', ['order_line_id']);

function checkedDesc(type: RefundType, text: string): string {
  const desc = text.trim();
  if (desc === '') throw new OrderRefusal(customerMessages.descMissing(type));
  if ([...desc].length > DESC_MAX) throw new OrderRefusal(customerMessages.descTooLong(type, DESC_MAX));
  return desc;
}

/**
 * Files a request for after-sale service on one goods line of the customer's
 * received order. The refund is worked out here from what was paid for the
 * line; an exchange pays nothing back. One live request per line: the unique
 * index decides between two requests that arrive at once.
 */
export function requestAfterSale(db: ShopDatabase, input: AfterSaleRequest, now = unixTime()): Promise<Outcome<{ refundId: number }>> {
  return refusable(async () => {
    const desc = checkedDesc(input.type, input.desc);
    return db.transaction().execute(async (trx) => {
      const { line, refundableFen } = await requestableLine(trx, input.userId, input.lineId, now);
      const pictures = await customerPictures(trx, input.userId, input.picList);
      try {
        const { id } = await trx
          .insertInto('order_refunds')
          .values({
            order_id: line.order_id,
            order_line_id: line.id,
            user_id: input.userId,
            type: input.type,
            desc,
            pic_list: JSON.stringify(pictures),
            refund_fen: input.type === 1 ? refundableFen : 0,
            created_at: now,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        return { refundId: id };
      } catch (error) {
        if (isOnePerLineClash(error)) throw new OrderRefusal(customerMessages.alreadyRequested);
        throw error;
      }
    });
  });
}
