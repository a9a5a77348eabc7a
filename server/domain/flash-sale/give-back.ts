import { sql } from 'kysely';
import type { GiveBackStep } from '../orders/withdrawn-order';

/**
 * A flash-sale order that closed unpaid, or was withdrawn after payment,
 * gives its pieces back to the sale of its day, once: the order's record is
 * marked by a conditional update first, so a second close (or a step run
 * twice) gives nothing more. Orders that are not flash-sale orders are left
 * alone. Runs inside the closing or withdrawing transaction.
 */
export const giveFlashPiecesBack: GiveBackStep = async (trx, order) => {
  const marked = await trx
    .updateTable('flash_sale_orders')
    .set({ given_back_at: order.now })
    .where('order_id', '=', order.orderId)
    .where('given_back_at', 'is', null)
    .returning(['flash_goods_id', 'combination_id', 'sale_day', 'num'])
    .executeTakeFirst();
  if (!marked) return;
  await trx
    .updateTable('flash_sale_sold')
    .set({ sell_num: sql<number>`case when sell_num > ${marked.num} then sell_num - ${marked.num} else 0 end` })
    .where('flash_goods_id', '=', marked.flash_goods_id)
    .where('combination_id', '=', marked.combination_id)
    .where('sale_day', '=', marked.sale_day)
    .execute();
};
