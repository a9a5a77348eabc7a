/*
 * Changes the account password, confirmed by an SMS code sent to the number already bound. The
 * stored record supplies the number for the page, and submit checks the input locally before it
 * posts. A refusal or a missing answer leaves the page open with its input; success goes back
 * after a delay.
 */
import { definePage } from '../../../../core/page';
import { getUserInfo } from '../../../../utils/auth';
import { isSuccess, msgOf } from '../../../../utils/request';
import { requestCode } from '../../../login/code-button';
import { BACK_DELAY_MS } from '../../../login/complete-login';
import { tellNoAnswer } from '../../../../utils/no-answer';

export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 20;

export default definePage({
  data: () => ({
    /** the account's bound number, from the stored record; the server uses the session's own */
    tel: '',
    smscode: '',
    codeName: '验证码',
    canGetCode: true,
    password: '',
    cr_password: '',
  }),

  onLoad() {
    const mobile = getUserInfo()?.mobile;
    // The stored mobile is used only when it is a string; a missing record or another type leaves
    // tel empty.
    this.setData({ tel: typeof mobile === 'string' ? mobile : '' });
  },

  methods: {
    getCode() {
      if (!this.data.canGetCode) return Promise.resolve();
      // there is no number field: the code goes to the number bound to the account
      return requestCode(this, 'api/user/get-sms', { checkNumber: false });
    },

    async submit() {
      const { password, cr_password, smscode } = this.data;
      // Counts code points, not UTF-16 units, so both limits treat an emoji of one surrogate pair
      // as one character.
      const length = Array.from(password).length;
      let problem = '';
      // The first failing check wins, so one message is shown at a time: 'abc' with a different
      // repeat reports the length, not the mismatch.
      if (!password) problem = '密码不能为空';
      else if (length < PASSWORD_MIN || length > PASSWORD_MAX) problem = '密码必须在6 ~ 20个字符之间';
      else if (password !== cr_password) problem = '两次密码输入不正确';
      else if (!smscode) problem = '请输入验证码';
      if (problem) {
        this.host.showToast({ title: problem, icon: 'none' });
        return;
      }
      // The repeated password is compared on the page only and is not sent.
      const answer = await this.request.post('api/user/update-password', { password, code: smscode }).catch(() => undefined);
      if (answer === undefined) {
        tellNoAnswer(this.host);
        return;
      }
      if (!isSuccess(answer)) {
        this.host.showToast({ title: msgOf(answer) || '修改失败', icon: 'none' });
        return;
      }
      this.host.showToast({ title: '修改成功', icon: 'none' });
      this.setTimeout(() => this.host.navigateBack(), BACK_DELAY_MS);
    },
  },
});
