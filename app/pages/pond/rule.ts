/*
 * Loads the draw settings when the screen opens and shows their rules text; a refused answer
 * changes nothing, and a request without an answer goes to tellNoAnswer.
 */
import { definePage } from '../../core/page';
import { isSuccess } from '../../utils/request';
import { tellNoAnswer } from '../../utils/no-answer';

export default definePage({
  data: () => ({
    /** the rules as plain text, line breaks kept */
    rule: '',
  }),

  async onLoad() {
    let answer;
    try {
      answer = await this.request.get('api/pond/pond/setting');
    } catch {
      tellNoAnswer(this.host);
      return;
    }
    if (isSuccess(answer)) this.setData({ rule: answer.data.rule });
  },
});
