/*
 * Shows the distribution centre: the stored customer, who invited them, their points, and links to
 * related pages. The local record and theme colour are set at once, and the server's figures
 * follow when they arrive. The 600 ms cover runs independently of that request.
 */
import { definePage } from '../../../core/page';
import { getUserInfo, type StoredUser } from '../../../utils/auth';
import { isSuccess } from '../../../utils/request';
import { EXCHANGE_URL } from './mypoints';
import { tellNoAnswer } from '../../../utils/no-answer';

export const DEFAULT_AVATAR = '/static/images/face.png';
export const DEFAULT_NAME = '张三';

export const serverEntries = [
  { name: '我的下级', icon: 'icon-fenxiao', url: '/pages/views/user/mysubordinate' },
  { name: '推广分享', icon: 'icon-fenxiang1', url: '/pages/views/user/extension' },
] as const;

export default definePage({
  data: () => ({
    colors: '',
    isShow: true,
    userinfo: {} as StoredUser,
    serverList: [...serverEntries] as { name: string; icon: string; url: string }[],
    /** who invited the customer; empty for nobody */
    referrer: '',
    points: '' as number | '',
    /** the shop has answered the figures */
    known: false,
  }),

  async onLoad() {
    const colors = this.app.globalData.newColor;
    this.setData({ colors, userinfo: getUserInfo() ?? {} });
    this.host.setNavigationBarColor({ frontColor: '#ffffff', backgroundColor: colors });
    this.setTimeout(() => this.setData({ isShow: false }), 600);
    let answer;
    try {
      answer = await this.request.get('api/user/distribution-info');
    } catch {
      tellNoAnswer(this.host);
      return;
    }
    // The figures and known are set together. After a refusal or a missing answer points stays ''
    // and known false, so a real total of 0 can be told from no answer.
    if (isSuccess(answer)) this.setData({ referrer: answer.data.referrer, points: answer.data.points, known: true });
  },

  methods: {
    open(url: string) {
      void this.host.navigateTo(url);
    },

    exchange() {
      void this.host.navigateTo(EXCHANGE_URL);
    },
  },
});
