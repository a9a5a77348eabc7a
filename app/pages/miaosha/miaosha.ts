import { definePage } from '../../core/page';
import { buildUrl } from '../../core/url';
import { get } from '../../utils/auth';
import { isSuccess, msgOf } from '../../utils/request';
import type { DataOf } from '../../../contract';
import { slotCountdownText, stripScrollIndex } from '../../components/promotion/countdown';
import type { StorePictures } from '../../components/promotion/promotion-goods';
import { tellNoAnswer } from '../../utils/no-answer';

type ListData = DataOf<'api/miaosha/list'>;
export type SlotGoods = DataOf<'api/miaosha/goods-list'>['list'][number];

/** A slot of today with the countdown texts the screen keeps. */
export type TimeSlot = ListData['list'][number] & { begin_time_over?: string; end_time_over?: string };

export const PREVIEW_DELAY_MS = 500;
const TICK_MS = 1000;

/** How a slot goods' progress reads: the bar, the texts and the label. */
export function slotProgress(goods: Pick<SlotGoods, 'sell_num' | 'miaosha_num' | 'status'>) {
  const offered = Number(goods.miaosha_num) || 0;
  const sold = Number(goods.sell_num) || 0;
  const soldOut = sold >= offered;
  return {
    percent: offered > 0 ? Math.min(100, Math.round((100 * sold) / offered)) : 100,
    soldOut,
    taken: soldOut ? '' : `已抢购${sold}`,
    left: soldOut ? '' : `仅剩${offered - sold}`,
    // nothing offered at all reads as sold out, without a count
    gone: soldOut ? (offered > 0 ? `${offered}已抢完` : '已抢完') : '',
    label: Number(goods.status) === 1 && !soldOut ? '马上抢购' : '查看商品',
  };
}

