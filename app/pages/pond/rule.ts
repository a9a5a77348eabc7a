import { definePage } from '../../core/page';
import { isSuccess } from '../../utils/request';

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
      return;
    }
    if (isSuccess(answer)) this.setData({ rule: answer.data.rule });
  },
});
