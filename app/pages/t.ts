/*
 * Loads the customer's invitation code, then the posters, and offers copying, previewing and
 * saving them. The two requests run one after the other, and a failed first one ends loading
 * before posters are asked for. The poster list and `currentIndex` together decide which picture
 * is saved.
 */
import { definePage } from '../core/page';
import { isSuccess, msgOf } from '../utils/request';
import { tellNoAnswer } from '../utils/no-answer';

export const RULES_URL = '/shareContainer/rule/rule';
export const NO_POSTERS = '海报还没有生成，请稍后再试';

/** The invitation screen: the customer's code and the posters the shop draws for it. */
export default definePage({
  data: () => ({
    invitation_code: '',
    qrcode_url: [] as string[],
    currentIndex: 0,
  }),

  async onLoad() {
    let share;
    try {
      share = await this.request.get('api/user/get-share');
    } catch {
      tellNoAnswer(this.host);
      return;
    }
    if (!isSuccess(share)) {
      await this.host.showModal({ title: '提示', content: msgOf(share), showCancel: false });
      this.host.navigateBack();
      return;
    }
    // Stored before the posters are requested, so the code stays visible and can be copied even if
    // they fail.
    this.setData({ invitation_code: share.data.invitation_code });
    let posters;
    try {
      posters = await this.request.get('api/bonus/index/get-qrcode', {}, '生成中');
    } catch {
      tellNoAnswer(this.host);
      return;
    }
    if (isSuccess(posters)) this.setData({ qrcode_url: posters.data, currentIndex: 0 });
    else this.host.showToast({ title: msgOf(posters) || '海报生成失败', icon: 'none' });
  },

  methods: {
    /** The carousel turned to `index` (it loops, so any whole number is taken modulo the posters). */
    turnTo(index: number) {
      const count = this.data.qrcode_url.length;
      if (count === 0) return;
      // The remainder of a negative number is negative in JavaScript, so the count is added before
      // the second modulo: -4 with three posters gives -1, then 2.
      this.setData({ currentIndex: ((index % count) + count) % count });
    },

    preview(index: number) {
      const urls = this.data.qrcode_url;
      if (urls[index]) this.host.previewImage({ urls, current: urls[index] });
    },

    openRules() {
      void this.host.navigateTo(RULES_URL);
    },

    async copyCode() {
      if (!this.data.invitation_code) return;
      // A rejected clipboard call becomes false, so it ends in the failure toast instead of an
      // unhandled rejection.
      const copied = await this.host.setClipboardData(this.data.invitation_code).catch(() => false);
      this.host.showToast({ title: copied ? '邀请码已复制' : '复制失败', icon: 'none' });
    },

    async sharePoster() {
      // Undefined while the list is empty, which the check below turns into a notice.
      const poster = this.data.qrcode_url[this.data.currentIndex];
      if (!poster) {
        this.host.showToast({ title: NO_POSTERS, icon: 'none' });
        return;
      }
      let local;
      try {
        // The picture is fetched first because the album is given the `path` from this result, not
        // the poster's address. A failure here returns without a toast of its own.
        local = await this.host.getImageInfo(poster);
      } catch {
        return;
      }
      try {
        await this.host.saveImageToPhotosAlbum(local.path);
      } catch {
        this.host.showToast({ title: '保存失败', icon: 'none' });
        return;
      }
      this.host.showToast({ title: '保存成功', icon: 'success' });
    },
  },
});