/** The slot strip, the preview tab and the goods of the chosen slot, with live countdowns. */
export default definePage({
  data: () => ({
    wxapp_img: {} as StorePictures,
    time_list: undefined as TimeSlot[] | undefined,
    /** undefined while loading */
    goods_list: undefined as SlotGoods[] | undefined,
    page: 1,
    loading_more: false,
    /** the slot the strip brings into view at its start */
    top_bar_scroll: 0,
    next_list: [] as SlotGoods[],
    next_time: '',
    /** the preview tab is the chosen one */
    ms_active: false,
    /** the slots came: the ticker runs */
    ticking: false,
  }),

  async onLoad() {
    const pictures = get<StorePictures>('STORE_CONFIG');
    this.setData({ wxapp_img: pictures && typeof pictures === 'object' ? pictures : {} });
    await this.loadSlots();
  },

  async onReachBottom() {
    if (this.data.ms_active || this.data.loading_more || this.data.page < 1 || !this.data.goods_list?.length) return;
    await this.loadGoods(true);
  },

  methods: {
    async loadSlots() {
      let answer;
      try {
        answer = await this.request.get('api/miaosha/list');
      } catch {
        tellNoAnswer(this.host);
        return;
      }
      if (typeof answer !== 'object' || answer === null) return;
      if (Number(answer.code) === 1) {
        await this.host.showModal({ title: '提示', content: msgOf(answer), showCancel: false });
        this.host.navigateBack();
        return;
      }
      if (!isSuccess(answer)) return;
      const slots = Array.isArray(answer.data?.list) ? answer.data.list : [];
      const preview = answer.data?.next_list;
      const next = preview && typeof preview === 'object' && Array.isArray(preview.list) ? preview : { list: [], time: '' };
      if (slots.length > 0) {
        this.setData({ time_list: slots.map((slot) => ({ ...slot })), next_list: next.list, next_time: next.time, ms_active: false });
        this.scrollStrip();
        this.startTicker();
        await this.loadGoods(false);
        return;
      }
      if (next.list.length > 0) {
        this.setData({ time_list: [], goods_list: next.list, next_list: next.list, next_time: next.time, ms_active: true });
        return;
      }
      const choice = await this.host.showModal({ content: '暂无秒杀活动', showCancel: false, confirmText: '返回首页' });
      if (choice.confirm) this.host.navigateBack();
    },

    startTicker() {
      if (this.data.ticking) return;
      this.setData({ ticking: true });
      this.tick();
      this.setInterval(() => this.tick(), TICK_MS);
    },

    /** Every slot's countdowns from the shop's time, which then moves on by a second. */
    tick() {
      const slots = this.data.time_list;
      if (!slots) return;
      this.setData({
        time_list: slots.map((slot) => ({
          ...slot,
          begin_time_over: slotCountdownText(slot.begin_time - slot.now_time),
          end_time_over: slotCountdownText(slot.end_time - slot.now_time),
          now_time: slot.now_time + 1,
        })),
      });
    },

    scrollStrip() {
      this.setData({ top_bar_scroll: stripScrollIndex(this.data.time_list ?? []) });
    },

    activeSlot(): TimeSlot | undefined {
      return this.data.time_list?.find((slot) => !!slot.active);
    },

    async loadGoods(more: boolean) {
      const slots = this.data.time_list ?? [];
      let slot = this.activeSlot();
      if (!slot && slots.length > 0) {
        this.setData({ 'time_list[0].active': 1 });
        slot = slots[0];
      }
      if (!slot) return;
      const time = slot.start_time;
      if (more) this.setData({ loading_more: true });
      else this.setData({ goods_list: undefined });
      const answer = await this.request.get('api/miaosha/goods-list', { time, page: this.data.page }).catch(() => undefined);
      // the customer may have chosen another slot meanwhile
      if (this.activeSlot()?.start_time !== time || this.data.ms_active) return;
      if (answer === undefined) tellNoAnswer(this.host);
      // a page that did not come may be asked for again
      if (answer === undefined || !isSuccess(answer)) {
        this.setData({ loading_more: false });
        return;
      }
      const list = Array.isArray(answer.data?.list) ? answer.data.list : [];
      this.setData({
        goods_list: more ? [...(this.data.goods_list ?? []), ...list] : list,
        loading_more: false,
        page: list.length > 0 ? this.data.page + 1 : -1,
      });
    },

    async chooseSlot(index: number) {
      const slots = this.data.time_list;
      if (!slots?.[index]) return;
      this.setData({
        time_list: slots.map((slot, i) => ({ ...slot, active: i === index ? 1 : 0 })),
        loading_more: false,
        page: 1,
        ms_active: false,
      });
      this.scrollStrip();
      await this.loadGoods(false);
    },

    choosePreview() {
      const slots = this.data.time_list ?? [];
      this.setData({
        time_list: slots.map((slot) => ({ ...slot, active: 0 })),
        goods_list: undefined,
        ms_active: true,
        // the preview tab follows the slots
        top_bar_scroll: Math.max(0, slots.length - 2),
      });
      this.setTimeout(() => {
        if (this.data.ms_active) this.setData({ goods_list: this.data.next_list });
      }, PREVIEW_DELAY_MS);
    },

    /** The bar under the strip for the chosen slot. */
    slotBar(): { label: string; countdown: string } | undefined {
      const slot = this.activeSlot();
      if (!slot || this.data.ms_active) return undefined;
      if (slot.status === 0) return { label: '本场秒杀已结束', countdown: '' };
      if (slot.status === 1) return { label: '距离本场结束', countdown: slot.end_time_over ?? '' };
      return { label: '距离本场开始', countdown: slot.begin_time_over ?? '' };
    },

    /** The preview's heading: today is over, or the next day comes after today's slots still to start. */
    previewHeading(): string {
      return (this.data.time_list ?? []).some((slot) => slot.status === 2) ? '明日秒杀预告' : '今天已无更多场次';
    },

    progress(goods: SlotGoods) {
      return slotProgress(goods);
    },

    openGoods(goods: SlotGoods) {
      void this.host.navigateTo(buildUrl('/pages/miaosha/detail', { id: goods.id }));
    },
  },
});
