/*
 * Shows the coupons on offer and lets the customer receive one. The list is fetched again on every
 * show, so a return from another screen brings fresh receive states. The tap handlers share
 * coupon_list and take a position in it, which is why the filter for amounts off hands out each
 * entry's original index. Receiving goes through the receiving lock, and a successful answer may
 * carry the list that replaces the shown one.
 */
import type { DataOf } from '../../../contract';
import { AMOUNT_OFF, LOGIN_SCREEN, couponScope, needsLogin } from '../../components/coupon/coupon-texts';
import { definePage } from '../../core/page';
import { buildUrl } from '../../core/url';
import { get } from '../../utils/auth';
import { isSuccess } from '../../utils/request';
import { tellNoAnswer } from '../../utils/no-answer';

export type CouponOffer = DataOf<'api/default/coupon-list'>['list'][number];

interface Picture {
  url?: string;
}

/** The part of the shop's interface pictures this screen shows. */
export interface CouponPictures {
  coupon?: { enabled?: Picture; disabled?: Picture };
  [group: string]: unknown;
}

export const COUPON_DETAIL = '/pages/coupon-detail/coupon-detail';

/** The entries the centre shows: amounts off only. */
export const shownOffers = (list: readonly CouponOffer[]) =>
  list.map((coupon, index) => ({ coupon, index })).filter(({ coupon }) => Number(coupon.discount_type) === AMOUNT_OFF);

export default definePage({
  data: () => ({
    coupon_list: [] as CouponOffer[],
    wxapp_img: {} as CouponPictures,
    /** the id of the coupon being received: its button waits for the answer */
    receiving: 0,
  }),

  onLoad() {
    const pictures = get<CouponPictures>('STORE_CONFIG');
    this.setData({ wxapp_img: pictures && typeof pictures === 'object' ? pictures : {} });
  },

  async onShow() {
    await this.getCouponList();
  },

  methods: {
    async getCouponList() {
      let answer;
      try {
        answer = await this.request.get('api/default/coupon-list');
      } catch {
        tellNoAnswer(this.host);
        return;
      }
      // A refusal or an answer without an array leaves the list already on screen.
      if (isSuccess(answer) && Array.isArray(answer.data.list)) this.setData({ coupon_list: answer.data.list });
    },

    /** "立即领取": once per tap, locked until the answer is in. */
    async receive(index: number) {
      const coupon = this.data.coupon_list[index];
      if (!coupon || Number(coupon.is_receive) !== 0 || this.data.receiving !== 0) return;
      this.setData({ receiving: coupon.id });
      try {
        const answer = await this.request.get('api/coupon/receive', { id: coupon.id });
        if (isSuccess(answer)) {
          if (Array.isArray(answer.data.coupon_list)) this.setData({ coupon_list: answer.data.coupon_list });
        } else if (needsLogin(answer)) {
          void this.host.navigateTo(LOGIN_SCREEN);
        }
      } catch {
        // nothing arrived: the button is free again
        tellNoAnswer(this.host);
      } finally {
        // Runs after success, refusal and failure alike. An id left here would make the guard
        // above turn away every later tap.
        this.setData({ receiving: 0 });
      }
    },

    openDetail(index: number) {
      const coupon = this.data.coupon_list[index];
      if (coupon) void this.host.navigateTo(buildUrl(COUPON_DETAIL, { coupon_id: coupon.id }));
    },

    /** The designated-goods link. */
    openGoods(index: number) {
      const coupon = this.data.coupon_list[index];
      const scope = coupon ? couponScope(coupon) : undefined;
      if (scope?.kind === 'goods') void this.host.navigateTo(scope.url);
    },
  },
});
