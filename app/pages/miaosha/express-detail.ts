/*
 * Loads the parcel of one order when the screen opens and keeps it in data, where events() reads
 * its list. A refusal is told in a dialog before the screen goes back, while a request that fails
 * is only reported and the screen stays.
 */
import { definePage } from '../../core/page';
import { get } from '../../utils/auth';
import { isSuccess, msgOf } from '../../utils/request';
import type { DataOf } from '../../../contract';
import type { StorePictures } from '../../components/promotion/promotion-goods';
import { tellNoAnswer } from '../../utils/no-answer';

export type FlashTracking = DataOf<'api/miaosha/express-detail'>;

/** The parcel of a shipped flash-sale order and its events. */
export default definePage({
  data: () => ({
    wxapp_img: {} as StorePictures,
    data: undefined as FlashTracking | undefined,
  }),

  async onLoad(query) {
    const pictures = get<StorePictures>('STORE_CONFIG');
    this.setData({ wxapp_img: pictures && typeof pictures === 'object' ? pictures : {} });
    const id = Number(query.id);
    let answer;
    try {
      // A missing, fractional or negative id is sent as 0, so "abc" and "1.5" both become 0 and
      // the shop still gets to answer.
      answer = await this.request.get('api/miaosha/express-detail', { order_id: Number.isInteger(id) && id > 0 ? id : 0 });
    } catch {
      tellNoAnswer(this.host);
      return;
    }
    if (isSuccess(answer) && answer.data) {
      this.setData({ data: answer.data });
      return;
    }
    if (typeof answer === 'object' && answer !== null && Number(answer.code) !== 0) {
      await this.host.showModal({ title: '提示', content: msgOf(answer) || '订单不存在', showCancel: false });
      this.host.navigateBack();
    }
  },

  methods: {
    events() {
      return this.data.data?.list ?? [];
    },
  },
});
