import type { DataOf } from '../../../contract';
import { LOGIN_SCREEN, couponScope, needsLogin } from '../../components/coupon/coupon-texts';
import { definePage } from '../../core/page';
import { isSuccess } from '../../utils/request';
import { tellNoAnswer } from '../../utils/no-answer';

export type CouponDetail = DataOf<'api/coupon/detail'>['list'];

/** The band between the coupon and its notes. */
export const DETAIL_BAND = '/static/images/coupon/coupon-details.png';

function idOf(text: string | undefined): number {
  const id = Number(text);
  return Number.isInteger(id) && id > 0 ? id : 0;
}

export default definePage({
  data: () => ({
    /** the coupon; an empty record until it has arrived */
    list: {} as CouponDetail | Record<string, never>,
    /** the shop found no such coupon: "暂无记录" */
    missing: false,
    /** "立即领取" waits for the answer */
    receiving: false,
  }),

  async onLoad(query) {
    const userCouponId = idOf(query.user_coupon_id);
    const couponId = idOf(query.coupon_id);
    if (userCouponId === 0 && couponId === 0) return;
    let answer;
    try {
      answer = await this.request.get('api/coupon/detail', { user_conpon_id: userCouponId, coupon_id: couponId });
    } catch {
      tellNoAnswer(this.host);
      return;
    }
    if (isSuccess(answer) && answer.data.list && typeof answer.data.list === 'object') this.setData({ list: answer.data.list });
    else this.setData({ missing: true });
  },

  methods: {
    /** "立即领取": the coupon then reads "已领取". */
    async receive() {
      const coupon = this.data.list;
      if (!('id' in coupon) || coupon.is_receive !== 0 || this.data.receiving) return;
      this.setData({ receiving: true });
      try {
        const answer = await this.request.get('api/coupon/receive', { id: coupon.id });
        if (isSuccess(answer)) this.setData({ 'list.is_receive': 1 });
        else if (needsLogin(answer)) void this.host.navigateTo(LOGIN_SCREEN);
      } catch {
        // nothing arrived: the button is free again
        tellNoAnswer(this.host);
      } finally {
        this.setData({ receiving: false });
      }
    },

    /** The designated-goods link. */
    openGoods() {
      const scope = 'id' in this.data.list ? couponScope(this.data.list) : undefined;
      if (scope?.kind === 'goods') void this.host.navigateTo(scope.url);
    },
  },
});
