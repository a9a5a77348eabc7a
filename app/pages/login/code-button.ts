// The code button shared by the login screen and the account screens: number
// checks, the code request and the 60-second countdown on the screen's timers.
import type { Context } from '../../core/page';
import type { Host } from '../../core/host';
import { isSuccess } from '../../utils/request';
import { createCountdown, type Countdown } from '../../components/public/countdown';
import { tellNoAnswer } from '../../utils/no-answer';

/** The number a code may be requested for: 1, then 3 to 9, then nine digits. */
export const CODE_MOBILE = /^1[3-9]\d{9}$/;

/** The mobile check of the login and binding forms. */
export function isMobile(tel: string): boolean {
  return CODE_MOBILE.test(tel);
}

export interface CodeButtonState {
  tel: string;
  codeName: string;
  canGetCode: boolean;
}

export const CODE_SECONDS = 60;
export const CODE_RUNNING_TEXT = 'X秒重新获取';

type CodeScreen = Context<CodeButtonState>;

const countdowns = new WeakMap<object, Countdown>();

function countdownOf(screen: CodeScreen): Countdown {
  let countdown = countdowns.get(screen.data);
  if (!countdown) {
    countdown = createCountdown(screen, {
      seconds: CODE_SECONDS,
      runningText: CODE_RUNNING_TEXT,
      onStart: () => screen.setData({ canGetCode: false }),
      onChange: (text) => screen.setData({ codeName: text }),
      onEnd: () => screen.setData({ canGetCode: true }),
    });
    countdowns.set(screen.data, countdown);
  }
  return countdown;
}

/** A toast for a number that cannot get a code, or undefined when it can. */
export function codeNumberProblem(tel: string): string | undefined {
  if (!tel) return '请输入手机号';
  if (!CODE_MOBILE.test(tel)) return '请填写正确手机号码';
  return undefined;
}

/**
 * Asks the server for a code and starts the countdown once it is sent.
 * `checkNumber` is off where the number is not typed (the password screen).
 */
export async function requestCode(screen: CodeScreen, route: 'api/wechat/get-sms' | 'api/user/get-sms', options: { checkNumber?: boolean } = {}): Promise<void> {
  const { tel } = screen.data;
  if (options.checkNumber !== false) {
    const problem = codeNumberProblem(tel);
    if (problem) {
      screen.host.showToast({ title: problem, icon: 'none' });
      return;
    }
  }
  const countdown = countdownOf(screen);
  if (!countdown.idle) return;
  const answer = await screen.request.post(route, { mobile: tel }).catch(() => undefined);
  if (answer === undefined && !screen.closed) tellNoAnswer(screen.host);
  if (!answer || !isSuccess(answer) || screen.closed) return;
  screen.host.showToast({ title: '验证码发送成功~', icon: 'none' });
  countdown.start();
}

/** The checks before a number and its code are sent; false after telling the customer what is missing. */
export function mobileAndCodeReady(screen: { host: Host }, tel: string, smscode: string): boolean {
  if (!tel || !isMobile(tel)) {
    screen.host.showToast({ title: '手机号格式不正确', icon: 'none' });
    return false;
  }
  if (!smscode) {
    screen.host.showToast({ title: '请输入验证码', icon: 'none' });
    return false;
  }
  return true;
}
