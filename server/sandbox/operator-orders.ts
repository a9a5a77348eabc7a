/*
 * Serves an order desk as HTML under one path: a GET lists recent orders in a table, and three
 * POST routes ship an order, add a tracking event or settle a cancellation request. Every POST
 * reads its fields as text, calls a domain function and reshapes its outcome into one common form,
 * which a single helper turns into either an envelope or an address back to the page. That address
 * carries the message and a success flag in its query string, and the GET reads them back to show
 * a result line above the table. Nothing is remembered here between requests.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { CARRIERS } from '../domain/after-sale/carriers';
import { decideCancelRequest, shipOrder } from '../domain/orders/order-lifecycle';
import type { Outcome } from '../domain/orders/refusal';
import { recentOrders, RECENT_ORDERS, type ShopOrderRow } from '../domain/orders/shop-order-list';
import { addTrackingEvent, trackingMessages } from '../domain/orders/tracking';
import { fail, ok } from '../envelope';
import { fieldText } from '../protocol';
import { answerAction, deskPage, hiddenField, resultLine, sendDeskPage } from './operator-desk';
import { escapeHtml, type SandboxOffer } from './page';
import type { SandboxOptions } from './options';

const PAGE = '/sandbox/orders';

export const operatorOrderOffers: SandboxOffer[] = [
  {
    title: '商家后台：订单',
    method: 'GET',
    path: PAGE,
    description:
      '最近的订单（订单号、顾客手机号、状态、金额、是否申请取消），可发货（POST /sandbox/orders/ship：order_no、express、express_no）、' +
      '添加物流信息（POST /sandbox/orders/track：order_no、detail）、处理顾客的取消申请（POST /sandbox/orders/cancel-request：order_no、decision agree|refuse）。' +
      '表单或 JSON 提交；请求头 accept: application/json 时返回 JSON。',
  },
];

/**
 * The flags on the row decide which forms appear, independently of one another, so the cell may
 * hold several forms or stay empty. Input names must match those the POST routes read with
 * fieldText.
 */
function actionForms(row: ShopOrderRow): string {
  const forms: string[] = [];
  // The express input points at the datalist with id "carriers", which ordersPage writes once for
  // the whole page. A datalist only suggests, so other carrier names can still be typed and reach
  // shipOrder.
  if (row.can_ship) {
    forms.push(
      `<form method="post" action="${PAGE}/ship">${hiddenField('order_no', row.order_no)}` +
        `<input name="express" list="carriers" placeholder="快递公司" required size="8"> ` +
        `<input name="express_no" placeholder="快递单号" required size="14"> <button>发货</button></form>`,
    );
  }
  if (row.can_track) {
    forms.push(
      `<form method="post" action="${PAGE}/track">${hiddenField('order_no', row.order_no)}` +
        `<input name="detail" placeholder="物流信息，如：快件已到达【上海转运中心】" required size="28"> <button>添加物流信息</button></form>`,
    );
  }
  // Both buttons share the name "decision", and a browser submits just the pressed one, so a
  // single form covers both answers. The two values must stay equal to the ones the cancel-request
  // route accepts.
  if (row.can_decide) {
    forms.push(
      `<form method="post" action="${PAGE}/cancel-request">${hiddenField('order_no', row.order_no)}` +
        `<button name="decision" value="agree">同意取消并退款</button> <button name="decision" value="refuse">拒绝取消</button></form>`,
    );
  }
  return forms.join('');
}

function ordersPage(rows: readonly ShopOrderRow[], result: { text: string; ok: boolean } | undefined): string {
  // An empty express_no leaves the parcel cell blank; otherwise carrier and number are joined
  // first and escaped together. The forms are inserted unescaped because they are already markup.
  const body = rows
    .map(
      (row) =>
        `<tr><td><code>${escapeHtml(row.order_no)}</code><br><small>${escapeHtml(row.addtime)}</small></td>` +
        `<td>${escapeHtml(row.mobile)}</td><td>${escapeHtml(row.status)}</td><td>￥${escapeHtml(row.pay_price)}</td>` +
        `<td>${row.apply_delete}</td><td>${escapeHtml(row.express_no === '' ? '' : `${row.express} ${row.express_no}`)}</td>` +
        `<td>${actionForms(row)}</td></tr>`,
    )
    .join('\n');
  return deskPage(
    '订单 · 商家后台',
    '订单',
    `<p>最近 ${RECENT_ORDERS} 个订单，最新在前。</p>
${result === undefined ? '' : resultLine(result.text, result.ok ? 'ok' : 'refused')}
${rows.length === 0 ? '<p>还没有订单。</p>' : `<table><thead><tr><th>订单号</th><th>顾客手机号</th><th>状态</th><th>金额</th><th>apply_delete</th><th>物流</th><th>操作</th></tr></thead><tbody>\n${body}\n</tbody></table>`}
<datalist id="carriers">${CARRIERS.map((name) => `<option value="${escapeHtml(name)}">`).join('')}</datalist>`,
  );
}

