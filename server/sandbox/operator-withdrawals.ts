/*
 * Shows customers' withdrawal requests to the operator and takes the decision to approve or refuse
 * them. The GET answers with JSON or an HTML table, where just the pending rows carry forms. Both
 * POST routes go through one function, which is given the domain step to run and a function that
 * words the decided withdrawal. The resulting message is sent as an envelope, or carried in the
 * query string back to the GET and displayed there.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Outcome } from '../domain/orders/refusal';
import type { Withdrawal } from '../db/referral-schema';
import { approveWithdrawal, decisionLine, operatorWithdrawals, REASON_MAX, refuseWithdrawal, type OperatorWithdrawal } from '../domain/withdrawals/withdrawals';
import { fail, ok } from '../envelope';
import { fieldText, zId } from '../protocol';
import { answerAction, deskPage, hiddenField, resultLine, sendDeskPage, wantsJson } from './operator-desk';
import { escapeHtml, type SandboxOffer } from './page';
import type { SandboxOptions } from './options';

export const operatorWithdrawalOffers: SandboxOffer[] = [
  {
    title: '商家后台：提现审核',
    method: 'GET',
    path: '/sandbox/withdrawals',
    description:
      '以商家身份审核顾客的提现申请：通过（POST /sandbox/withdrawals/approve，字段 id，从顾客余额扣除）、拒绝（/sandbox/withdrawals/refuse，字段 id、reason）；请求头 accept: application/json 时以 JSON 应答。',
  },
];

const PAGE = '/sandbox/withdrawals';

function actionForms(record: OperatorWithdrawal): string {
  // A request that is no longer pending gets an empty action cell. This only shapes the page; a
  // direct POST still reaches the domain functions, which give the outcome.
  if (record.status !== 'pending') return '';
  const id = hiddenField('id', String(record.id));
  // The limit on the reason comes from the domain module, so the browser's limit follows that
  // constant when it changes.
  return (
    `<form method="post" action="${PAGE}/approve">${id}<button>通过</button></form>` +
    `<form method="post" action="${PAGE}/refuse">${id}<input name="reason" placeholder="拒绝原因" required maxlength="${REASON_MAX}"><button>拒绝</button></form>`
  );
}

/**
 * Seven cells plus the action cell must line up with the eight headings in withdrawalsPage, so a
 * column has to be added in both places.
 */
function recordRow(record: OperatorWithdrawal): string {
  const cells = [String(record.id), record.addtime, record.customer, `￥${record.money}`, `￥${record.balance}`, record.status_text, record.refuse_reason].map(
    (cell) => `<td>${escapeHtml(cell)}</td>`,
  );
  return `<tr>${cells.join('')}<td>${actionForms(record)}</td></tr>`;
}

function withdrawalsPage(records: readonly OperatorWithdrawal[], result: { text: string; done: boolean } | undefined): string {
  const head = ['编号', '申请时间', '顾客', '提现金额', '顾客当前余额', '状态', '拒绝原因', '操作'];
  const table =
    records.length === 0
      ? '<p>还没有提现申请。</p>'
      : `<table><thead><tr>${head.map((name) => `<th>${name}</th>`).join('')}</tr></thead><tbody>\n${records.map(recordRow).join('\n')}\n</tbody></table>`;
  return deskPage('提现审核', '提现审核', `${result === undefined ? '' : resultLine(result.text, result.done ? 'done' : 'refused')}\n${table}`);
}

/**
 * Success yields the withdrawal itself and no ready message, which is why answerStep also takes a
 * function to word it.
 */
type Step = (id: number, body: unknown) => Promise<Outcome<Withdrawal>>;

async function answerStep(request: FastifyRequest, reply: FastifyReply, step: Step, line: (request: Withdrawal) => string) {
  const id = zId.safeParse(fieldText(request.body, 'id'));
  // Without "as const" the flag would widen to boolean, and testing outcome.ok could no longer
  // tell the compiler which branch has a value and which a msg.
  const outcome = id.success ? await step(id.data, request.body) : { ok: false as const, msg: '请填写提现申请编号' };
  // The line function runs only on success, because a refusal has no withdrawal to describe.
  const text = outcome.ok ? line(outcome.value) : outcome.msg;
  const query = new URLSearchParams({ result: text, outcome: outcome.ok ? 'done' : 'refused' });
  return answerAction(request, reply, outcome.ok ? ok({}, text) : fail(text), `${PAGE}?${query.toString()}`);
}

/** The shop's side of withdrawals: every request, and approving or refusing the waiting ones. */
export function registerOperatorWithdrawals(app: FastifyInstance, { db }: SandboxOptions): void {
  app.get<{ Querystring: { result?: unknown; outcome?: unknown } }>(PAGE, async (request, reply) => {
    const records = await operatorWithdrawals(db);
    // This branch comes before the query is read: a result line matters only to the page, so JSON
    // callers get just the list.
    if (wantsJson(request)) return reply.header('cache-control', 'no-store').send(ok({ list: records }));
    const { result, outcome } = request.query;
    // An absent, empty or repeated result shows no line at all, so a plain visit displays the
    // table alone.
    const shown = typeof result === 'string' && result !== '' ? { text: result, done: outcome === 'done' } : undefined;
    return sendDeskPage(reply, withdrawalsPage(records, shown));
  });
  // Approving needs nothing but the id, while refusing also reads a reason from the body; each
  // route passes the wording that fits its decision.
  app.post(`${PAGE}/approve`, (request, reply) => answerStep(request, reply, (id) => approveWithdrawal(db, id), decisionLine.approved));
  app.post(`${PAGE}/refuse`, (request, reply) =>
    answerStep(request, reply, (id, body) => refuseWithdrawal(db, id, fieldText(body, 'reason')), decisionLine.refused),
  );
}
