/*
 * Walks withdrawals through all three ways in: the customer's HTTP routes, the shop's sandbox desk
 * and the shop's command line. Each test gets a fresh shop with the sandbox on and one customer
 * holding 50 000 fen, which is ￥500.00. Asking for money only lowers what is available; the stored
 * balance moves when the shop approves. The helpers read the shared shop and customer when they
 * are called, so they work only after beforeEach has filled both.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runCli } from '../cli';
import type { Envelope } from '../envelope';
import { balanceOf, customer, type Customer } from '../test/checkout-fixture';
import { getRoute, postRoute, testShop, type TestShop } from '../test/fixture';

let shop: TestShop;
let saver: Customer;

beforeEach(async () => {
  shop = await testShop({ settings: { sandbox: true } });
  saver = await customer(shop.db, '13700137070', 50_000);
});
afterEach(async () => {
  await shop.close();
});

/**
 * The default token is worked out at each call, not when the helper is defined, so it belongs to
 * the customer beforeEach has just created.
 */
const withdraw = (money: string, token = saver.token) => postRoute(shop.app, 'api/user/withdraw', { access_token: token, money });
const info = async () => (await getRoute(shop.app, 'api/user/withdraw-info', { access_token: saver.token })).data;
const list = async () => ((await getRoute(shop.app, 'api/user/withdraw-list', { access_token: saver.token })).data as { list: { id: number; status_text: string }[] }).list;

/**
 * Checks for success before reading the id, so a refused request fails here instead of passing
 * undefined on to a later step.
 */
async function requested(money: string): Promise<number> {
  const answer = await withdraw(money);
  expect(answer).toMatchObject({ code: 0 });
  return (answer.data as { id: number }).id;
}

/**
 * The accept header makes the desk answer with an envelope; without it the desk replies with a 303
 * to its page, as the form test below shows, and there would be no JSON to parse.
 */
const desk = async (action: string, body: Record<string, unknown>): Promise<Envelope> =>
  (await shop.app.inject({ method: 'POST', url: `/sandbox/withdrawals/${action}`, headers: { accept: 'application/json' }, payload: body })).json<Envelope>();

describe('asking for a withdrawal', () => {
  it('records a request and says it waits for the shop; the balance stays until then', async () => {
    expect(await withdraw('200')).toMatchObject({
      code: 0,
      msg: '提现申请已提交，等待商家审核',
      data: { money: '200.00', status: 'pending', status_text: '待审核' },
    });
    expect(await balanceOf(shop.db, saver.id)).toBe(50_000);
    // 500.00 less the 200.00 just requested leaves 300.00 available, while the balance itself is
    // still whole.
    expect(await info()).toEqual({ balance: '500.00', available: '300.00', min_money: '150.00' });
  });

  // The last two amounts miss their limits by one fen: 149.99 is just under the minimum of 150 and
  // 500.01 just over the balance. Empty input and zero have messages of their own, while text and
  // negative amounts share the parameter error.
  it.each([
    ['', '请输入提现金额'],
    ['abc', '参数错误'],
    ['-5', '参数错误'],
    ['0', '请输入正确的提现金额'],
    ['149.99', '当前最小提现金额为150元'],
    ['500.01', '提现金额超过可提现余额'],
  ])('refuses %j: %s', async (money, msg) => {
    expect(await withdraw(money)).toMatchObject({ code: 1, msg });
    // A refused amount must leave no row behind, or it would count as waiting and lower the
    // available sum.
    expect(await list()).toEqual([]);
  });

  it('refuses more than the balance less the requests still waiting', async () => {
    // 300 waiting out of 500 leaves 200.00, so 200.01 fails by one fen and exactly 200 passes: the
    // limit is inclusive.
    await requested('300');
    expect(await withdraw('200.01')).toMatchObject({ code: 1, msg: '提现金额超过可提现余额' });
    expect(await withdraw('200')).toMatchObject({ code: 0 });
  });

  it('weighs requests that arrive at once one after the other, so together they never ask more than the balance', async () => {
    // Three requests of 150 make 450, and the remaining 50 cannot hold a fourth, so three of the
    // ten pass and seven are refused. If the check and the insert could interleave between
    // requests, more than three would get through.
    const answers = await Promise.all(Array.from({ length: 10 }, () => withdraw('150')));
    expect(answers.filter((answer) => answer.code === 0)).toHaveLength(3);
    expect(answers.filter((answer) => answer.code !== 0).map((answer) => answer.msg)).toEqual(Array(7).fill('提现金额超过可提现余额'));
  });
});

