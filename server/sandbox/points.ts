/*
 * Offers a small form, and a POST route behind it, for giving a customer points. The POST checks
 * the amount, then finds the customer, credits the ledger and reads the new total within one
 * transaction. Its answer is an envelope or an address back to the form, where the GET shows the
 * message taken from the query string.
 */
import type { FastifyInstance } from 'fastify';
import { demoCustomer } from '../db/seed/demo';
import { creditPoints } from '../domain/points/ledger';
import { fail, ok } from '../envelope';
import { fieldText } from '../protocol';
import { answerAction, deskPage, resultLine, sendDeskPage } from './operator-desk';
import type { SandboxOffer } from './page';
import type { SandboxOptions } from './options';

const PAGE = '/sandbox/points';
/** the most one gift may give, so that a slip of the keyboard does not make a customer rich */
const MOST_POINTS = 100_000;
/**
 * Written into each ledger entry and quoted in the offer's description, so the two stay in step;
 * customers see it as the entry's title.
 */
const NOTE = '商家赠送';

export const pointsOffers: SandboxOffer[] = [
  {
    title: '积分：商家赠送',
    method: 'GET',
    path: PAGE,
    description:
      `给某位顾客赠送积分（POST ${PAGE}/grant：points 1–${MOST_POINTS}，mobile 默认演示顾客 13800138000），记入积分明细“${NOTE}”。` +
      '表单或 JSON 提交；请求头 accept: application/json 时返回 JSON，含赠送后的积分总数。',
  },
];

/** Gives a customer points as the shop would, through the ledger, for trials and browser journeys. */
export function registerPointsStandIn(app: FastifyInstance, { db }: SandboxOptions): void {
  app.get<{ Querystring: { result?: string; ok?: string } }>(PAGE, async (request, reply) => {
    const { result, ok: succeeded } = request.query;
    const line = typeof result === 'string' && result !== '' ? resultLine(result.slice(0, 200), succeeded === '1' ? 'ok' : 'refused') : '';
    const form =
      `<form method="post" action="${PAGE}/grant"><label>手机号 <input name="mobile" value="${demoCustomer.mobile}" size="12"></label> ` +
      `<label>积分 <input name="points" value="100" size="6" inputmode="numeric"></label> <button>赠送</button></form>`;
    return sendDeskPage(reply, deskPage('积分', '商家赠送积分', `${line}\n${form}`));
  });

  app.post(`${PAGE}/grant`, async (request, reply) => {
    // Builds the return address that the GET above reads, with ok=1 for success and ok=0 for a
    // refusal.
    const back = (text: string, done: boolean) => `${PAGE}?${new URLSearchParams({ result: text, ok: done ? '1' : '0' }).toString()}`;
    const refuse = (text: string) => answerAction(request, reply, fail(text), back(text, false));
    // An empty mobile falls back to the demo customer, so a request may carry points alone.
    const mobile = fieldText(request.body, 'mobile') || demoCustomer.mobile;
    const text = fieldText(request.body, 'points');
    // Anything but one to six digits becomes 0 and fails the range check below: "1.5" and "-5"
    // give 0, while "100001" passes the pattern and is stopped by the upper limit.
    const points = /^\d{1,6}$/.test(text) ? Number(text) : 0;
    if (points < 1 || points > MOST_POINTS) return refuse(`积分须为 1 到 ${MOST_POINTS} 的整数`);
    // With the credit and the second read in one transaction, the total includes this gift, and an
    // error in either undoes the credit. An unknown mobile returns undefined before anything is
    // written.
    const total = await db.transaction().execute(async (trx) => {
      const user = await trx.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirst();
      if (!user) return undefined;
      await creditPoints(trx, { userId: user.id, points, kind: 'gift', note: NOTE });
      return (await trx.selectFrom('users').select('points').where('id', '=', user.id).executeTakeFirstOrThrow()).points;
    });
    if (total === undefined) return refuse('没有使用该手机号的顾客');
    const done = `已赠送 ${mobile} ${points} 积分，现有 ${total} 积分`;
    return answerAction(request, reply, ok({ mobile, points, total }, done), back(done, true));
  });
}
