/*
 * Lets the customer choose a theme and log out. Loading takes the stored theme and the list of
 * themes; a choice then goes to storage, the page's data and the app's newColor in one step, so
 * the three agree. Logging out asks first, clears the session and leaves for the home tab.
 */
import { definePage } from '../../../core/page';
import { getConfig, removeToken, removeUserInfo, setConfig, type ThemeRecord } from '../../../utils/auth';

export default definePage({
  data: () => ({
    themeColor: {} as ThemeRecord | Partial<ThemeRecord>,
    colorModal: false,
    themeList: [] as ThemeRecord[],
  }),

  onLoad() {
    this.setData({
      themeColor: getConfig() ?? {},
      themeList: this.app.globalData.config as ThemeRecord[],
    });
  },

  methods: {
    openColorModal() {
      this.setData({ colorModal: true });
    },

    closeColorModal() {
      this.setData({ colorModal: false });
    },

    chooseTheme(index: number) {
      const theme = this.data.themeList[index];
      // An index outside the list gives undefined, and reading theme.color below would throw after
      // setConfig had already run.
      if (!theme) return;
      setConfig(theme);
      this.setData({ themeColor: theme, colorModal: false });
      this.app.globalData.newColor = theme.color;
    },

    async logout() {
      // With no stored theme themeColor is {}, so the confirm button falls back to newColor.
      const answer = await this.host.showModal({
        content: '确认要退出登录吗?',
        cancelColor: '#999',
        confirmColor: this.data.themeColor.color || this.app.globalData.newColor,
      });
      if (!answer.confirm) return;
      removeToken();
      removeUserInfo();
      this.host.showToast({ title: '退出成功', icon: 'none' });
      this.setTimeout(() => void this.host.switchTab('/pages/views/tabBar/home'), 1500);
    },
  },
});
