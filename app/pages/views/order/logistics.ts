import { definePage } from '../../../core/page';
import type { Query } from '../../../core/host';
import { isSuccess, type Answer } from '../../../utils/request';

export interface TrackingEvent {
  detail: string;
  datetime: string;
}

export interface TrackingRecord {
  goods_pic?: string;
  status_text?: string;
  express?: string;
  express_no?: string;
  list?: TrackingEvent[];
}

export function trackingEvents(record: TrackingRecord): TrackingEvent[] {
  return Array.isArray(record.list) ? record.list : [];
}

export default definePage({
  data: () => ({
    order_id: 0 as number | string,
    data: {} as TrackingRecord,
  }),

  async onLoad(query: Query) {
    this.setData({ order_id: query.order_id ?? 0 });
    let answer: Answer<TrackingRecord>;
    try {
      answer = await this.request.get('api/order/express-detail', { order_id: this.data.order_id, type: 'mall' });
    } catch {
      return;
    }
    if (isSuccess(answer) && answer.data && typeof answer.data === 'object') this.setData({ data: answer.data });
  },

  methods: {
    async copyExpressNo() {
      const copied = await this.host.setClipboardData(String(this.data.data.express_no ?? ''));
      this.host.showToast({ title: copied ? '已复制' : '复制失败', icon: 'none' });
    },
  },
});
