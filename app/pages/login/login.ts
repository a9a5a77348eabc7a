/*
 * Runs the login screen with its three ways in: SMS code, WeChat and Apple. Each first passes
 * `accepted`, then gathers its credentials, posts them and gives the record of a successful answer
 * to `completeLogin`. A rejected request becomes `undefined` and goes to `tellNoAnswer`, while an
 * answer that refuses gets a toast. Asking for an SMS code is separate and needs no agreement.
 */
import { definePage } from '../../core/page';
import { set } from '../../utils/auth';
import { isSuccess, msgOf } from '../../utils/request';
import { requestCode, mobileAndCodeReady } from './code-button';
import { AGREEMENT_REQUIRED, PRIVACY_URL, USER_AGREEMENT_URL, completeLogin, errMsgOf, wechatCode } from './complete-login';
import { tellNoAnswer } from '../../utils/no-answer';

export default definePage({
  data: () => ({
    tel: '',
    smscode: '',
    checkboxValue1: [] as string[],
    codeName: '验证码',
    canGetCode: true,
    platform: 'android',
  }),

  // If the system information can't be read, the former platform stays, which is 'android' on the
  // first show.
  async onShow() {
    const info = await this.host.getSystemInfo().catch(() => undefined);
    if (info) this.setData({ platform: info.platform });
  },

  methods: {
    // Shows the toast itself, so a caller just returns on false. It has to come before any
    // platform call or request.
    accepted(): boolean {
      if (this.data.checkboxValue1.length > 0) return true;
      this.host.showToast({ title: AGREEMENT_REQUIRED, icon: 'none' });
      return false;
    },

    toggleAgreement() {
      this.setData({ checkboxValue1: this.data.checkboxValue1.length ? [] : ['agree'] });
    },

    openUserAgreement() {
      void this.host.navigateTo(USER_AGREEMENT_URL);
    },

    openPrivacy() {
      void this.host.navigateTo(PRIVACY_URL);
    },

    getCode() {
      // A resolved promise lets the caller await a blocked tap just like a sent request.
      if (!this.data.canGetCode) return Promise.resolve();
      return requestCode(this, 'api/wechat/get-sms');
    },

    async login() {
      if (!this.accepted()) return;
      const { tel, smscode } = this.data;
      if (!mobileAndCodeReady(this, tel, smscode)) return;
      const answer = await this.request.post('api/passport/login', { code: smscode, mobile: tel }).catch(() => undefined);
      if (answer === undefined) {
        tellNoAnswer(this.host);
        return;
      }
      if (isSuccess(answer)) {
        completeLogin(this, answer.data);
        return;
      }
      this.host.showToast({ title: msgOf(answer) || '登录失败', icon: 'none' });
    },

    async wxLogin() {
      if (!this.accepted()) return;
      const code = await wechatCode(this);
      if (!code) return;
      const answer = await this.request.post('api/wechat/wx-login', { code }).catch(() => undefined);
      if (answer === undefined) {
        tellNoAnswer(this.host);
        return;
      }
      if (!isSuccess(answer)) {
        this.host.showToast({ title: '登录失败', icon: 'error' });
        return;
      }
      const data = answer.data;
      // The presence of `user` decides, whatever `type` says. Only an answer without it goes on to
      // the binding screens.
      if ('user' in data) {
        completeLogin(this, data.user);
        return;
      }
      const type: number = data.type;
      // Stored before any redirect and for every type, so type 7 keeps the account too but stays
      // on this screen.
      set('wechatUserInfo', JSON.stringify(data.info));
      if (type === 0 || type === 1) void this.host.redirectTo('/pages/login/bindMobile');
      // type 2 asks for a superior; this app's screen for it is the superior binding
      else if (type === 2) void this.host.redirectTo('/pages/login/bind');
    },

    async appleLogin() {
      if (!this.accepted()) return;
      let result;
      try {
        result = await this.host.login('apple');
      } catch (error) {
        this.host.showToast({ title: `苹果登录失败${errMsgOf(error)}`, icon: 'error' });
        return;
      }
      const userInfo = result.userInfo;
      // An empty object counts as no information: `{}` has 0 keys and stops here, before the
      // request.
      if (!userInfo || Object.keys(userInfo).length === 0) {
        this.host.showToast({ title: '苹果登录失败', icon: 'error' });
        return;
      }
      const fullName = userInfo.fullName;
      // A name that arrives as an object is sent as JSON text, a plain string unchanged.
      const answer = await this.request
        .post('api/wechat/apple-login', {
          fullName: typeof fullName === 'string' ? fullName : JSON.stringify(fullName ?? ''),
          openId: String(userInfo.openId ?? ''),
          identity_token: result.identityToken ?? '',
        })
        .catch(() => undefined);
      if (answer === undefined) {
        tellNoAnswer(this.host);
        return;
      }
      if (isSuccess(answer)) completeLogin(this, answer.data);
      else this.host.showToast({ title: '登录失败', icon: 'error' });
    },
  },
});
