/*
 * Loads the parcel record of the order named in the query and keeps it for the tracking screen.
 * Opening the screen sends the request; a successful answer fills data, from which trackingEvents
 * takes the event list and copyExpressNo the number it copies.
 */
import { definePage } from '../../../core/page';
import type { Query } from '../../../core/host';
import { isSuccess } from '../../../utils/request';
import type { DataOf } from '../../../../contract';
import { tellNoAnswer } from '../../../utils/no-answer';

/** The parcel as "api/order/express-detail" answers it; the screen holds an empty record until it has come. */
export type TrackingRecord = DataOf<'api/order/express-detail'>;
export type TrackingEvent = TrackingRecord['list'][number];

export function trackingEvents(record: Partial<TrackingRecord>): TrackingEvent[] {
  return record.list ?? [];
}

export default definePage({
  data: () => ({
    order_id: 0 as number | string,
    data: {} as Partial<TrackingRecord>,
  }),

  async onLoad(query: Query) {
    this.setData({ order_id: query.order_id ?? 0 });
    let answer;
    try {
      answer = await this.request.get('api/order/express-detail', { order_id: this.data.order_id, type: 'mall' });
    } catch {
      tellNoAnswer(this.host);
      return;
    }
    // A refused answer leaves the empty record in place, so trackingEvents then gives [] and
    // copyExpressNo passes an empty string to the clipboard.
    if (isSuccess(answer)) this.setData({ data: answer.data });
  },

  methods: {
    async copyExpressNo() {
      const copied = await this.host.setClipboardData(String(this.data.data.express_no ?? ''));
      this.host.showToast({ title: copied ? '已复制' : '复制失败', icon: 'none' });
    },
  },
});
