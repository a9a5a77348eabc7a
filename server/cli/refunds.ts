/*
 * Lists after-sale requests and lets the operator decide on one by id. `decision` checks the id
 * text before any domain call, then passes on the arguments and reduces a successful `Decision` to
 * its message. Refusals go through as they are.
 */
import type { ShopDatabase } from '../db/connection';
import { operatorRecords, type OperatorRecord } from '../domain/after-sale/operator-view';
import { agreeAfterSale, confirmReturnReceived, refuseAfterSale, type Decision } from '../domain/after-sale/shop-decisions';
import type { Outcome } from '../domain/orders/refusal';
import { listCommand, recordCommand, type CliCommand } from './commands';

/**
 * Fifteen digits stay below 2^53, so `Number` converts every match exactly.
 */
const ID_TEXT = /^\d{1,15}$/;

/**
 * Maps the actions a record allows to the commands that carry them out; the keys of
 * `refundCommands` must match these words.
 */
const ACTION_WORDS = { agree: 'refund-agree', refuse: 'refund-refuse', received: 'refund-received' } as const;

function recordLine(record: OperatorRecord): string {
  const parts = [`#${record.id}`, record.addtime, `订单 ${record.order_no}`, record.customer, record.goods, record.type, record.state, `￥${record.refund_price}`];
  if (record.parcel !== '') parts.push(`寄回 ${record.parcel}`);
  if (record.refuse_desc !== '') parts.push(`拒绝原因 ${record.refuse_desc}`);
  // A finished part of the line is left out when empty, so a record without actions ends without
  // an arrow.
  if (record.actions.length > 0) parts.push(`→ ${record.actions.map((action) => ACTION_WORDS[action]).join(' / ')}`);
  return parts.join('  ');
}

/** A command that decides on one request by its id, with `extra` more arguments. */
function decision(name: string, usage: string, extra: number, decide: (db: ShopDatabase, id: number, rest: readonly string[]) => Promise<Outcome<Decision>>): CliCommand {
  return recordCommand(name, usage, extra, (db, idText, rest) => {
    // The pattern lets `0` and `000` through, hence the second test. A returned string is printed
    // as the error in place of the usage.
    if (!ID_TEXT.test(idText) || Number(idText) < 1) return `售后单编号应为正整数，不是 "${idText}"`;
    const outcome = decide(db, Number(idText), rest).then((decided) => (decided.ok ? { ok: true as const, value: decided.value.message } : decided));
    return { label: `#${idText}`, outcome };
  });
}

/** The shop operator's after-sale commands. */
export const refundCommands: Record<string, CliCommand> = {
  refunds: listCommand('refunds', '还没有售后申请', async (db) => (await operatorRecords(db)).map(recordLine)),
  'refund-agree': decision('refund-agree', 'ID', 0, (db, id) => agreeAfterSale(db, id)),
  'refund-refuse': decision('refund-refuse', 'ID "REASON"', 1, (db, id, [reason]) => refuseAfterSale(db, id, reason ?? '')),
  'refund-received': decision('refund-received', 'ID', 0, (db, id) => confirmReturnReceived(db, id)),
};
