/*
 * Loads the article named by `aid` when the screen opens. The title is set before the request is
 * awaited, and `content` is filled only after a successful answer, so a failure leaves it empty
 * and shows a toast.
 */
import { definePage } from '../../core/page';
import { isSuccess, msgOf } from '../../utils/request';
import { cleanRichText } from '../../utils/rich-text';
import { tellNoAnswer } from '../../utils/no-answer';

/**
 * Anything but a positive whole number becomes 0: '12' gives 12, while '-3', '1.5' and a missing
 * text give 0.
 */
function articleId(text: string | undefined): number {
  const id = Number(text);
  return Number.isInteger(id) && id > 0 ? id : 0;
}

export default definePage({
  data: () => ({
    a_id: 0,
    /** the article, cleaned for display */
    content: '',
  }),

  async onLoad(query) {
    this.setData({ a_id: articleId(query.aid) });
    if (query.name) this.host.setNavigationBarTitle(query.name);
    let answer;
    try {
      answer = await this.request.get('api/default/get-art', { ar_id: this.data.a_id }, '加载中');
    } catch {
      tellNoAnswer(this.host);
      return;
    }
    if (isSuccess(answer)) {
      this.setData({ content: cleanRichText(answer.data.content) });
      return;
    }
    // a message of the server's own has already been shown by the API client
    if (!msgOf(answer)) this.host.showToast({ title: '暂无数据', icon: 'none' });
  },
});
