// WeChat and Apple sign-in in the browser build: the shop server's sandbox stands in
// for the providers. A small sheet lets the customer pick a test identity; the
// provider's answer (a one-time code, or a signed identity token) goes to the shop.
import { createApp } from 'vue';
import type { LoginProvider, LoginResult } from '../../core/host';
import { shopOrigin } from '../../config';
import SignInSheet, { type SheetChoice } from './SignInSheet.vue';

/** A sign-in failure as the platform reports it. */
export class SignInError extends Error {
  constructor(readonly errMsg: string) {
    super(errMsg);
  }
}

function askIdentity(provider: LoginProvider): Promise<SheetChoice | undefined> {
  return new Promise((resolve) => {
    const element = document.createElement('div');
    document.body.appendChild(element);
    const app = createApp(SignInSheet, {
      provider,
      onFinish(choice: SheetChoice | undefined) {
        app.unmount();
        element.remove();
        resolve(choice);
      },
    });
    app.mount(element);
  });
}

async function authorize(path: string, fields: Record<string, string>): Promise<Record<string, unknown>> {
  let response: Response;
  try {
    response = await fetch(`${shopOrigin}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    });
  } catch {
    throw new SignInError('网络不可用，请稍后再试');
  }
  if (response.status === 404) throw new SignInError('当前环境未开通第三方登录');
  const body = (await response.json().catch(() => ({}))) as Record<string, unknown>;
  if (!response.ok) throw new SignInError(typeof body.error === 'string' ? body.error : '授权失败，请重试');
  return body;
}

async function weChatSignIn(): Promise<LoginResult> {
  const choice = await askIdentity('weixin');
  if (!choice) throw new SignInError('已取消微信授权');
  const body = await authorize('/sandbox/wechat/authorize', { identity: choice.identity, nickname: choice.name });
  if (typeof body.code !== 'string' || !body.code) throw new SignInError('微信授权失败，请重试');
  return { code: body.code };
}

async function appleSignIn(): Promise<LoginResult> {
  const choice = await askIdentity('apple');
  if (!choice) throw new SignInError('已取消');
  const body = await authorize('/sandbox/apple/authorize', { identity: choice.identity, fullName: choice.name });
  const identityToken = typeof body.identityToken === 'string' ? body.identityToken : '';
  const userInfo = body.userInfo && typeof body.userInfo === 'object' ? (body.userInfo as Record<string, unknown>) : undefined;
  if (!identityToken) throw new SignInError('未取得Apple身份凭证');
  return { identityToken, userInfo };
}

/** The platform login: resolves with the provider's answer, or fails with a SignInError carrying `errMsg`. */
export async function signIn(provider: LoginProvider): Promise<LoginResult> {
  if (provider === 'weixin') return weChatSignIn();
  try {
    return await appleSignIn();
  } catch (error) {
    // the screen puts this text right after "苹果登录失败"
    const text = error instanceof SignInError ? error.errMsg : '';
    throw new SignInError(text ? `：${text}` : '');
  }
}
