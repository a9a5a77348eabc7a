/*
 * Shows one flash-sale goods and leads to its order screen. `onLoad` settles which goods the link
 * means, and `load` then fetches goods and reviews side by side. The goods answer fills the screen
 * data, starts the countdown and makes a default choice where there is nothing to choose. Taps on
 * variants go through the shared attribute rule, and a complete choice asks for its own price. The
 * methods work together through `this.data`, so each value must be set before the step that reads
 * it.
 */
import { definePage } from '../../core/page';
import { buildUrl } from '../../core/url';
import { get, getUserInfo } from '../../utils/auth';
import { cleanRichText } from '../../utils/rich-text';
import { isSuccess, msgOf } from '../../utils/request';
import type { DataOf } from '../../../contract';
import { chosenIds, readCombinations, sameId, tapAttribute } from '../../components/goods/attr-rule';
import type { AttributeGroup, Id } from '../../components/goods/goods-record';
import { clockParts, EMPTY_CLOCK, type ClockParts } from '../../components/promotion/countdown';
import type {
  AttributeTap,
  HostFieldRequest,
  MiaoshaData,
  PromotionGoods,
  PromotionUser,
  PurchaseRequest,
  StorePictures,
  StoreSettings,
} from '../../components/promotion/promotion-goods';
import { readShareScene } from './share-scene';
import { tellNoAnswer } from '../../utils/no-answer';

export type FlashReview = DataOf<'api/miaosha/comment-list'>['list'][number];

const HOME = '/pages/views/tabBar/home';
const GONE = '秒杀商品不存在或已下架';
const TICK_MS = 1000;

/** "999+" for a count above 999. */
export const reviewCount = (count: unknown): string => (Number(count) > 999 ? '999+' : String(Number(count) || 0));

/**
 * Compares position by position, so [12, 22] and [22, 12] count as different choices.
 */
function sameChoice(a: Id[], b: Id[]): boolean {
  return a.length === b.length && a.every((id, index) => sameId(id, b[index]));
}

