import type { DataOf } from '../../../contract';
import { definePage } from '../../core/page';
import { buildUrl } from '../../core/url';
import { isSuccess } from '../../utils/request';
import { tellNoAnswer } from '../../utils/no-answer';

export type PrizeRecord = DataOf<'api/pond/pond/prize'>[number];

export const ORDER_SUBMIT = '/pages/order-submit/order-submit';
const GOODS_PRIZE = 4;

/** What the right of a record shows: the claim button, or the word for a settled prize; nothing otherwise. */
export type PrizeState = { kind: 'claim'; text: '立即兑换' } | { kind: 'done'; text: '已兑换' | '已发放' } | { kind: 'none' };

export function prizeState(record: Pick<PrizeRecord, 'type' | 'status'>): PrizeState {
  const settled = Number(record.status) === 1;
  if (Number(record.type) === GOODS_PRIZE) return settled ? { kind: 'done', text: '已兑换' } : { kind: 'claim', text: '立即兑换' };
  return settled ? { kind: 'done', text: '已发放' } : { kind: 'none' };
}

/** The record's attributes, parsed from their JSON text; none when the text is no list. */
function attrsOf(text: string): unknown[] {
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

/** The order screen that claims a goods prize: the record as `pond_id`, its goods, attributes and quantity 1. */
export function claimAddress(record: PrizeRecord): string {
  return buildUrl(ORDER_SUBMIT, { pond_id: record.id, goods_info: { goods_id: record.gift_id, attr: attrsOf(record.attr), num: 1 } });
}

export default definePage({
  data: () => ({
    list: [] as PrizeRecord[],
    page: 1,
    /** a further page may be asked for */
    more: true,
    /** a further page is on its way */
    loadingMore: false,
  }),

  async onShow() {
    let answer;
    try {
      answer = await this.request.get('api/pond/pond/prize');
    } catch {
      tellNoAnswer(this.host);
      return;
    }
    if (isSuccess(answer)) this.setData({ list: Array.isArray(answer.data) ? answer.data : [], page: 1, more: true });
  },

  async onReachBottom() {
    if (!this.data.more || this.data.loadingMore) return;
    const page = this.data.page + 1;
    this.setData({ loadingMore: true });
    try {
      const answer = await this.request.get('api/pond/pond/prize', { page });
      if (isSuccess(answer)) this.setData({ list: [...this.data.list, ...(Array.isArray(answer.data) ? answer.data : [])], page });
      else this.setData({ more: false });
    } catch {
      // unanswered: the next reach of the bottom asks again
      tellNoAnswer(this.host);
    } finally {
      this.setData({ loadingMore: false });
    }
  },

  methods: {
    claim(index: number) {
      const record = this.data.list[index];
      if (record && prizeState(record).kind === 'claim') void this.host.navigateTo(claimAddress(record));
    },
  },
});
