/*
 * Loads the activity rules when the screen opens and keeps them cleaned for display, or explains
 * the shop's refusal and leaves.
 */
import { definePage } from '../../core/page';
import { isSuccess, msgOf } from '../../utils/request';
import { cleanRichText } from '../../utils/rich-text';

export const RULE_TITLE_PICTURE = '/static/images/share/ruleTitle.png';
export const RULE_BOTTOM_PICTURE = '/static/images/share/ruleBottom.png';

export default definePage({
  data: () => ({
    /** the rules, cleaned for display */
    content: '',
  }),

  async onLoad() {
    let answer;
    try {
      answer = await this.request.get('api/bonus/index/setting');
    } catch {
      return;
    }
    if (isSuccess(answer)) {
      this.setData({ content: cleanRichText(answer.data.setting.share_rules) });
      return;
    }
    // Awaited so that the screen goes back only after the dialog has been answered.
    await this.host.showModal({ title: '提示', content: msgOf(answer), showCancel: false });
    this.host.navigateBack();
  },
});
