import type { Context } from '../../core/page';
import type { Host } from '../../core/host';
import { setToken, setUserInfo, type StoredUser } from '../../utils/auth';

export const BACK_DELAY_MS = 800;

/** Every way in ends here: the record and its token are stored, then the screen that opened the login shows again. */
export function completeLogin(screen: Context<object>, user: StoredUser & { access_token?: string }, then = () => screen.host.navigateBack()): void {
  screen.host.showToast({ title: '登录成功', icon: 'none' });
  setUserInfo(user);
  setToken(String(user.access_token ?? ''));
  screen.setTimeout(then, BACK_DELAY_MS);
}

export const AGREEMENT_REQUIRED = '请阅读并同意用户协议和隐私协议';
export const USER_AGREEMENT_URL = '/pages/article/article?aid=2&name=用户协议';
export const PRIVACY_URL = '/pages/article/article?aid=1&name=隐私政策';

/** The platform's failure text (`errMsg`), if it gave one. */
export function errMsgOf(error: unknown): string {
  if (error && typeof error === 'object' && 'errMsg' in error) {
    const text = (error as { errMsg: unknown }).errMsg;
    if (typeof text === 'string') return text;
  }
  return '';
}


/** Asks the platform for a one-time WeChat code; undefined after telling the customer it failed. */
export async function wechatCode(screen: { host: Host }): Promise<string | undefined> {
  let code: string | undefined;
  try {
    code = (await screen.host.login('weixin')).code;
  } catch (error) {
    screen.host.showToast({ title: errMsgOf(error) || '微信登录失败', icon: 'none' });
    return undefined;
  }
  if (!code) screen.host.showToast({ title: '微信登录失败', icon: 'none' });
  return code || undefined;
}
