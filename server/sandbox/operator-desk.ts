import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Envelope } from '../envelope';
import { escapeHtml } from './page';

/** What the operator desks (orders, after-sale) share: their page, their hidden fields and how an action answers. */

export const hiddenField = (name: string, value: string) => `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`;

/** The line saying how the last action went; `kind` is the class that names the outcome ("refused" shows red). */
export const resultLine = (text: string, kind: string) => `<p class="result ${kind}" role="status">${escapeHtml(text)}</p>`;

/** A desk page: `title` for the window, `heading` above `content` (markup the desk has escaped). */
export function deskPage(title: string, heading: string, content: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · Tessaly商城 沙箱</title>
<style>body{font-family:sans-serif;margin:16px}table{border-collapse:collapse}td,th{border:1px solid #ddd;padding:6px 10px;text-align:left;vertical-align:top}form{margin:2px 0}.result{padding:8px 12px;background:#e8f6ec}.refused{background:#fdecec}</style>
</head><body>
<h1>${heading}</h1>
${content}
<p><a href="/sandbox/">返回沙箱</a></p>
</body></html>
`;
}

export const wantsJson = (request: FastifyRequest) => (request.headers.accept ?? '').includes('application/json');

export const sendDeskPage = (reply: FastifyReply, html: string) =>
  reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(html);

/** Answers an operator action: the envelope for a caller that asks for JSON, else back to the desk page (`back` carries the result line). */
export function answerAction(request: FastifyRequest, reply: FastifyReply, envelope: Envelope, back: string) {
  if (wantsJson(request)) return reply.header('cache-control', 'no-store').send(envelope);
  return reply.redirect(back, 303);
}
