/*
 * Fetches the fan list once when the page opens, while a cover lifts after 600 ms whether or not
 * the answer has come.
 */
import type { DataOf } from '../../../../contract';
import { definePage } from '../../../core/page';
import { isSuccess } from '../../../utils/request';
import { tellNoAnswer } from '../../../utils/no-answer';

export type Fan = DataOf<'api/user/record-list'>['list'][number];

/** The customer's direct fans with the day each joined. */
export default definePage({
  data: () => ({
    colors: '',
    isShow: true,
    list: [] as Fan[],
    loaded: false,
  }),

  async onLoad() {
    this.setData({ colors: this.app.globalData.newColor });
    this.setTimeout(() => this.setData({ isShow: false }), 600);
    let answer;
    try {
      answer = await this.request.get('api/user/record-list', { status: 0, keyword: '' });
    } catch {
      tellNoAnswer(this.host);
      this.setData({ loaded: true });
      return;
    }
    // loaded becomes true on a refusal too, as it does in the catch above. The empty spread then
    // leaves list as it was, so loaded with no rows can also mean the request did not succeed.
    this.setData({ loaded: true, ...(isSuccess(answer) ? { list: answer.data.list } : {}) });
  },
});
