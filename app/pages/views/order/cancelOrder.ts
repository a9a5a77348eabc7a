import { definePage } from '../../../core/page';

export const REFUND_REASONS = ['图案不好看', '性价比太低', '态度不好', '价格不合理', '做工不行', '物流时间长', '价格优惠低', '其他原因'] as const;

export interface ReasonTag {
  name: string;
  current: boolean;
}

// The refund reason screen keeps what the customer writes and picks on screen;
// nothing is sent anywhere.
export default definePage({
  data: () => ({
    reasons: REFUND_REASONS.map((name): ReasonTag => ({ name, current: false })),
    content: '',
    colors: '',
  }),

  onLoad() {
    this.setData({ colors: this.app.globalData.newColor });
  },

  methods: {
    toggleReason(index: number) {
      const tag = this.data.reasons[index];
      if (tag) this.setData({ [`reasons[${index}].current`]: !tag.current });
    },

    setContent(text: string) {
      this.setData({ content: text });
    },
  },
});
