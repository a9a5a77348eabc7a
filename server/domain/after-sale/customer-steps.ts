/*
 * Carries out the customer's two steps on an after-sale request: withdrawing it and reporting the
 * parcel sent back. Each runs in one transaction: ownRecord loads the row by id and owner, a
 * refusal function picks the message for its state, and an update repeats the state conditions.
 * The read supplies the precise reason, while the update's row count decides whether the step took
 * place. Refusals are thrown, so the transaction rolls back before refusable handles them.
 */
import type { Kysely } from 'kysely';
import type { OrderRefund } from '../../db/after-sale-schema';
import type { ShopDatabase } from '../../db/connection';
import type { Database } from '../../db/schema';
import { OrderRefusal, refusable, type Outcome } from '../orders/refusal';
import { unixTime } from '../time';
import { returnParcel } from './carriers';
import { customerMessages } from './messages';

/** The caller's own after-sale record; another customer's is as good as missing. */
export async function ownRecord(trx: Kysely<Database>, userId: number, refundId: number): Promise<OrderRefund> {
  const record = await trx.selectFrom('order_refunds').selectAll().where('id', '=', refundId).where('user_id', '=', userId).executeTakeFirst();
  if (!record) throw new OrderRefusal(customerMessages.notFound);
  return record;
}

/**
 * A withdrawn record still has is_agree 0 and status 0, so withdrawn_at needs its own test;
 * without it a second withdrawal would pass here.
 */
function withdrawRefusal(record: OrderRefund): string | undefined {
  if (record.withdrawn_at !== null) return customerMessages.alreadyWithdrawn;
  if (record.is_agree !== 0 || record.status !== 0) return customerMessages.cannotWithdraw;
  return undefined;
}

/** The customer withdraws a request the shop has not acted on yet; the line is free for a new request. */
export function withdrawAfterSale(db: ShopDatabase, userId: number, refundId: number, now = unixTime()): Promise<Outcome<null>> {
  return refusable(() =>
    db.transaction().execute(async (trx) => {
      const reason = withdrawRefusal(await ownRecord(trx, userId, refundId));
      if (reason !== undefined) throw new OrderRefusal(reason);
      const result = await trx
        .updateTable('order_refunds')
        .set({ withdrawn_at: now })
        .where('id', '=', refundId)
        .where('is_agree', '=', 0)
        .where('status', '=', 0)
        .where('withdrawn_at', 'is', null)
        .executeTakeFirst();
      // The count is a bigint, hence 1n. Zero rows means the request changed after it was read,
      // for example because the shop agreed in between.
      if (result.numUpdatedRows !== 1n) throw new OrderRefusal(customerMessages.cannotWithdraw);
      return null;
    }),
  );
}

/**
 * Status 3 is tested before is_agree because a refusal can set is_agree back to 0; the other way
 * round, a refused customer would be told to wait for the shop's agreement.
 */
function sendRefusal(record: OrderRefund): string | undefined {
  if (record.withdrawn_at !== null) return customerMessages.alreadyWithdrawn;
  if (record.status === 3) return customerMessages.refused;
  if (record.is_agree !== 1) return customerMessages.notAgreedYet;
  if (record.is_user_send !== 0 || record.status === 1) return customerMessages.alreadySent;
  return undefined;
}

/** The customer names the carrier and tracking number of the parcel sent back after the shop agreed. */
export function sendReturnParcel(
  db: ShopDatabase,
  userId: number,
  refundId: number,
  parcel: { express: string; expressNo: string },
  now = unixTime(),
): Promise<Outcome<null>> {
  return refusable(() =>
    db.transaction().execute(async (trx) => {
      const reason = sendRefusal(await ownRecord(trx, userId, refundId));
      if (reason !== undefined) throw new OrderRefusal(reason);
      // Checked after the state, so a closed request is reported as such before any typing
      // mistake. The update stores the trimmed values from here.
      const checked = returnParcel(parcel.express, parcel.expressNo);
      // An agreed return is still at status 0 and an agreed exchange already at 2, so both may
      // send. The status itself stays as it is; only is_user_send records the step.
      const result = await trx
        .updateTable('order_refunds')
        .set({ is_user_send: 1, user_send_express: checked.express, user_send_express_no: checked.expressNo, user_sent_at: now })
        .where('id', '=', refundId)
        .where('is_agree', '=', 1)
        .where('is_user_send', '=', 0)
        .where('status', 'in', [0, 2])
        .where('withdrawn_at', 'is', null)
        .executeTakeFirst();
      if (result.numUpdatedRows !== 1n) throw new OrderRefusal(customerMessages.alreadySent);
      return null;
    }),
  );
}
