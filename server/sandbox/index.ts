import type { FastifyInstance } from 'fastify';
import { sandboxPage, type SandboxOffer } from './page';
import { cashierOffers, registerCashierStandIn } from './cashier';
import { luckyDrawOffers, registerLuckyDrawStandIn } from './lucky-draw';
import { operatorOrderOffers, registerOperatorOrders } from './operator-orders';
import { operatorRefundOffers, registerOperatorRefunds } from './operator-refunds';
import { operatorWithdrawalOffers, registerOperatorWithdrawals } from './operator-withdrawals';
import { pointsOffers, registerPointsStandIn } from './points';
import { registerSessionStandIn } from './session';
import { registerSignInStandIns } from './sign-in';
import type { SandboxOptions } from './options';
import { registerSmsOutbox } from './sms';

/** What the sandbox offers, listed on its page; each stand-in adds its line. */
const offers: SandboxOffer[] = [
  {
    title: '登录会话',
    method: 'POST',
    path: '/sandbox/session',
    description: '为指定手机号的顾客签发真实会话（表单字段 mobile，默认演示顾客 13800138000），返回 access_token 与 user_info。',
  },
  ...cashierOffers,
  ...operatorOrderOffers,
  ...operatorRefundOffers,
  ...operatorWithdrawalOffers,
  ...luckyDrawOffers,
  ...pointsOffers,
  {
    title: '短信发件箱',
    method: 'GET',
    path: '/sandbox/sms',
    description: '沙箱发出的短信验证码，最新在前（服务器控制台同时打印“短信验证码 <手机号>: <验证码>”）；JSON 形式：GET /sandbox/sms.json?mobile=13800138000。',
  },
  {
    title: '微信授权',
    method: 'POST',
    path: '/sandbox/wechat/authorize',
    description: '为测试身份（表单或 JSON 字段 identity，可选 nickname）签发一次性 code，5 分钟内有效，交给 api/wechat/wx-login；同名身份始终是同一个微信账号。',
  },
  {
    title: '苹果登录',
    method: 'POST',
    path: '/sandbox/apple/authorize',
    description: '为测试身份（字段 identity，可选 fullName）签发用沙箱密钥（SHOP_SANDBOX_SECRET，未设置时启动时随机生成）签名的 identityToken，10 分钟内有效，返回 { identityToken, userInfo: { openId, fullName } }。',
  },
];

/** Stand-ins for outside services; registered only while the sandbox is on. */
export async function registerSandbox(app: FastifyInstance, options: SandboxOptions): Promise<void> {
  // The list does not change after loading, so the page offers the same entries on each request.
  app.get('/sandbox/', (_request, reply) => reply.type('text/html; charset=utf-8').send(sandboxPage(offers)));
  // Fastify by default treats the path with and without the closing slash as two routes, so the
  // short form needs its own and sends the browser on.
  app.get('/sandbox', (_request, reply) => reply.redirect('/sandbox/'));
  registerSessionStandIn(app, options);
  registerCashierStandIn(app, options);
  registerOperatorOrders(app, options);
  registerOperatorRefunds(app, options);
  registerOperatorWithdrawals(app, options);
  // The outbox needs only the database, unlike its neighbours, which take the full options.
  registerSmsOutbox(app, options.db);
  registerSignInStandIns(app, options);
  registerLuckyDrawStandIn(app, options);
  registerPointsStandIn(app, options);
}