/**
 * Success carries a message for the page and data for JSON callers; a refusal carries only its
 * message. The domain outcomes differ in their success values, so each route maps its own into
 * this type.
 */
type ActionOutcome = Outcome<{ msg: string; data: object }>;

/** Answers an operator action: JSON for a caller that asks for it, else back to the page with the result line. */
function answer(request: FastifyRequest, reply: FastifyReply, outcome: ActionOutcome) {
  // URLSearchParams percent-encodes the Chinese text and any "&" in it, so the message comes back
  // as one value. A refused shipment, for example, yields result=<message>&ok=0.
  const query = new URLSearchParams({ result: outcome.ok ? outcome.value.msg : outcome.msg, ok: outcome.ok ? '1' : '0' });
  return answerAction(request, reply, outcome.ok ? ok(outcome.value.data, outcome.value.msg) : fail(outcome.msg), `${PAGE}?${query.toString()}`);
}

/** The shop operator's order desk: ship, report the parcel's progress, decide cancellation requests. */
export function registerOperatorOrders(app: FastifyInstance, { db }: SandboxOptions): void {
  app.get<{ Querystring: { result?: string; ok?: string } }>(PAGE, async (request, reply) => {
    const rows = await recentOrders(db);
    // The query's ok is renamed so that it does not shadow the imported envelope builder of the
    // same name.
    const { result, ok: succeeded } = request.query;
    // The route's type is not checked at run time: a repeated ?result=a&result=b arrives as an
    // array, which the typeof test turns away. Text is cut to 200 characters, and anything but
    // ok=1, including a missing flag, is shown as refused.
    const shown = typeof result === 'string' && result !== '' ? { text: result.slice(0, 200), ok: succeeded === '1' } : undefined;
    return sendDeskPage(reply, ordersPage(rows, shown));
  });

  app.post(`${PAGE}/ship`, async (request, reply) => {
    const orderNo = fieldText(request.body, 'order_no');
    const shipped = await shipOrder(db, orderNo, fieldText(request.body, 'express'), fieldText(request.body, 'express_no'));
    // Carrier and number are taken from what shipOrder returns, not from the submitted fields, so
    // the message reports its result. A refusal already has the needed shape and passes through
    // unchanged.
    const outcome: ActionOutcome = shipped.ok
      ? { ok: true, value: { msg: `${orderNo} 已发货（${shipped.value.express} ${shipped.value.expressNo}）`, data: { order_no: orderNo, express: shipped.value.express, express_no: shipped.value.expressNo } } }
      : shipped;
    return answer(request, reply, outcome);
  });

  app.post(`${PAGE}/track`, async (request, reply) => {
    const orderNo = fieldText(request.body, 'order_no');
    const added = await addTrackingEvent(db, orderNo, fieldText(request.body, 'detail'));
    const outcome: ActionOutcome = added.ok ? { ok: true, value: { msg: `${orderNo} ${trackingMessages.added}`, data: { order_no: orderNo } } } : added;
    return answer(request, reply, outcome);
  });

  app.post(`${PAGE}/cancel-request`, async (request, reply) => {
    const orderNo = fieldText(request.body, 'order_no');
    const decision = fieldText(request.body, 'decision');
    // Besides answering a wrong choice before the database is touched, this check narrows the text
    // to the two literals that decideCancelRequest is called with.
    if (decision !== 'agree' && decision !== 'refuse') return answer(request, reply, { ok: false, msg: '请选择同意（agree）或拒绝（refuse）' });
    const decided = await decideCancelRequest(db, orderNo, decision);
    const outcome: ActionOutcome = decided.ok
      ? { ok: true, value: { msg: `${orderNo} ${decided.value.msg}`, data: { order_no: orderNo, decision, paid_back: decided.value.paidBack } } }
      : decided;
    return answer(request, reply, outcome);
  });
}
