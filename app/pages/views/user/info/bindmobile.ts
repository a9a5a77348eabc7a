/*
 * Binds or replaces the customer's mobile number with an SMS code. The is_bind query value only
 * picks the title; both cases send the same request. The customer first asks for a code, then
 * submits it with the number, and on success the stored record is updated before the page goes
 * back.
 */
import { definePage } from '../../../../core/page';
import { getUserInfo, setUserInfo } from '../../../../utils/auth';
import { isSuccess, msgOf } from '../../../../utils/request';
import { requestCode, mobileAndCodeReady } from '../../../login/code-button';
import { BACK_DELAY_MS } from '../../../login/complete-login';
import { tellNoAnswer } from '../../../../utils/no-answer';

export default definePage({
  data: () => ({
    tel: '',
    smscode: '',
    codeName: '验证码',
    canGetCode: true,
    is_bind: 0 as number,
  }),

  onLoad(query) {
    // Text that is no number gives NaN, which || 0 turns into 0, so the title falls back to
    // binding; '1' gives 1 and the title for changing.
    const isBind = Number(query.is_bind ?? 0) || 0;
    this.setData({ is_bind: isBind });
    this.host.setNavigationBarTitle(isBind === 0 ? '绑定手机号' : '修改手机号');
  },

  methods: {
    getCode() {
      if (!this.data.canGetCode) return Promise.resolve();
      return requestCode(this, 'api/wechat/get-sms');
    },

    async submit() {
      const { tel, smscode } = this.data;
      if (!mobileAndCodeReady(this, tel, smscode)) return;
      const answer = await this.request.post('api/user/bind-mobile', { code: smscode, mobile: tel }).catch(() => undefined);
      if (answer === undefined) {
        tellNoAnswer(this.host);
        return;
      }
      if (!isSuccess(answer)) {
        this.host.showToast({ title: msgOf(answer) || '登录失败', icon: 'none' });
        return;
      }
      // the stored record follows, so the password screen asks for a code for the new number
      const user = getUserInfo();
      // Without a stored record nothing is written, so no record holding only a mobile number
      // comes into being.
      if (user) setUserInfo({ ...user, mobile: tel });
      this.host.showToast({ title: '操作成功', icon: 'none' });
      this.setTimeout(() => this.host.navigateBack(), BACK_DELAY_MS);
    },
  },
});
