/*
 * Turns the operator's order commands into calls on the order domain and its answers into
 * printable text. `orders` formats the rows of `recentOrders` one per line. The other three go
 * through `onOrder`, which labels the outcome with the order number; success is reworded for the
 * operator, while a refusal is handed on unchanged.
 */
import type { ShopDatabase } from '../db/connection';
import { decideCancelRequest, shipOrder, type CancelDecision } from '../domain/orders/order-lifecycle';
import type { Outcome } from '../domain/orders/refusal';
import { recentOrders, type ShopOrderRow } from '../domain/orders/shop-order-list';
import { addTrackingEvent, trackingMessages } from '../domain/orders/tracking';
import { listCommand, recordCommand, type CliCommand } from './commands';

function orderLine(row: ShopOrderRow): string {
  const parts = [row.order_no, row.addtime, row.mobile === '' ? '（无手机号）' : row.mobile, row.status, `￥${row.pay_price}`];
  // The parcel number alone decides whether the carrier is shown.
  if (row.express_no !== '') parts.push(`${row.express} ${row.express_no}`);
  // The words are the command names themselves, so the operator can type what the line offers. A
  // paid order, for example, ends in `→ ship`.
  const actions = [row.can_ship ? 'ship' : '', row.can_track ? 'track' : '', row.can_decide ? 'cancel-request' : ''].filter((action) => action !== '');
  if (actions.length > 0) parts.push(`→ ${actions.join(' / ')}`);
  return parts.join('  ');
}

async function orderLines(db: ShopDatabase): Promise<string[]> {
  return (await recentOrders(db)).map(orderLine);
}

/** A command on one order by its number, taking exactly `count` more arguments; `act` answers undefined for arguments it cannot use. */
function onOrder(name: string, usage: string, count: number, act: (db: ShopDatabase, orderNo: string, rest: readonly string[]) => Promise<Outcome<string>> | undefined): CliCommand {
  return recordCommand(name, usage, count, (db, orderNo, rest) => {
    // `act` is called without awaiting, so undefined can be told from a promise at once. An
    // `async` act returns a promise in every case and therefore cannot reject its arguments this
    // way.
    const outcome = act(db, orderNo, rest);
    return outcome === undefined ? undefined : { label: orderNo, outcome };
  });
}

const DECISIONS: readonly CancelDecision[] = ['agree', 'refuse'];

/** The shop operator's commands for orders: list, ship, report the parcel, decide a cancellation request. */
export const orderCommands: Record<string, CliCommand> = {
  orders: listCommand('orders', '还没有订单', orderLines),
  ship: onOrder('ship', 'ORDER_NO CARRIER NUMBER', 2, async (db, orderNo, [express = '', expressNo = '']) => {
    // The reply is built from the values `shipOrder` returns, not from the typed arguments.
    const shipped = await shipOrder(db, orderNo, express, expressNo);
    return shipped.ok ? { ok: true, value: `已发货（${shipped.value.express} ${shipped.value.expressNo}）` } : shipped;
  }),
  track: onOrder('track', 'ORDER_NO "TEXT"', 1, async (db, orderNo, [detail = '']) => {
    const added = await addTrackingEvent(db, orderNo, detail);
    return added.ok ? { ok: true, value: trackingMessages.added } : added;
  }),
  'cancel-request': onOrder('cancel-request', 'ORDER_NO agree|refuse', 1, (db, orderNo, [decision]) => {
    // Searching the typed list narrows the raw text to a `CancelDecision`. `approve` matches
    // nothing, so undefined goes back before the database is touched and the usage is printed.
    const chosen = DECISIONS.find((known) => known === decision);
    if (chosen === undefined) return undefined;
    // Uses `then` because an `async` function would wrap the undefined above in a promise.
    return decideCancelRequest(db, orderNo, chosen).then((decided) => (decided.ok ? { ok: true, value: decided.value.msg } : decided));
  }),
};
