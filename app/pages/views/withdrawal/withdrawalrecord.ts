/*
 * Shows withdrawal records page by page: opening the screen requests page 1, and reaching the
 * bottom requests the next page until page_count is met.
 */
import type { DataOf } from '../../../../contract';
import { definePage } from '../../../core/page';
import { isSuccess } from '../../../utils/request';
import { tellNoAnswer } from '../../../utils/no-answer';

export type WithdrawalRow = DataOf<'api/user/withdraw-list'>['list'][number];

export default definePage({
  data: () => ({
    logList: [] as WithdrawalRow[],
    isShow: true,
    colors: '',
    page: 0,
    pageCount: 0,
    loaded: false,
    loading: false,
  }),

  async onLoad() {
    this.setData({ colors: this.app.globalData.newColor });
    this.setTimeout(() => this.setData({ isShow: false }), 600);
    await this.loadPage(1);
  },

  async onReachBottom() {
    if (this.data.page < this.data.pageCount) await this.loadPage(this.data.page + 1);
  },

  methods: {
    async loadPage(page: number) {
      // While a request is out, a second call returns at once, so two quick bottom events cannot
      // append the same page twice.
      if (this.data.loading) return;
      this.setData({ loading: true });
      let answer;
      try {
        answer = await this.request.get('api/user/withdraw-list', { page });
      } catch {
        tellNoAnswer(this.host);
        return;
      } finally {
        this.setData({ loading: false });
      }
      if (!isSuccess(answer)) return;
      // page moves only on success: if page 3 fails, page stays 2 and the next bottom event asks
      // for 3 again.
      this.setData({
        logList: page === 1 ? answer.data.list : [...this.data.logList, ...answer.data.list],
        page,
        pageCount: answer.data.page_count,
        loaded: true,
      });
    },
  },
});
