/*
 * The settings menu: it opens the profile, mobile, password, agreement, privacy and deregistration
 * pages, and logs the customer out. The binding flags come from the server and decide how the
 * mobile entry is titled.
 */
import { definePage } from '../../../core/page';
import { removeToken, removeUserInfo } from '../../../utils/auth';
import { buildUrl } from '../../../core/url';
import { isSuccess } from '../../../utils/request';
import { PRIVACY_URL, USER_AGREEMENT_URL } from '../../login/complete-login';
import { tellNoAnswer } from '../../../utils/no-answer';

export default definePage({
  data: () => ({
    is_bind: 0 as number | string,
    wechat_union_id: 0 as number | string,
  }),

  async onShow() {
    // Asked on every show rather than once on load, so the mobile title is refreshed after
    // returning from the binding page.
    const answer = await this.request.get('api/user/get-setting').catch(() => undefined);
    if (answer === undefined) {
      tellNoAnswer(this.host);
      return;
    }
    if (isSuccess(answer)) this.setData({ is_bind: answer.data.is_bind, wechat_union_id: answer.data.wechat_union_id });
  },

  methods: {
    mobileTitle(): string {
      // Number() treats 0 and '0' alike, since the flag may be a number or text.
      return Number(this.data.is_bind) === 0 ? '绑定手机号' : '修改手机号';
    },

    openInfo() {
      void this.host.navigateTo('/pages/views/user/info/avatar');
    },

    openMobile() {
      // The flag travels in the query so the next page picks its title from the same value: 0
      // gives 绑定手机号 on both.
      void this.host.navigateTo(buildUrl('/pages/views/user/info/bindmobile', { is_bind: this.data.is_bind }));
    },

    openPassword() {
      void this.host.navigateTo('/pages/views/user/info/password');
    },

    openUserAgreement() {
      void this.host.navigateTo(USER_AGREEMENT_URL);
    },

    openPrivacy() {
      void this.host.navigateTo(PRIVACY_URL);
    },

    openDeregistration() {
      void this.host.navigateTo('/pages/views/user/info/zx');
    },

    async logout() {
      const answer = await this.host.showModal({ title: '温馨提示', content: '确定要退出当前登录吗？', showCancel: true });
      if (!answer.confirm) return;
      // Token and record are removed before the login page opens, so it does not start with the
      // old ones. No request is sent; logging out is local.
      removeToken();
      removeUserInfo();
      void this.host.redirectTo('/pages/login/login');
    },
  },
});
