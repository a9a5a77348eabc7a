import { definePage } from '../../../core/page';

/** A sample coupon of the showcase list. */
export interface SampleCoupon {
  name: string;
  dates: string;
  money: number;
  sub: number;
  /** 0 usable, 1 used */
  status: number;
}

export const sampleCoupons: readonly SampleCoupon[] = [
  { name: '满100减10', dates: '2020-02-09 2020-03-02', money: 100, sub: 10, status: 0 },
  { name: '满100减10', dates: '2020-02-09 2020-03-02', money: 100, sub: 10, status: 1 },
];

/** The stamp of a used sample: the one my coupons use (the app's ysy.png is the reviews' default avatar). */
export const USED_STAMP = '/static/images/coupon/img-coupon-status-icon-1.png';
export const COVER_MS = 600;

/** The showcase of coupons: a fixed list that talks to no server. */
export default definePage({
  data: () => ({
    colors: '',
    couponList: sampleCoupons.map((coupon) => ({ ...coupon })),
    isShow: true,
  }),

  onLoad() {
    this.setData({ colors: this.app.globalData.newColor });
    this.setTimeout(() => this.setData({ isShow: false }), COVER_MS);
  },

  methods: {
    /** "去使用" */
    use() {
      this.host.showToast({ title: '根据需求进行跳转~', icon: 'none' });
    },
  },
});
