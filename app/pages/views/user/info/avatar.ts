/*
 * Lets the customer change the avatar and nickname and link WeChat, keeping the page's userInfo
 * and the stored record in step. On load the stored record fills the page first, then the server's
 * answer sets the two binding flags. Avatar and nickname changes both end in save, which posts the
 * change and writes the stored record only after the server accepts it. Linking WeChat bypasses
 * save: it exchanges a code for a user and overwrites both fields from that answer.
 */
import { definePage } from '../../../../core/page';
import { getUserInfo, setUserInfo, type StoredUser } from '../../../../utils/auth';
import { isSuccess, type Answer, msgOf } from '../../../../utils/request';
import { wechatCode } from '../../../login/complete-login';
import { tellNoAnswer } from '../../../../utils/no-answer';

export const NICKNAME_LIMIT = 20;

export default definePage({
  data: () => ({
    userInfo: {} as StoredUser,
    nickname: '',
    updateFlg: false,
    wechat_union_id: 0 as number | string,
    is_bind: 0 as number | string,
  }),

  async onLoad() {
    this.setData({ userInfo: getUserInfo() ?? {} });
    const answer = await this.request.get('api/user/get-setting').catch(() => undefined);
    if (answer === undefined) {
      tellNoAnswer(this.host);
      return;
    }
    if (isSuccess(answer)) this.setData({ is_bind: answer.data.is_bind, wechat_union_id: answer.data.wechat_union_id });
  },

  methods: {
    async changeAvatar() {
      let files;
      try {
        files = await this.host.chooseImage({ count: 1, sourceType: ['album', 'camera'] });
      } catch {
        await this.host.showModal({ title: '提示', content: '获取相机和图片失败，请授权app使用您的相机或者相册', showCancel: false });
        return;
      }
      const file = files[0];
      if (!file) return;
      const url = await this.request.uploadImage(file);
      // An upload without a result, or a page closed while it ran, ends here before anything is
      // shown or posted.
      if (!url || this.closed) return;
      const previous = this.data.userInfo.avatar_url ?? '';
      // The new picture goes into userInfo before the save because save copies userInfo into the
      // stored record; set afterwards, the old address would be stored. A refused or failed save
      // puts the previous address back.
      this.setData({ 'userInfo.avatar_url': url });
      const saved = await this.save(2, url);
      if (!saved) this.setData({ 'userInfo.avatar_url': previous });
    },

    openNickname() {
      this.setData({ updateFlg: true });
    },

    closeNickname() {
      this.setData({ updateFlg: false, nickname: '' });
    },

    async submitNickname() {
      const { nickname } = this.data;
      if (!nickname) {
        this.host.showToast({ title: '昵称不能为空', icon: 'none' });
        return;
      }
      // Array.from counts code points, so an emoji made of one surrogate pair counts as 1 where
      // length would give 2.
      if (Array.from(nickname).length > NICKNAME_LIMIT) {
        this.host.showToast({ title: '昵称不能超过20个字符', icon: 'none' });
        return;
      }
      await this.save(1, nickname);
    },

    /** Saves the nickname (type 1) or the avatar (type 2); true when the server took it. */
    async save(type: 1 | 2, value: string): Promise<boolean> {
      const params = type === 1 ? { type, nickname: value } : { type, avatar: value };
      let answer: Answer | undefined;
      try {
        answer = await this.request.post('api/user/update-info', params);
      } catch {
        tellNoAnswer(this.host);
        return false;
      }
      if (!isSuccess(answer)) {
        this.host.showToast({ title: msgOf(answer) || '修改异常', icon: 'error' });
        return false;
      }
      this.host.showToast({ title: '修改成功', icon: 'none' });
      // Only the nickname is set here, since changeAvatar has already placed the avatar. In the
      // merge below the page's fields win, while stored fields the page lacks are kept.
      if (type === 1) this.setData({ 'userInfo.nickname': value });
      setUserInfo({ ...getUserInfo(), ...this.data.userInfo });
      this.setData({ updateFlg: false, nickname: '' });
      return true;
    },

    async linkWechat() {
      // Number() makes 1 and '1' equal, as the flag may be either type.
      if (Number(this.data.wechat_union_id) === 1) {
        this.host.showToast({ title: '微信已绑定', icon: 'none' });
        return;
      }
      const code = await wechatCode(this);
      if (!code) return;
      let answer;
      try {
        answer = await this.request.post('api/wechat/wx-login', { code, type: 'update' });
      } catch {
        tellNoAnswer(this.host);
        return;
      }
      if (!isSuccess(answer)) {
        this.host.showToast({ title: msgOf(answer) || '微信登录失败', icon: 'none' });
        return;
      }
      const user = 'user' in answer.data ? answer.data.user : undefined;
      this.setData({ 'userInfo.avatar_url': user?.avatar_url ?? '', 'userInfo.nickname': user?.nickname ?? '' });
      setUserInfo({ ...getUserInfo(), ...this.data.userInfo });
      this.setData({ wechat_union_id: 1 });
      this.host.showToast({ title: '微信授权成功', icon: 'none' });
    },
  },
});
