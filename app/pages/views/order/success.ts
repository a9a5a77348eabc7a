/*
 * Shows the payment result with the theme colour and status bar height copied from the app at
 * load, and leaves by switching tabs.
 */
import { definePage } from '../../../core/page';

export default definePage({
  data: () => ({
    colors: '',
    statusHeight: 20,
  }),

  onLoad() {
    this.setData({ colors: this.app.globalData.newColor, statusHeight: this.app.globalData.statusHeight });
  },

  methods: {
    /** "完成" */
    goHome() {
      void this.host.switchTab('/pages/views/tabBar/home');
    },

    /** "返回个人中心>>>" */
    goUser() {
      void this.host.switchTab('/pages/views/tabBar/user');
    },
  },
});
