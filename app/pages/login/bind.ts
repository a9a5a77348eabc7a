import { definePage } from '../../core/page';
import { getUserInfo, setUserInfo } from '../../utils/auth';
import { isSuccess } from '../../utils/request';
import { BACK_DELAY_MS } from './complete-login';
import { tellNoAnswer } from '../../utils/no-answer';

/** Binding the inviter by the inviter's code, for a customer who has none yet; the shop records it once. */
export default definePage({
  data: () => ({ code: '', sending: false }),
  methods: {
    clear() {
      this.setData({ code: '' });
    },

    async bind() {
      const code = this.data.code.trim();
      if (code === '') {
        this.host.showToast({ title: '请输入上级邀请码', icon: 'none' });
        return;
      }
      if (this.data.sending) return;
      this.setData({ sending: true });
      let answer;
      try {
        answer = await this.request.post('api/user/bind-parent', { invitation_code: code });
      } catch {
        tellNoAnswer(this.host);
        return;
      } finally {
        this.setData({ sending: false });
      }
      // a refusal has been shown by the API client with the shop's reason
      if (!isSuccess(answer)) return;
      const user = getUserInfo();
      if (user) setUserInfo({ ...user, parent_user_id: answer.data.parent_user_id });
      this.host.showToast({ title: `已绑定上级：${answer.data.parent_nickname}`, icon: 'none' });
      this.setTimeout(() => this.host.navigateBack(), BACK_DELAY_MS);
    },
  },
});
