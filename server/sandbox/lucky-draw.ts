/*
 * Lets an operator choose which prize a customer's next draw will give. The page lists the prizes
 * on the board, each with a small form; the form posts to next-prize, which checks prize and
 * customer, stores the choice and answers with JSON or a redirect back. The redirect carries the
 * result text in its query, and the page shows it above the table.
 */
import type { FastifyInstance } from 'fastify';
import { demoCustomer } from '../db/seed/demo';
import { boardPrizes } from '../domain/lucky-draw/activity';
import { fixNextPrize } from '../domain/lucky-draw/fixed-draws';
import { unixTime } from '../domain/time';
import { fail, ok } from '../envelope';
import { fieldText } from '../protocol';
import { answerAction, deskPage, hiddenField, resultLine, sendDeskPage } from './operator-desk';
import { escapeHtml, type SandboxOffer } from './page';
import type { SandboxOptions } from './options';

/**
 * Used for the offer, both routes, the form action and the redirect, so changing it moves them
 * together.
 */
const PAGE = '/sandbox/pond';

export const luckyDrawOffers: SandboxOffer[] = [
  {
    title: '幸运抽奖：指定下一次的奖品',
    method: 'GET',
    path: PAGE,
    description:
      '抽奖转盘的八个奖品及其编号；为某位顾客指定下一次抽奖抽中的奖品（POST /sandbox/pond/next-prize：prize_id，mobile 默认演示顾客 13800138000），' +
      '只在沙箱开启时生效，用过一次即失效。表单或 JSON 提交；请求头 accept: application/json 时返回 JSON。',
  },
];

/** Fixes the prize of a customer's next draw, for browser journeys and trials. */
export function registerLuckyDrawStandIn(app: FastifyInstance, { db }: SandboxOptions): void {
  app.get<{ Querystring: { result?: string; ok?: string } }>(PAGE, async (request, reply) => {
    const prizes = await boardPrizes(db);
    const { result, ok: succeeded } = request.query;
    const rows = prizes
      .map(
        (prize) =>
          `<tr><td>${prize.position}</td><td>${prize.id}</td><td>${escapeHtml(prize.name)}</td><td>${prize.type}</td><td>${prize.weight}</td>` +
          `<td><form method="post" action="${PAGE}/next-prize">${hiddenField('prize_id', String(prize.id))}` +
          `<input name="mobile" value="${demoCustomer.mobile}" size="12"> <button>下一次抽中它</button></form></td></tr>`,
      )
      .join('\n');
    // A query parameter given twice arrives as an array, hence the type check. The text is cut to
    // 200 characters and escaped by resultLine, and only the exact value 1 for ok counts as
    // success.
    const line = typeof result === 'string' && result !== '' ? resultLine(result.slice(0, 200), succeeded === '1' ? 'ok' : 'refused') : '';
    const table = `<table><thead><tr><th>位置</th><th>prize_id</th><th>奖品</th><th>type</th><th>权重</th><th>指定</th></tr></thead><tbody>\n${rows}\n</tbody></table>`;
    // deskPage inserts its content unchanged, so prize names have to be escaped by now, as they
    // are in the rows above.
    return sendDeskPage(reply, deskPage('幸运抽奖', '幸运抽奖', `${line}\n${prizes.length === 0 ? '<p>还没有抽奖活动。</p>' : table}`));
  });

  app.post(`${PAGE}/next-prize`, async (request, reply) => {
    // Encodes the text for the address: back('a b', true) gives /sandbox/pond?result=a+b&ok=1.
    const back = (text: string, done: boolean) => `${PAGE}?${new URLSearchParams({ result: text, ok: done ? '1' : '0' }).toString()}`;
    const mobile = fieldText(request.body, 'mobile') || demoCustomer.mobile;
    // Text that is not a number becomes NaN, which equals no id, so it ends in the same refusal as
    // an unknown prize.
    const prizeId = Number(fieldText(request.body, 'prize_id'));
    const prize = (await boardPrizes(db)).find((candidate) => candidate.id === prizeId);
    if (prize === undefined) return answerAction(request, reply, fail('转盘上没有这个奖品'), back('转盘上没有这个奖品', false));
    const user = await db.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirst();
    // Prize and customer are both settled before anything is stored, so a refusal leaves an
    // earlier choice as it was.
    if (!user) return answerAction(request, reply, fail('没有使用该手机号的顾客'), back('没有使用该手机号的顾客', false));
    await fixNextPrize(db, user.id, prize.id, unixTime());
    const text = `${mobile} 下一次抽奖将抽中「${prize.name}」`;
    return answerAction(request, reply, ok({ prize_id: prize.id, name: prize.name, mobile }, text), back(text, true));
  });
}
