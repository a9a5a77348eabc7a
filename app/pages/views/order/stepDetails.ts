/*
 * Shows a fixed timeline of service steps in the theme colour, under a cover that lifts by itself.
 * The steps are copied from a constant into the page's data and no request is made. Loading sets
 * the colour and starts the timer that ends the cover.
 */
import { definePage } from '../../../core/page';

export interface ProgressStep {
  name: string;
  time: string;
  /** 1 = the current step */
  isNow: 0 | 1;
  /** 1 = reached */
  type: 0 | 1;
  /**
   * May be empty, as for 等待审核.
   */
  desc: string;
}

/** A sample timeline of a repair-and-replace ticket, oldest step first. */
export const SAMPLE_STEPS: readonly ProgressStep[] = [
  { name: '提交申请', time: '2024-05-01 10:12:30', isNow: 0, type: 1, desc: '您的服务单已提交，等待商家审核' },
  { name: '等待审核', time: '2024-05-01 10:12:31', isNow: 0, type: 1, desc: '' },
  { name: '审核意见', time: '2024-05-01 14:05:18', isNow: 0, type: 1, desc: '审核通过，我们将安排快递上门取件' },
  { name: '审核上门取件', time: '2024-05-02 09:20:00', isNow: 0, type: 1, desc: '快递员将于今日上门，请保持电话畅通' },
  { name: '取件成功', time: '2024-05-02 15:46:09', isNow: 0, type: 1, desc: '商品已由快递员取走' },
  { name: '商家售后已收到', time: '2024-05-04 11:02:44', isNow: 0, type: 1, desc: '' },
  { name: '返修换新订单生产', time: '2024-05-05 16:30:12', isNow: 0, type: 1, desc: '新商品已生成订单，正在为您准备' },
  { name: '返修换新完成', time: '2024-05-06 10:08:55', isNow: 1, type: 1, desc: '新商品已发出，感谢您的耐心等待' },
];

export default definePage({
  // Every step is copied for the page, so a change to its data cannot reach the shared
  // SAMPLE_STEPS.
  data: () => ({
    steps: SAMPLE_STEPS.map((step) => ({ ...step })),
    isShow: true,
    colors: '',
  }),

  onLoad() {
    this.setData({ colors: this.app.globalData.newColor });
    this.setTimeout(() => this.setData({ isShow: false }), 600);
  },
});
