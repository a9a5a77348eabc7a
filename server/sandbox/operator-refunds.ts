/*
 * Lets an operator view after-sale requests and agree to them, refuse them or confirm a returned
 * parcel. The GET loads the records once and answers with JSON or an HTML table, in which each row
 * offers the actions its record names. The three POST routes share one function that parses the
 * id, runs the domain step passed to it and answers with its message. For browsers, that message
 * travels in the query string back to the GET, which shows it above the table.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { operatorRecords, type OperatorAction, type OperatorRecord } from '../domain/after-sale/operator-view';
import { agreeAfterSale, confirmReturnReceived, refuseAfterSale, type Decision } from '../domain/after-sale/shop-decisions';
import type { Outcome } from '../domain/orders/refusal';
import { fail, ok } from '../envelope';
import { fieldText, zId } from '../protocol';
import { answerAction, deskPage, hiddenField, resultLine, sendDeskPage, wantsJson } from './operator-desk';
import { escapeHtml, type SandboxOffer } from './page';
import type { SandboxOptions } from './options';

export const operatorRefundOffers: SandboxOffer[] = [
  {
    title: '商家后台：售后处理',
    method: 'GET',
    path: '/sandbox/refunds',
    description:
      '以商家身份处理售后申请：同意（POST /sandbox/refunds/agree，字段 id）、拒绝（/sandbox/refunds/refuse，字段 id、reason）、确认收到退货并退款（/sandbox/refunds/received，字段 id）；请求头 accept: application/json 时以 JSON 应答。',
  },
];

const PAGE = '/sandbox/refunds';

/**
 * The Record type makes the compiler demand a label for each action. The keys also serve as the
 * last path segment of the forms, so they must match the POST routes registered below.
 */
const ACTION_LABELS: Record<OperatorAction, string> = { agree: '同意', refuse: '拒绝', received: '确认收到退货并退款' };

function actionForms(record: OperatorRecord): string {
  return record.actions
    .map((action) => {
      const id = hiddenField('id', String(record.id));
      // Only refusing needs a reason. The maxlength binds browsers alone; a direct POST with 201
      // characters is turned down by refuseAfterSale.
      const reason = action === 'refuse' ? '<input name="reason" placeholder="拒绝原因" required maxlength="200">' : '';
      return `<form method="post" action="${PAGE}/${action}">${id}${reason}<button>${ACTION_LABELS[action]}</button></form>`;
    })
    .join('');
}

/**
 * The cells must keep the order of the headings in refundsPage: eleven here plus the action cell
 * make its twelve columns. The forms are added after the escaping step, which would otherwise show
 * their tags as text.
 */
function recordRow(record: OperatorRecord): string {
  const cells = [
    String(record.id),
    record.order_no,
    record.customer,
    record.goods,
    record.type,
    record.state,
    `￥${record.refund_price}`,
    record.parcel,
    record.desc,
    record.refuse_desc,
    record.addtime,
  ].map((cell) => `<td>${escapeHtml(cell)}</td>`);
  return `<tr>${cells.join('')}<td>${actionForms(record)}</td></tr>`;
}

function refundsPage(records: readonly OperatorRecord[], result: { text: string; done: boolean } | undefined): string {
  const head = ['编号', '订单号', '顾客', '商品', '类型', '状态', '退款金额', '顾客寄回', '申请原因', '拒绝原因', '申请时间', '操作'];
  const table =
    records.length === 0
      ? '<p>还没有售后申请。</p>'
      : `<table><thead><tr>${head.map((name) => `<th>${name}</th>`).join('')}</tr></thead><tbody>\n${records.map(recordRow).join('\n')}\n</tbody></table>`;
  return deskPage('售后处理', '售后处理', `${result === undefined ? '' : resultLine(result.text, result.done ? 'done' : 'refused')}\n${table}`);
}

/**
 * The body is passed along with the id so that refusing can read its reason; the other two steps
 * ignore it.
 */
type Step = (id: number, body: unknown) => Promise<Outcome<Decision>>;

async function answerStep(request: FastifyRequest, reply: FastifyReply, step: Step) {
  const id = zId.safeParse(fieldText(request.body, 'id'));
  // A missing, zero or non-numeric id is answered here without running the step. An id that parses
  // but matches nothing is left for the step to refuse.
  const outcome: Outcome<Decision> = id.success ? await step(id.data, request.body) : { ok: false, msg: '请填写售后单编号' };
  const text = outcome.ok ? outcome.value.message : outcome.msg;
  const query = new URLSearchParams({ result: text, outcome: outcome.ok ? 'done' : 'refused' });
  return answerAction(request, reply, outcome.ok ? ok({}, text) : fail(text), `${PAGE}?${query.toString()}`);
}

/** The shop operator's side of after-sale service, for trying the customer's flow end to end. */
export function registerOperatorRefunds(app: FastifyInstance, { db }: SandboxOptions): void {
  app.get<{ Querystring: { result?: unknown; outcome?: unknown } }>(PAGE, async (request, reply) => {
    const records = await operatorRecords(db);
    // JSON callers get the records as they are, since escaping belongs to the HTML only; no-store
    // tells caches not to keep the list.
    if (wantsJson(request)) return reply.header('cache-control', 'no-store').send(ok({ list: records }));
    const { result, outcome } = request.query;
    // Query values are unknown until tested: a repeated parameter arrives as an array and is
    // ignored. Any outcome other than "done" is shown as refused.
    const shown = typeof result === 'string' && result !== '' ? { text: result, done: outcome === 'done' } : undefined;
    return sendDeskPage(reply, refundsPage(records, shown));
  });
  app.post(`${PAGE}/agree`, (request, reply) => answerStep(request, reply, (id) => agreeAfterSale(db, id)));
  app.post(`${PAGE}/refuse`, (request, reply) => answerStep(request, reply, (id, body) => refuseAfterSale(db, id, fieldText(body, 'reason'))));
  app.post(`${PAGE}/received`, (request, reply) => answerStep(request, reply, (id) => confirmReturnReceived(db, id)));
}
