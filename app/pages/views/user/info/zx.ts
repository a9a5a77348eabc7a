/*
 * Applies for deregistration of the account after the customer confirms. A cancelled dialog, a
 * missing answer or a refusal leaves the local login data untouched; success clears it, shows the
 * notice and moves to the user tab.
 */
import { definePage } from '../../../../core/page';
import { removeToken, removeUserInfo } from '../../../../utils/auth';
import { isSuccess, msgOf } from '../../../../utils/request';
import { tellNoAnswer } from '../../../../utils/no-answer';

export const DEREGISTRATION_NOTICE =
  '已经申请注销成功，请在7天内不要登录账户，如果期间登录账户，将自动取消注销流程，请知晓！';

export default definePage({
  data: () => ({}),

  methods: {
    async apply() {
      const asked = await this.host.showModal({ title: '温馨提示', content: '您确定申请注销该账号吗？', showCancel: true });
      if (!asked.confirm) return;
      const answer = await this.request.get('api/user/zx').catch(() => undefined);
      if (answer === undefined) {
        tellNoAnswer(this.host);
        return;
      }
      if (!isSuccess(answer)) {
        this.host.showToast({ title: msgOf(answer) || '注销错误', icon: 'none' });
        return;
      }
      // Token and record go before the notice is awaited, so they are already cleared while the
      // dialog is open and when the user tab appears.
      removeToken();
      removeUserInfo();
      await this.host.showModal({ title: '温馨提示', content: DEREGISTRATION_NOTICE, showCancel: false });
      await this.host.switchTab('/pages/views/tabBar/user');
    },
  },
});
