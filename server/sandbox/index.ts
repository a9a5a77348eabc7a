import type { FastifyInstance } from 'fastify';
import type { ShopDatabase } from '../db/connection';
import type { Settings } from '../settings';
import { sandboxPage, type SandboxOffer } from './page';
import { registerSessionStandIn } from './session';

export interface SandboxOptions {
  db: ShopDatabase;
  settings: Settings;
}

/** What the sandbox offers, listed on its page; each stand-in adds its line. */
const offers: SandboxOffer[] = [
  {
    title: '登录会话',
    method: 'POST',
    path: '/sandbox/session',
    description: '为指定手机号的顾客签发真实会话（表单字段 mobile，默认演示顾客 13800138000），返回 access_token 与 user_info。',
  },
];

/** Stand-ins for outside services; registered only while the sandbox is on. */
export async function registerSandbox(app: FastifyInstance, options: SandboxOptions): Promise<void> {
  app.get('/sandbox/', (_request, reply) => reply.type('text/html; charset=utf-8').send(sandboxPage(offers)));
  app.get('/sandbox', (_request, reply) => reply.redirect('/sandbox/'));
  registerSessionStandIn(app, options);
}
