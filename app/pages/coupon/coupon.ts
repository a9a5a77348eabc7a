import type { DataOf } from '../../../contract';
import { STATUS_TEXTS } from '../../components/coupon/coupon-texts';
import { couponScope } from '../../components/coupon/coupon-texts';
import { definePage } from '../../core/page';
import { buildUrl } from '../../core/url';
import { get } from '../../utils/auth';
import { isSuccess } from '../../utils/request';
import { tellNoAnswer } from '../../utils/no-answer';

export type CustomerCoupon = DataOf<'api/coupon/index'>['list'][number];

interface Picture {
  url?: string;
}

/** The part of the shop's interface pictures this screen shows: the arrows of a long category line. */
export interface ArrowPictures {
  user?: { coupon_xia?: Picture };
  store?: { shou?: Picture };
  [group: string]: unknown;
}

export const MY_COUPONS = '/pages/coupon/coupon';
export const COUPON_DETAIL = '/pages/coupon-detail/coupon-detail';
export const TABS = STATUS_TEXTS.map((name, status) => ({ name, status }));

/** The background of an entry: the bright one while unused. */
export const backgroundOf = (status: number) => `/static/images/coupon/img-coupon-bg-${status === 0 ? 0 : 1}.png`;
/** The stamp of a used or expired entry; none while unused. */
export const stampOf = (status: number) => (status === 1 || status === 2 ? `/static/images/coupon/img-coupon-status-icon-${status}.png` : '');

/** A category line longer than two names gets the arrow that opens it in full. */
export const hasLongCategoryLine = (coupon: CustomerCoupon) => couponScope(coupon).kind === 'cats' && coupon.cat.length > 2;

function statusOf(text: string | undefined): number {
  const status = Number(text);
  return status === 1 || status === 2 ? status : 0;
}

/** The coupons of one tab: the list holds every status, each tab shows its own. */
export const couponsOfStatus = (list: readonly CustomerCoupon[], status: number) => list.filter((coupon) => Number(coupon.status) === status);

export default definePage({
  data: () => ({
    /** the coupons of the active tab */
    list: [] as CustomerCoupon[],
    status: 0,
    /** the entry whose category line is open in full; -1 none */
    check: 0,
    wxapp_img: {} as ArrowPictures,
  }),

  async onLoad(query) {
    const pictures = get<ArrowPictures>('STORE_CONFIG');
    this.setData({ status: statusOf(query.status), wxapp_img: pictures && typeof pictures === 'object' ? pictures : {} });
    let answer;
    try {
      answer = await this.request.get('api/coupon/index');
    } catch {
      tellNoAnswer(this.host);
      return;
    }
    if (isSuccess(answer) && Array.isArray(answer.data.list)) this.setData({ list: couponsOfStatus(answer.data.list, this.data.status) });
  },

  methods: {
    /** A tab opens the screen afresh on that status. */
    changeTab(status: number) {
      void this.host.redirectTo(buildUrl(MY_COUPONS, { status }));
    },

    openDetail(index: number) {
      const coupon = this.data.list[index];
      if (coupon) void this.host.navigateTo(buildUrl(COUPON_DETAIL, { user_coupon_id: coupon.user_coupon_id }));
    },

    openGoods(index: number) {
      const coupon = this.data.list[index];
      const scope = coupon ? couponScope(coupon) : undefined;
      if (scope?.kind === 'goods') void this.host.navigateTo(scope.url);
    },

    /** The arrow of a long category line: open this one, or close it again. */
    toggleCategories(index: number) {
      this.setData({ check: this.data.check === index ? -1 : index });
    },
  },
});
