import type { FastifyInstance } from 'fastify';
import { API_PATH } from './addresses';
import type { ShopDatabase } from './db/connection';
import { orderExpirySweeper, RECHECK_SECONDS, scheduleOrderExpiry } from './domain/orders/expiry';

export interface OrderExpiryOptions {
  /** Seconds between looks at the orders while no known deadline is due (see RECHECK_SECONDS); 0 looks on every call. */
  recheckSeconds?: number;
}

/** The addresses whose handlers read orders: the shop address and the sandbox's stand-ins (cashier, operator desks). */
function readsOrders(url: string): boolean {
  const path = url.split('?', 1)[0];
  return path === API_PATH || path.startsWith('/sandbox/');
}

/**
 * The one place where unpaid orders expire while the server runs: before a
 * call of the shop address or the sandbox is handled, every order whose time
 * is up is closed and has given its stock back, so no route reads it as
 * payable; and a timer sweeps each minute. A failed sweep is logged and the
 * call goes on (payments still refuse an order past its deadline); the next
 * call sweeps again.
 */
export function registerOrderExpiry(app: FastifyInstance, db: ShopDatabase, options: OrderExpiryOptions = {}): void {
  const sweeper = orderExpirySweeper(db, options.recheckSeconds ?? RECHECK_SECONDS);
  app.addHook('onRequest', async (request) => {
    if (!readsOrders(request.url)) return;
    try {
      await sweeper.sweep();
    } catch (err) {
      request.log.error({ err }, 'order expiry failed');
    }
  });
  scheduleOrderExpiry(app, db);
}
