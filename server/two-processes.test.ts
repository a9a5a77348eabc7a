/*
 * Races real HTTP calls against two child server processes, then reads stock, orders and balances
 * straight from the tables through a connection of the test process itself. The set-up opens the
 * database, starts both children on it and fills `shops`; `via` picks from that list, so it has no
 * use before then. Calls for one scenario are fired together without waiting, with even numbers
 * going to one process and odd numbers to the other. The tests share the database, so each uses
 * its own products and mobile numbers.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_PATH } from './addresses';
import type { ShopDatabase } from './db/connection';
import { openShopDatabase } from './db/shop-database';
import type { Envelope } from './envelope';
import { repoRoot } from './paths';
import { addressOf, balanceOf, buyNow, customer, goodsWithFlavours, stockOf, type Customer, type TestGoods } from './test/checkout-fixture';
import { fileDatabaseUrl, onPostgres } from './test/database';

/**
 * Two shop server processes on one PostgreSQL database, as behind a load
 * balancer: customers' calls alternate between them, and whatever one
 * process issues or changes the other honours.
 */

if (!onPostgres && !process.env.SHOP_TEST_DATABASE_URL) {
  // With the address set but this run not on PostgreSQL, the suite below is still skipped, just
  // without this notice.
  console.info('Skipped: two server processes on one database, and the server tests on PostgreSQL; set SHOP_TEST_DATABASE_URL=postgres://... (bash .ci/run does)');
}

interface ShopProcess {
  child: ChildProcess;
  origin: string;
}

/**
 * Resolves once the child has printed its address, so a caller may send requests straight away.
 */
async function startProcess(databaseUrl: string, uploads: string): Promise<ShopProcess> {
  // The entries after the spread override what the child would inherit from this test run. Port 0
  // lets the system pick a free port, so the two children cannot collide, and the real port is
  // known only from the printed address.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/test/shop-process.ts'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      SHOP_DATABASE_URL: databaseUrl,
      SHOP_HOST: '127.0.0.1',
      SHOP_PORT: '0',
      SHOP_SANDBOX: 'on',
      SHOP_SANDBOX_SECRET: 'one key for every process of this shop',
      SHOP_UPLOAD_DIR: uploads,
      SHOP_LOG_LEVEL: 'error',
      SHOP_TEST_ON_POSTGRES: '',
      VITEST: '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Gathered across chunks, since one read need not hold the whole address line; it also goes into
  // the error messages.
  let output = '';
  // Settles on whichever comes first: the address, the child's exit or the 60 second limit. Later
  // calls change nothing, so the exit at shutdown does not turn a started process into a failure.
  const origin = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the shop process did not start:\n${output}`)), 60_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const found = /listening (http:\/\/\S+)/.exec(output);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    };
    // Both listeners stay attached after the start, which keeps the pipes drained; a full pipe
    // could stall the child.
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the shop process ended (${code}):\n${output}`));
    });
  });
  return { child, origin };
}

/**
 * Goes over a real socket, unlike `app.inject`, and returns the envelope as it is, refusals
 * included, so each test checks `code` itself.
 */
