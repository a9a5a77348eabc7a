import type { FastifyInstance } from 'fastify';
import type { ShopDatabase } from '../db/connection';
import { MOBILE_PATTERN } from '../domain/accounts/mobile';
import { escapeHtml } from './page';
import { smsOutbox, type OutboxMessage } from './sms-outbox';

const clock = (seconds: number) =>
  new Date(seconds * 1000).toLocaleString('zh-CN', { hour12: false, timeZone: 'Asia/Shanghai' });

function outboxPage(messages: readonly OutboxMessage[]): string {
  const rows = messages
    .map(
      (message) =>
        `<tr><td>${escapeHtml(clock(message.sent_at))}</td><td>${escapeHtml(message.mobile)}</td>` +
        `<td><strong class="code">${escapeHtml(message.code)}</strong></td><td>${message.purpose === 'password' ? '修改密码' : '登录 / 绑定'}</td></tr>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta http-equiv="refresh" content="5"><title>短信发件箱 · Tessaly商城 沙箱</title>
<style>body{font-family:sans-serif;margin:16px}table{border-collapse:collapse}td,th{border:1px solid #ddd;padding:6px 10px;text-align:left}.code{font-size:1.3em;letter-spacing:.15em}</style>
</head><body>
<h1>短信发件箱</h1>
<p>沙箱中发出的验证码（最新在前，每 5 秒刷新）。验证码 5 分钟内有效，最多可输错 5 次。</p>
${messages.length === 0 ? '<p>还没有发出短信。</p>' : `<table><thead><tr><th>时间</th><th>手机号</th><th>验证码</th><th>用途</th></tr></thead><tbody>\n${rows}\n</tbody></table>`}
<p><a href="/sandbox/">返回沙箱</a></p>
</body></html>
`;
}

/** The SMS outbox: every code the sandbox "sent", as a page and as JSON. */
export function registerSmsOutbox(app: FastifyInstance, db: ShopDatabase): void {
  app.get('/sandbox/sms', async (_request, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(outboxPage(await smsOutbox.list(db))));
  app.get<{ Querystring: { mobile?: string } }>('/sandbox/sms.json', async (request, reply) => {
    const mobile = typeof request.query.mobile === 'string' ? request.query.mobile.trim() : '';
    if (mobile !== '' && !MOBILE_PATTERN.test(mobile)) return reply.code(400).send({ error: '手机号格式不正确' });
    return reply.header('cache-control', 'no-store').send(await smsOutbox.list(db, mobile === '' ? undefined : mobile));
  });
}
