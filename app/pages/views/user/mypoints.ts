/*
 * Shows the points total and a paged list of records. Opening the page loads page 1, and reaching
 * the bottom loads the next one through the same method until the last page is in.
 */
import type { DataOf } from '../../../../contract';
import { definePage } from '../../../core/page';
import { isSuccess } from '../../../utils/request';
import { tellNoAnswer } from '../../../utils/no-answer';

export type PointsRecord = DataOf<'api/user/points-list'>['list'][number];
export const EXCHANGE_URL = '/pages/views/user/exchange/exchange';

export default definePage({
  data: () => ({
    colors: '',
    isShow: true,
    /** the customer's points total, as the shop counts it */
    total: 0,
    list: [] as PointsRecord[],
    page: 0,
    pageCount: 0,
    loaded: false,
    loading: false,
  }),

  async onLoad() {
    const colors = this.app.globalData.newColor;
    this.setData({ colors });
    this.host.setNavigationBarColor({ frontColor: '#ffffff', backgroundColor: colors });
    this.setTimeout(() => this.setData({ isShow: false }), 600);
    await this.loadPage(1);
  },

  async onReachBottom() {
    // Both counters start at 0, so nothing loads here until page 1 has been answered. With two
    // pages, 1 < 2 loads page 2, then 2 < 2 stops.
    if (this.data.page < this.data.pageCount) await this.loadPage(this.data.page + 1);
  },

  methods: {
    async loadPage(page: number) {
      // Reaching the bottom again during a request is ignored; otherwise the same page could be
      // appended twice.
      if (this.data.loading) return;
      this.setData({ loading: true });
      let answer;
      try {
        answer = await this.request.get('api/user/points-list', { page });
      } catch {
        tellNoAnswer(this.host);
        return;
      } finally {
        // Runs even after the return in the catch, so a failed request does not leave loading set
        // and block later ones.
        this.setData({ loading: false });
      }
      if (!isSuccess(answer)) return;
      // The page number moves only with a successful answer, so a failed page 2 is asked for again
      // at the next bottom. Page 1 replaces the list; later pages are appended.
      this.setData({
        total: answer.data.total,
        list: page === 1 ? answer.data.list : [...this.data.list, ...answer.data.list],
        page,
        pageCount: answer.data.page_count,
        loaded: true,
      });
    },

    exchange() {
      void this.host.navigateTo(EXCHANGE_URL);
    },
  },
});
