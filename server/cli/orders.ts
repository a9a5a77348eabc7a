import type { CliCommand, CliOutput } from '../cli';
import type { ShopDatabase } from '../db/connection';
import { expireUnpaidOrders } from '../domain/orders/expiry';
import { decideCancelRequest, shipOrder, type CancelDecision } from '../domain/orders/order-lifecycle';
import type { Outcome } from '../domain/orders/refusal';
import { recentOrders, type ShopOrderRow } from '../domain/orders/shop-order-list';
import { addTrackingEvent, trackingMessages } from '../domain/orders/tracking';

function orderLine(row: ShopOrderRow): string {
  const parts = [row.order_no, row.addtime, row.mobile === '' ? '（无手机号）' : row.mobile, row.status, `￥${row.pay_price}`];
  if (row.express_no !== '') parts.push(`${row.express} ${row.express_no}`);
  const actions = [row.can_ship ? 'ship' : '', row.can_track ? 'track' : '', row.can_decide ? 'cancel-request' : ''].filter((action) => action !== '');
  if (actions.length > 0) parts.push(`→ ${actions.join(' / ')}`);
  return parts.join('  ');
}

async function listOrders(args: readonly string[], db: ShopDatabase, io: CliOutput): Promise<number> {
  if (args.length > 0) {
    io.err('usage: shop orders');
    return 2;
  }
  await expireUnpaidOrders(db);
  const rows = await recentOrders(db);
  if (rows.length === 0) io.out('还没有订单');
  for (const row of rows) io.out(orderLine(row));
  return 0;
}

/** A command on one order by its number, taking exactly `count` more arguments. */
function onOrder(name: string, usage: string, count: number, act: (db: ShopDatabase, orderNo: string, rest: readonly string[]) => Promise<Outcome<string>> | undefined): CliCommand {
  return {
    usage,
    async run(args, db, io) {
      const [orderNo, ...rest] = args;
      const outcome = orderNo === undefined || rest.length !== count ? undefined : act(db, orderNo, rest);
      if (outcome === undefined) {
        io.err(`usage: shop ${name} ${usage}`);
        return 2;
      }
      const done = await outcome;
      if (!done.ok) {
        io.err(`${orderNo}: ${done.msg}`);
        return 1;
      }
      io.out(`${orderNo}: ${done.value}`);
      return 0;
    },
  };
}

const DECISIONS: readonly CancelDecision[] = ['agree', 'refuse'];

/** The shop operator's commands for orders: list, ship, report the parcel, decide a cancellation request. */
export const orderCommands: Record<string, CliCommand> = {
  orders: { usage: '', run: listOrders },
  ship: onOrder('ship', 'ORDER_NO CARRIER NUMBER', 2, async (db, orderNo, [express = '', expressNo = '']) => {
    const shipped = await shipOrder(db, orderNo, express, expressNo);
    return shipped.ok ? { ok: true, value: `已发货（${shipped.value.express} ${shipped.value.expressNo}）` } : shipped;
  }),
  track: onOrder('track', 'ORDER_NO "TEXT"', 1, async (db, orderNo, [detail = '']) => {
    const added = await addTrackingEvent(db, orderNo, detail);
    return added.ok ? { ok: true, value: trackingMessages.added } : added;
  }),
  'cancel-request': onOrder('cancel-request', 'ORDER_NO agree|refuse', 1, (db, orderNo, [decision]) => {
    const chosen = DECISIONS.find((known) => known === decision);
    if (chosen === undefined) return undefined;
    return decideCancelRequest(db, orderNo, chosen).then((decided) => (decided.ok ? { ok: true, value: decided.value.msg } : decided));
  }),
};