/** One flash-sale goods with its countdown, its variants, its description and reviews; buying opens the order screen. */
export default definePage({
  data: () => ({
    pageType: 'MIAOSHA' as const,
    id: 0 as number | string,
    scene_type: 0,
    goods: {} as PromotionGoods,
    attr_group_list: [] as AttributeGroup[],
    show_attr_picker: false,
    form: { number: 1 },
    tab_detail: 'active',
    tab_comment: '',
    comment_list: [] as FlashReview[],
    comment_count: { score_all: 0, score_3: 0, score_2: 0, score_1: 0 },
    miaosha_end_time_over: { ...EMPTY_CLOCK } as ClockParts,
    goodsContent: '',
    wxapp_img: {} as StorePictures,
    store_info: {} as StoreSettings,
    user_info: {} as PromotionUser,
    miaosha_data: undefined as MiaoshaData | undefined,
    ticking: false,
  }),

  // Settings that are absent or not objects become empty objects, so the fields can be read
  // without a check for null.
  async onLoad(query) {
    const pictures = get<StorePictures>('STORE_CONFIG');
    const store = get<StoreSettings>('STORE');
    this.setData({
      wxapp_img: pictures && typeof pictures === 'object' ? pictures : {},
      store_info: store && typeof store === 'object' ? store : {},
      user_info: (getUserInfo() as PromotionUser | undefined) ?? {},
    });
    let id: string | undefined = query.id;
    let sceneType = 0;
    // A scene counts only when the link has no `user_id`. One that can't be read leaves `id` and
    // scene type 0 as they were.
    if (!query.user_id && query.scene) {
      const scene = readShareScene(query.scene);
      if (scene) {
        id = scene.gid;
        sceneType = 1;
      }
    }
    // Accepts whole numbers from 1 up without a leading zero: '31' passes, while '0', '031' and
    // '3a' end at the home screen before anything is requested.
    if (!id || !/^[1-9]\d*$/.test(id)) {
      await this.gone(GONE);
      return;
    }
    // Must come before `load`, since both requests read the id from the screen data.
    this.setData({ id: Number(id), scene_type: sceneType });
    await this.load();
  },

  methods: {
    async load() {
      // Each of the two catches its own failed request, so lost reviews don't keep the goods from
      // showing.
      await Promise.all([this.getGoods(), this.getComments()]);
    },

    async gone(msg: string) {
      await this.host.showModal({ title: '提示', content: msg || GONE, showCancel: false });
      await this.host.switchTab(HOME);
    },

    async getGoods() {
      let answer;
      try {
        answer = await this.request.get('api/miaosha/details', { id: this.data.id, scene_type: this.data.scene_type });
      } catch {
        tellNoAnswer(this.host);
        return;
      }
      if (!isSuccess(answer)) {
        // Only code 1 sends the customer away. After any other refusal the screen stays with the
        // data it had.
        if (typeof answer === 'object' && Number(answer.code) === 1) await this.gone(msgOf(answer));
        return;
      }
      const data = answer.data;
      // Filtered once and then mapped twice, so the address and the copies of a picture keep the
      // same index in both lists.
      const shown = data.pic_list.filter((picture) => picture.pic_url !== '');
      // `??` falls back only when the sale gives no value; a sale with 0 sold shows 0, not the
      // sales of the goods.
      const goods: PromotionGoods = {
        ...data,
        pic_list: shown.map((picture) => picture.pic_url),
        pic_srcsets: shown.map((picture) => picture.pic_url_srcset),
        min_price: data.miaosha?.new_small_price ?? data.min_price,
        sales_volume: data.miaosha?.sell_num ?? data.sales,
      };
      // Groups and attributes are copied, so marking a choice leaves the answer's own objects
      // alone. The sale's id replaces the link's only for scene type 1.
      this.setData({
        goodsContent: cleanRichText(data.detail, { imageClass: 'rich-img' }),
        goods,
        attr_group_list: data.attr_group_list.map((group) => ({ ...group, attr_list: group.attr_list.map((attr) => ({ ...attr })) })),
        miaosha_data: data.miaosha?.miaosha_data,
        ...(this.data.scene_type === 1 && data.miaosha ? { id: data.miaosha.miaosha_goods_id } : {}),
      });
      // Comes after `setData`, because the first tick reads the sale from the stored goods.
      if (data.miaosha) this.startCountdown();
      this.chooseDefaultAttribute();
    },

    async getComments() {
      let answer;
      try {
        answer = await this.request.get('api/miaosha/comment-list', { goods_id: this.data.id, page: 1 });
      } catch {
        // asked together with the goods, whose own call tells the customer
        return;
      }
      // Without usable reviews the zero counts and the empty list stay.
      if (!isSuccess(answer) || !answer.data) return;
      this.setData({ comment_count: answer.data.comment_count, comment_list: answer.data.list });
    },

    /** A product without a variant choice has its only attribute chosen at once. */
    chooseDefaultAttribute() {
      if (Number(this.data.goods.use_attr) !== 0) return;
      const first = this.data.attr_group_list[0]?.attr_list[0];
      if (first) this.setData({ 'attr_group_list[0].attr_list[0].checked': true });
    },

    startCountdown() {
      // A second interval would advance the shop's time twice a second, so a repeated load must
      // not start one.
      if (this.data.ticking) return;
      this.setData({ ticking: true });
      // Ticks at once; otherwise the dashes would stay for the first second.
      this.tick();
      this.setInterval(() => this.tick(), TICK_MS);
    },

    /** The time left from the shop's clock, which then moves on by a second. */
    tick() {
      const sale = this.data.goods.miaosha;
      if (!sale) return;
      // The stored time is the clock itself. With a start 59 seconds ahead the ticks show 59, then
      // 58; once it reaches `begin_time`, `notStarted` turns false and the target becomes the end.
      const now = Number(sale.now_time) || 0;
      const target = this.notStarted() ? Number(sale.begin_time) : Number(sale.end_time);
      this.setData({ miaosha_end_time_over: clockParts((target || 0) - now), 'goods.miaosha.now_time': now + 1 });
    },

    /** The sale has yet to start: the bar counts down to its start. */
    notStarted(): boolean {
      const sale = this.data.goods.miaosha;
      // A start equal to the present second already counts as started.
      return !!sale && Number(sale.begin_time) > Number(sale.now_time);
    },

    chooseTab(tab: 'detail' | 'comment') {
      this.setData({ tab_detail: tab === 'detail' ? 'active' : '', tab_comment: tab === 'comment' ? 'active' : '' });
    },

    /** The widgets' `setDatas`: open or close the picker, or a new quantity. */
    setDatas(field: HostFieldRequest) {
      // Only a real `true` opens the picker; any other value closes it. Requests with another name
      // change nothing.
      if (field.name === 'show_attr_picker') this.setData({ show_attr_picker: field.value === true });
      else if (field.name === 'form' && field.value && typeof field.value === 'object') this.setData({ form: { ...field.value } });
    },

    async storeAttrClick(tap: AttributeTap) {
      const outcome = tapAttribute(this.data.attr_group_list, readCombinations(this.data.goods.attr), tap.attr_group_id, tap.attr_id);
      // A tap on a blocked attribute ends here and leaves the choice as it was.
      if (!outcome.accepted) return;
      this.setData({ attr_group_list: outcome.groups });
      if (outcome.complete) await this.askPrice(outcome.chosen);
    },

    async askPrice(ids: Id[]) {
      let answer;
      try {
        // The ids come from the tap's outcome and are compared with the current choice once the
        // answer is back.
        answer = await this.request.get('api/default/goods-attr-info', {
          goods_id: this.data.id,
          group_id: '',
          attr_list: JSON.stringify(ids),
          type: 'ms',
          group_checked: 0,
        });
      } catch {
        tellNoAnswer(this.host);
        return;
      }
      if (!isSuccess(answer)) return;
      // a later tap may have changed the choice while this answer travelled
      if (!sameChoice(chosenIds(this.data.attr_group_list), ids)) return;
      const info = answer.data;
      const sale = info.miaosha;
      // Without sale data only the single and group prices change; price, stock, picture and
      // `miaosha_data` keep their former values.
      this.setData({
        'goods.single_price': info.single_price || 0,
        'goods.group_price': info.price,
        ...(sale
          ? {
              'goods.price': sale.price,
              'goods.num': sale.miaosha_num,
              'goods.is_member_price': sale.is_member_price,
              'goods.attr_pic': sale.pic,
              miaosha_data: sale,
            }
          : {}),
      });
    },

    /** The buy bar confirmed a purchase: the order screen takes the place of this one. */
    async submit(purchase: PurchaseRequest) {
      this.setData({ show_attr_picker: false });
      // `purchase` supplies the variant, while the quantity comes from the form that `setDatas`
      // keeps. The id may be the one adopted from a shared link.
      const info = { goods_id: this.data.id, attr: purchase.attr, num: this.data.form.number };
      await this.host.redirectTo(buildUrl('/pages/miaosha/order-submit', { goods_info: info }));
    },

    previewReviewPicture(urls: string[], index: number) {
      // An index outside the list opens the first picture, and an empty list opens nothing.
      if (urls.length) this.host.previewImage({ urls, current: urls[index] ?? urls[0] });
    },

    // The name inside the body means the module's function, not this method, so it doesn't call
    // itself.
    reviewCount(count: unknown): string {
      return reviewCount(count);
    },
  },
});