async function call(shop: ShopProcess, route: string, params: Record<string, string>): Promise<Envelope> {
  const response = await fetch(`${shop.origin}${API_PATH}?${new URLSearchParams({ _acid: '2', r: route }).toString()}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(params).toString(),
  });
  return (await response.json()) as Envelope;
}

describe.skipIf(!onPostgres)('two server processes on one PostgreSQL database', () => {
  let db: ShopDatabase;
  let shops: ShopProcess[] = [];
  let uploads: string;
  /** the process that serves the n-th call: they take turns */
  const via = (n: number) => shops[n % shops.length];

  beforeAll(async () => {
    const url = await fileDatabaseUrl();
    db = await openShopDatabase(url);
    uploads = mkdtempSync(join(tmpdir(), 'shop-uploads-'));
    // Both children get the same database and upload folder, and `shops` stays empty unless both
    // have started.
    shops = await Promise.all([startProcess(url, uploads), startProcess(url, uploads)]);
  }, 120_000);

  afterAll(async () => {
    await Promise.all(
      shops.map(async ({ child }) => {
        // A child with an exit code has already emitted `exit`; waiting for that event again would
        // never end.
        if (child.exitCode !== null) return;
        child.kill('SIGTERM');
        await once(child, 'exit');
      }),
    );
    // Closed after the children have gone; still undefined if the set-up failed before opening it.
    await db?.destroy();
    if (uploads) rmSync(uploads, { recursive: true, force: true });
  });

  // A seven-digit prefix plus the padded counter gives an eleven-digit mobile: '1350000' with n =
  // 7 is 13500000007.
  async function buyers(prefix: string, count: number, balanceFen = 0): Promise<{ who: Customer; addressId: number }[]> {
    const list = [];
    for (let n = 0; n < count; n += 1) {
      const who = await customer(db, `${prefix}${String(n).padStart(4, '0')}`, balanceFen);
      list.push({ who, addressId: await addressOf(db, who.id) });
    }
    return list;
  }

  const order = (n: number, buyer: { who: Customer; addressId: number }, goods: TestGoods) =>
    call(via(n), 'api/order/new-submit', {
      access_token: buyer.who.token,
      address_id: String(buyer.addressId),
      mch_list: buyNow(goods, 0, 1),
      payment: '3',
    });

  it('sells exactly the last 5 pieces to 50 customers buying at once', async () => {
    const goods = await goodsWithFlavours(db, '最后五个', [{ name: '原味', priceFen: 1000, stock: 5 }]);
    const customers = await buyers('1350000', 50);
    const answers = await Promise.all(customers.map((buyer, n) => order(n, buyer, goods)));
    // Five orders pass and the other 45 must be refused as sold out; the next check makes a server
    // error or any different refusal fail the test.
    expect(answers.filter((answer) => answer.code === 0)).toHaveLength(5);
    expect(answers.filter((answer) => answer.code !== 0).every((answer) => answer.code === 1 && /售罄|库存不足/.test(answer.msg))).toBe(true);
    expect(await stockOf(db, goods.combinations[0].id)).toBe(0);
    // Counts the pieces in the order lines too, so an order line left behind by a refused purchase
    // would show even with the stock at 0.
    const lines = await db.selectFrom('order_lines').select((eb) => eb.fn.sum<number>('num').as('pieces')).where('goods_id', '=', goods.goodsId).executeTakeFirstOrThrow();
    expect(lines.pieces).toBe(5);
  });

  it('debits the balance once when one order is paid 20 times at once', async () => {
    // The balance of 10,000 fen exceeds the price of 2,500 several times over, so a second debit
    // would not be stopped merely by lack of money.
    const goods = await goodsWithFlavours(db, '一次付清', [{ name: '原味', priceFen: 2500, stock: 10 }]);
    const [buyer] = await buyers('1351000', 1, 10_000);
    const placed = await order(0, buyer, goods);
    expect(placed).toMatchObject({ code: 0 });
    const orderId = String((placed.data as { order_id: number }).order_id);
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, n) => call(via(n), 'api/order/pay-data', { access_token: buyer.who.token, order_id: orderId, pay_type: 'BALANCE_PAY' })),
    );
    expect(answers.filter((answer) => answer.code === 0)).toHaveLength(1);
    expect(answers.filter((answer) => answer.code !== 0).map((answer) => answer.msg)).toEqual(Array(19).fill('该订单已支付，请勿重复付款'));
    const pay = await db.selectFrom('orders').select(['pay_fen', 'status', 'paid_with']).where('id', '=', Number(orderId)).executeTakeFirstOrThrow();
    expect(pay).toMatchObject({ status: 1, paid_with: 'BALANCE_PAY' });
    // Uses the amount stored on the order instead of assuming the product price; with `pay_fen` at
    // 2,500 the balance must be 7,500.
    expect(await balanceOf(db, buyer.who.id)).toBe(10_000 - pay.pay_fen);
  });

  it('gives the stock of expired orders back once when both processes close them at the same moment', async () => {
    const goods = await goodsWithFlavours(db, '过期归还', [{ name: '原味', priceFen: 800, stock: 12 }]);
    const customers = await buyers('1352000', 12);
    const answers = await Promise.all(customers.map((buyer, n) => order(n, buyer, goods)));
    expect(answers.every((answer) => answer.code === 0)).toBe(true);
    expect(await stockOf(db, goods.combinations[0].id)).toBe(0);
    const ids = answers.map((answer) => (answer.data as { order_id: number }).order_id);
    // Moves the deadlines far into the past by hand, after all 12 pieces have been ordered and the
    // stock is 0.
    await db.updateTable('orders').set({ expires_at: 1 }).where('id', 'in', ids).execute();

    // every call makes its process look for expired orders first: both sweep the same orders at once
    const calls = await Promise.all(Array.from({ length: 16 }, (_, n) => call(via(n), 'api/default/store', {})));
    expect(calls.every((answer) => answer.code === 0)).toBe(true);
    // Each order returns its one piece, 0 + 12 = 12; an order closed twice would push the stock
    // above that.
    expect(await stockOf(db, goods.combinations[0].id)).toBe(12);
    const closed = await db.selectFrom('orders').select(['cancel_reason']).where('id', 'in', ids).execute();
    expect(closed.map((row) => row.cancel_reason)).toEqual(Array(12).fill('expired'));
  });

  it('honours on one process the codes, sessions and sandbox messages the other issued', async () => {
    const mobile = '13530000001';
    expect(await call(via(0), 'api/wechat/get-sms', { mobile })).toMatchObject({ code: 0 });
    // the resend limit holds across processes
    expect(await call(via(1), 'api/wechat/get-sms', { mobile })).toMatchObject({ code: 1, msg: expect.stringMatching(/^验证码发送太频繁/) });
    // Asks the second process for the message the first one sent; a single entry also shows that
    // the refused resend added none.
    const outbox = (await (await fetch(`${via(1).origin}/sandbox/sms.json?mobile=${mobile}`)).json()) as { code: string }[];
    expect(outbox).toHaveLength(1);
    const login = await call(via(1), 'api/passport/login', { mobile, code: outbox[0].code });
    expect(login).toMatchObject({ code: 0 });
    const token = (login.data as { access_token: string }).access_token;
    // The session was opened on the second process and is used here on the first.
    expect(await call(via(0), 'api/user/index', { access_token: token })).toMatchObject({ code: 0 });

    const issued = await fetch(`${via(0).origin}/sandbox/wechat/authorize`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'identity=two-processes',
    });
    const { code } = (await issued.json()) as { code: string };
    expect(await call(via(1), 'api/wechat/wx-login', { code })).toMatchObject({ code: 0 });
    // The code was redeemed on the other process a moment ago, so its single use has to be known
    // to both.
    expect(await call(via(0), 'api/wechat/wx-login', { code })).toMatchObject({ code: 1, msg: '微信授权已失效，请重新授权' });
  });
});
