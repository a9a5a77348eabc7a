/*
 * Binds a mobile number to the WeChat account left in storage and logs the customer in. Opening
 * reads that account and any inviter's code from the link; getCode then requests an SMS code and
 * starts the retry count, and bind sends everything together. The isCode flag ties the first two
 * steps: the count holds it false, and getCode does nothing until it is true again.
 */
import { definePage } from '../../core/page';
import { get } from '../../utils/auth';
import { isSuccess, msgOf } from '../../utils/request';
import { codeNumberProblem, mobileAndCodeReady } from './code-button';
import { completeLogin } from './complete-login';
import { tellNoAnswer } from '../../utils/no-answer';

export const RETRY_SECONDS = 120;
const HOME = '/pages/views/tabBar/home';

interface WechatAccount {
  headimgurl?: string;
  unionid?: string;
  openid?: string;
  nickname?: string;
}

/**
 * Missing, empty or unparsable text, and JSON such as null or 5, all give an empty account, so
 * bind can read its fields without checks.
 */
function readAccount(): WechatAccount {
  const text = get('wechatUserInfo');
  if (typeof text !== 'string' || !text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed && typeof parsed === 'object' ? (parsed as WechatAccount) : {};
  } catch {
    return {};
  }
}

// the retry timer of this screen, kept beside its state
const retryTimers = new WeakMap<object, { id: number | undefined; left: number }>();

export default definePage({
  data: () => ({
    tel: '',
    invitation_code: '',
    smscode: '',
    codeName: '验证码',
    isCode: true,
    userInfo: {} as WechatAccount,
    /** opened from an invitation link, with no screen below it to go back to */
    arrivedByLink: false,
  }),

  onLoad(query) {
    // an invitation link opens this screen with the inviter's code filled in
    const invited = typeof query.invitation_code === 'string' ? query.invitation_code.trim().slice(0, 11) : '';
    this.setData({ userInfo: readAccount(), ...(invited ? { invitation_code: invited } : {}), arrivedByLink: invited !== '' });
  },

  methods: {
    startRetry() {
      // The state object is the key: each open screen has its own timer, and the entry can be
      // collected together with that state.
      const timer = retryTimers.get(this.data) ?? { id: undefined, left: 0 };
      retryTimers.set(this.data, timer);
      // Drops an interval still running, so two never lower the same count.
      this.clearInterval(timer.id);
      timer.left = RETRY_SECONDS;
      timer.id = this.setInterval(() => {
        if (timer.left > 0) {
          timer.left -= 1;
          this.setData({ codeName: `${timer.left}秒重试`, isCode: false });
          return;
        }
        this.clearInterval(timer.id);
        timer.id = undefined;
        this.setData({ isCode: true, codeName: '验证码' });
      }, 1000);
      // The first tick comes a second later; locking here closes the button for that second as
      // well.
      this.setData({ isCode: false });
    },

    async getCode() {
      if (!this.data.isCode) return;
      const problem = codeNumberProblem(this.data.tel);
      if (problem) {
        this.host.showToast({ title: problem, icon: 'none' });
        return;
      }
      // A failed request becomes undefined, which keeps it apart from a refusal, where an answer
      // did arrive.
      const answer = await this.request.post('api/wechat/get-sms', { mobile: this.data.tel }).catch(() => undefined);
      if (answer === undefined && !this.closed) tellNoAnswer(this.host);
      // The customer may have left while the request was under way; a closed screen gets neither
      // toast nor timer.
      if (!answer || !isSuccess(answer) || this.closed) return;
      this.host.showToast({ title: '验证码发送成功~', icon: 'none' });
      this.startRetry();
    },

    async bind() {
      const { tel, smscode, invitation_code, userInfo } = this.data;
      // The check shows its own toast, so returning is enough.
      if (!mobileAndCodeReady(this, tel, smscode)) return;
      const answer = await this.request
        .post('api/passport/login', {
          code: smscode,
          mobile: tel,
          invitation_code,
          headimgurl: userInfo.headimgurl ?? '',
          unionid: userInfo.unionid ?? '',
          openid: userInfo.openid ?? '',
          nickname: userInfo.nickname ?? '',
        })
        .catch(() => undefined);
      if (answer === undefined) {
        tellNoAnswer(this.host);
        return;
      }
      if (isSuccess(answer)) {
        // After a link there is no screen below, so the home screen is passed as the ending;
        // otherwise completeLogin keeps its default.
        completeLogin(this, answer.data, this.data.arrivedByLink ? () => void this.host.reLaunch(HOME) : undefined);
        return;
      }
      this.host.showToast({ title: msgOf(answer) || '登录失败', icon: 'none' });
    },
  },
});
