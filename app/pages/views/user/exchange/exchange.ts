import { definePage } from '../../../../core/page';
import { isSuccess } from '../../../../utils/request';
import { tellNoAnswer } from '../../../../utils/no-answer';

/** The code the shop's clerk scans to redeem points: the picture shipped with the app. */
export const REDEEM_CODE_PICTURE = '/static/images/ewm.png';

export default definePage({
  data: () => ({
    colors: '',
    /** the customer's points left; empty until the shop has answered */
    points: '' as number | '',
  }),

  async onLoad() {
    const colors = this.app.globalData.newColor;
    this.setData({ colors });
    this.host.setNavigationBarColor({ frontColor: '#ffffff', backgroundColor: colors });
    let answer;
    try {
      answer = await this.request.get('api/user/points-list', { page: 1 });
    } catch {
      tellNoAnswer(this.host);
      return;
    }
    if (isSuccess(answer)) this.setData({ points: answer.data.total });
  },
});
