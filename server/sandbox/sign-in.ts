import type { FastifyInstance } from 'fastify';
import { sandboxSecret } from '../domain/accounts/options';
import {
  SANDBOX_IDENTITY,
  issueWeChatCode,
  sandboxAppleSubject,
  sandboxWeChatProfile,
  signAppleIdentityToken,
} from '../domain/accounts/sign-in-providers';
import { imageUrlFor } from '../images';
import { fieldText } from '../protocol';
import type { SandboxOptions } from './options';

const DEFAULT_IDENTITY = 'sandbox-user';
/** The shop logo stands in for the test WeChat accounts' avatar. */
const LOGO_PICTURE = 'image/store_1/273592dd495fc3461425f1516e753d072d114ce0.png';

/** WeChat and Apple sign-in for named test identities; the same name is always the same account. */
export function registerSignInStandIns(app: FastifyInstance, { db, settings }: SandboxOptions): void {
  const imageUrl = imageUrlFor(settings.imageHost);
  app.post('/sandbox/wechat/authorize', async (request, reply) => {
    const identity = fieldText(request.body, 'identity') || DEFAULT_IDENTITY;
    const nickname = fieldText(request.body, 'nickname') || identity;
    if (!SANDBOX_IDENTITY.test(identity) || [...nickname].length > 32) {
      return reply.code(400).send({ error: '测试身份名只能包含字母、数字、汉字、下划线和短横线，最长32个字符' });
    }
    const code = await issueWeChatCode(db, sandboxWeChatProfile(identity, imageUrl(LOGO_PICTURE), nickname));
    return reply.header('cache-control', 'no-store').send({ code });
  });

  app.post('/sandbox/apple/authorize', (request, reply) => {
    const identity = fieldText(request.body, 'identity') || DEFAULT_IDENTITY;
    const fullName = fieldText(request.body, 'fullName');
    if (!SANDBOX_IDENTITY.test(identity) || [...fullName].length > 32) {
      return reply.code(400).send({ error: '测试身份名只能包含字母、数字、汉字、下划线和短横线，最长32个字符' });
    }
    const openId = sandboxAppleSubject(identity);
    const identityToken = signAppleIdentityToken(sandboxSecret(), openId);
    return reply.header('cache-control', 'no-store').send({ identityToken, userInfo: { openId, fullName, identityToken } });
  });
}