describe('the shop deciding', () => {
  it('debits an approved request once, however often or concurrently it is approved', async () => {
    const id = await requested('200');
    const answers = await Promise.all([desk('approve', { id }), desk('approve', { id }), desk('approve', { id })]);
    // Which of the three calls wins is not fixed, so the messages are sorted; the success text
    // starts with a character of lower code and comes first.
    expect(answers.map((answer) => answer.msg).sort()).toEqual([`已通过提现申请 #${id}，已从顾客余额扣除 ￥200.00`, '该提现申请已处理', '该提现申请已处理']);
    // One debit of 20 000 from 50 000; a second one would leave 10 000.
    expect(await balanceOf(shop.db, saver.id)).toBe(30_000);
    expect((await list())[0]).toMatchObject({ id, status_text: '已到账' });
  });

  it('leaves a request waiting when the balance was spent meanwhile', async () => {
    const id = await requested('400');
    // Lowers the balance to ￥100.00 behind the request's back. Approval has to look at the balance
    // again, since the check made when the customer asked no longer holds.
    await shop.db.updateTable('users').set({ balance_fen: 10_000 }).where('id', '=', saver.id).execute();
    expect(await desk('approve', { id })).toMatchObject({ code: 1, msg: '顾客余额不足，无法通过该提现申请' });
    expect(await balanceOf(shop.db, saver.id)).toBe(10_000);
    expect((await list())[0]).toMatchObject({ status_text: '待审核' });
  });

  it('refuses with a reason and keeps the balance; a decided request is not decided again', async () => {
    const id = await requested('150');
    // A refusal without a reason must not decide the request, otherwise the proper refusal on the
    // next line would be told it was already handled.
    expect(await desk('refuse', { id })).toMatchObject({ code: 1, msg: '请填写拒绝原因' });
    expect(await desk('refuse', { id, reason: '账户信息<待核实>' })).toMatchObject({ code: 0, msg: `已拒绝提现申请 #${id}` });
    expect(await desk('approve', { id })).toMatchObject({ code: 1, msg: '该提现申请已处理' });
    expect(await balanceOf(shop.db, saver.id)).toBe(50_000);
    expect((await list())[0]).toMatchObject({ status_text: '已拒绝', refuse_reason: '账户信息<待核实>' });
    const page = (await shop.app.inject({ method: 'GET', url: '/sandbox/withdrawals' })).body;
    // The list returns the reason exactly as stored; only the HTML page turns its angle brackets
    // into character references.
    expect(page).toContain('账户信息&#60;待核实&#62;');
    expect(page).not.toContain('<待核实>');
  });

  // A missing id and one that is not a number share a message; 9999 is well formed but matches no
  // request.
  it.each([
    [{}, '请填写提现申请编号'],
    [{ id: 'x' }, '请填写提现申请编号'],
    [{ id: 9999 }, '提现申请不存在'],
  ])('answers %j with "%s"', async (body, msg) => {
    expect(await desk('approve', body)).toMatchObject({ code: 1, msg });
  });

  it('shows the waiting requests with their actions on the desk page', async () => {
    const id = await requested('180');
    const page = (await shop.app.inject({ method: 'GET', url: '/sandbox/withdrawals' })).body;
    expect(page).toContain(`<form method="post" action="/sandbox/withdrawals/approve"><input type="hidden" name="id" value="${id}">`);
    expect(page).toContain('￥180.00');
    // Posts as a browser form does, without asking for JSON, so the answer is a redirect, and the
    // outcome is read from the page it points to.
    const byForm = await shop.app.inject({
      method: 'POST',
      url: '/sandbox/withdrawals/approve',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `id=${id}`,
    });
    expect(byForm.statusCode).toBe(303);
    expect((await shop.app.inject({ method: 'GET', url: byForm.headers.location as string })).body).toContain('<p class="result done" role="status">已通过提现申请');
  });
});

describe('the shop commands', () => {
  let lines: { out: string[]; err: string[] };
  // Resolves to the exit code and collects both output streams in lines, which is looked up at
  // each call so that it may be replaced halfway through a test.
  const shopCommand = (...args: string[]) => runCli(args, shop.db, { out: (line) => lines.out.push(line), err: (line) => lines.err.push(line) });
  beforeEach(() => {
    lines = { out: [], err: [] };
  });

  it('list, approve and refuse', async () => {
    expect(await shopCommand('withdrawals')).toBe(0);
    expect(lines.out).toEqual(['还没有提现申请']);
    const first = await requested('150');
    const second = await requested('160');
    // Drops the earlier output so that index 0 is the first line of the new listing, where the
    // later of the two requests is expected.
    lines.out = [];
    expect(await shopCommand('withdrawals')).toBe(0);
    expect(lines.out[0]).toMatch(new RegExp(`^#${second} .*13700137070  ￥160\\.00  余额 ￥500\\.00  待审核  → withdrawal-approve / withdrawal-refuse$`));
    expect(await shopCommand('withdrawal-approve', String(first))).toBe(0);
    expect(await shopCommand('withdrawal-approve', String(first))).toBe(1);
    expect(await shopCommand('withdrawal-refuse', String(second), '请先实名认证')).toBe(0);
    expect(lines.err).toEqual([`#${first}: 该提现申请已处理`]);
    // Only the approved 150 is taken: 50 000 − 15 000 = 35 000. The second approval and the
    // refused 160 cost nothing.
    expect(await balanceOf(shop.db, saver.id)).toBe(35_000);
  });

  // Unusable arguments exit with 2, unlike the 1 for a request that is already decided. The cases
  // are a missing id, a refusal without its reason and an id that is not a number.
  it.each([[['withdrawal-approve']], [['withdrawal-refuse', '3']], [['withdrawal-approve', 'abc']]])('refuses the arguments %j', async (args) => {
    expect(await shopCommand(...args)).toBe(2);
    expect(lines.err).toHaveLength(1);
  });
});
