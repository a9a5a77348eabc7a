/*
 * Backs the screen of one group-buy goods: a single request fills the goods, its attribute groups,
 * the open groups and the reviews, and later taps work on that shared `data`. `onLoad` takes the
 * goods, an order to join and a group-size rule from the address, then `getGoods` stores the
 * answer and starts the countdowns. A tapped attribute goes through `storeAttrClick` to
 * `askPrice`, which writes the price and stock that `buyNow` later has checked. What a buy tap
 * means and what the order screen receives are worked out in `./group-buy`; the screen only
 * applies the result.
 */
import type { DataOf } from '../../../contract';
import { definePage } from '../../core/page';
import { buildUrl } from '../../core/url';
import { get, getUserInfo } from '../../utils/auth';
import { cleanRichText } from '../../utils/rich-text';
import { isSuccess, msgOf } from '../../utils/request';
import { chosenIds, readCombinations, sameId, tapAttribute } from '../../components/goods/attr-rule';
import type { AttributeGroup, Id } from '../../components/goods/goods-record';
import {
  WARNING_PICTURE,
  type AttributeTap,
  type GroupBuyRequest,
  type GroupSizeChoice,
  type HostFieldRequest,
  type PromotionGoods,
  type PromotionUser,
  type StorePictures,
  type StoreSettings,
} from '../../components/promotion/promotion-goods';
import { countdownTo, ZERO_COUNTDOWN, type CountdownParts } from './group-countdown';
import { buyStep, handOverRecord, reducePrice, shownGroups } from './group-buy';
import { sharedId } from './share-scene';
import { tellNoAnswer } from '../../utils/no-answer';

type Details = DataOf<'api/group/index/good-details'>;
export type OpenGroup = Details['groupList'][number];
export type GroupReview = Details['comment'][number];

/** The group-buy goods as the screen and the promotion widgets hold it. */
export type GroupGoodsRecord = PromotionGoods & Partial<Omit<Details['info'], 'attr' | 'mch'>> & { service_list?: string[] };

export const INDEX_ADDRESS = '/pages/pt/index';
const TICK_MS = 1000;
const RULES = {
  title: '拼团规则',
  content: '1. 支付商品开团，团长可享团长优惠；\n2. 邀请好友在有效时间内参团，人满即拼团成功，商家发货；\n3. 有效时间内人数不足，拼团失败，款项原路退回。',
  showCancel: false,
} as const;

/**
 * Compares position by position, so the same ids in another order count as a different choice. The
 * length check keeps a shorter list from passing as the start of a longer one.
 */
function sameChoice(a: Id[], b: Id[]): boolean {
  return a.length === b.length && a.every((id, index) => sameId(id, b[index]));
}

/** One group-buy goods with its sale countdown, the groups open now, reviews and description; buying opens the order screen. */
export default definePage({
  data: () => ({
    pageType: 'PINTUAN' as const,
    id: 0 as number | string,
    /** the order of a group to join; 0 for none */
    oid: 0 as number | string,
    /** the group-size rule; 0 for the standard group */
    group_checked: 0 as number | string,
    goods: {} as GroupGoodsRecord,
    attr_group_list: [] as AttributeGroup[],
    attr_group_num: {} as GroupSizeChoice,
    group_list: [] as OpenGroup[],
    group_num: 0,
    group_rule_id: 0,
    comment: [] as GroupReview[],
    comment_num: 0,
    limit_time: { ...ZERO_COUNTDOWN } as CountdownParts,
    reduce_price: '' as string | number,
    form: { number: 1 },
    show_attr_picker: false,
    /** the sheet is open for a group purchase */
    groupNum: false,
    goodsContent: '',
    wxapp_img: {} as StorePictures,
    user_info: {} as PromotionUser,
    store: {} as StoreSettings,
    ticking: false,
  }),

  async onLoad(query) {
    const pictures = get<StorePictures>('STORE_CONFIG');
    this.setData({ user_info: (getUserInfo() as PromotionUser | undefined) ?? {}, wxapp_img: pictures && typeof pictures === 'object' ? pictures : {} });
    const gid = sharedId(query, 'gid');
    // Only a positive whole number without a leading zero is taken as the goods: "30" gives 30,
    // while "030", "3.5" or nothing gives 0, which is still asked for and left to the server to
    // answer. `oid` and `group_id` stay the text of the address, which is why their types allow
    // both.
    this.setData({ id: gid && /^[1-9]\d*$/.test(gid) ? Number(gid) : 0, oid: query.oid || 0, group_checked: query.group_id || 0 });
    await this.getGoods();
    // Reached after a lost or refused answer too, because `getGoods` deals with those itself and
    // returns.
    const store = get<StoreSettings>('STORE');
    this.setData({ store: store && typeof store === 'object' ? store : {} });
  },

  methods: {
    async getGoods() {
      this.host.showNavigationBarLoading();
      let answer;
      try {
        answer = await this.request.get('api/group/index/good-details', { gid: this.data.id });
      } catch {
        tellNoAnswer(this.host);
        // This branch returns before the shared call below, so without its own call the loading
        // bar would go on running.
        this.host.hideNavigationBarLoading();
        return;
      }
      this.host.hideNavigationBarLoading();
      if (!isSuccess(answer)) {
        await this.host.showModal({ title: '提示', content: msgOf(answer) || '拼团商品不存在', showCancel: false });
        await this.host.redirectTo(INDEX_ADDRESS);
        return;
      }
      const { data } = answer;
      const { attr: combinations, mch, ...info } = data.info;
      // The attribute groups are copied down to the single attribute, so marking one as chosen
      // leaves the answer's own objects untouched. The sale countdown shows the parts from the
      // answer until the first tick works them out from the deadline.
      this.setData({
        goodsContent: cleanRichText(info.detail, { imageClass: 'rich-img' }),
        goods: { ...info, attr: combinations, mch, service_list: info.service },
        attr_group_list: data.attr_group_list.map((group) => ({ ...group, attr_list: group.attr_list.map((attr) => ({ ...attr })) })),
        attr_group_num: data.attr_group_num,
        limit_time: { ...ZERO_COUNTDOWN, ...stringParts(data.limit_time_res) },
        group_list: data.groupList,
        group_num: data.groupList.length,
        group_rule_id: data.groupRuleId,
        comment: data.comment,
        comment_num: data.commentNum,
        reduce_price: reducePrice(info.original_price, info.price),
      });
      this.startCountdowns();
      // Must follow the `setData` above, since it decides from the stored goods and attribute
      // groups.
      this.chooseDefaultAttribute();
    },

    /** Both tickers, once: the sale's end and every open group's deadline, first one second from now. */
    startCountdowns() {
      // `ticking` is not set back anywhere on this screen, so loading the goods again replaces the
      // data without adding a second timer.
      if (this.data.ticking) return;
      this.setData({ ticking: true });
      // The clock is read afresh on each tick and the time left comes from the deadline, not from
      // the previous reading, so a late tick does not make the countdown drift.
      this.setInterval(() => this.tick(Date.now()), TICK_MS);
    },

    // One moment serves the sale and every open group, so they change together. A group whose
    // deadline has passed stays in the list and reads "00" throughout.
    tick(nowMs: number) {
      this.setData({
        limit_time: countdownTo(this.data.goods.limit_time_ms, nowMs),
        group_list: this.data.group_list.map((group) => ({ ...group, limit_time: countdownTo(group.limit_time_ms, nowMs) })),
      });
    },

    /** A product without a variant choice has its only attribute chosen at once. */
    chooseDefaultAttribute() {
      // Comparing as text lets the number 0 and the string "0" both mean "no variants". With a
      // known goods id, any other value, a missing one included, leaves the choice to the
      // customer.
      if (this.data.goods.id !== undefined && String(this.data.goods.use_attr) !== '0') return;
      // An attribute group without a choice would make `buyStep` refuse the purchase. The optional
      // chaining covers goods that come with no attribute groups or with an empty first one.
      if (this.data.attr_group_list[0]?.attr_list[0]) this.setData({ 'attr_group_list[0].attr_list[0].checked': true });
    },

    shownGroups(): OpenGroup[] {
      // The bare name is the imported function, not this method, so nothing recurses. With five
      // open groups it returns the first three, while `group_num` still says 5.
      return shownGroups(this.data.group_list);
    },

    /** The widgets' `setDatas`: open or close the picker, or a new quantity. */
    setDatas(field: HostFieldRequest) {
      // Only a real `true` opens the picker; any other value closes it. A new form replaces the
      // old one as a copy, and other field names are ignored.
      if (field.name === 'show_attr_picker') this.setData({ show_attr_picker: field.value === true });
      else if (field.name === 'form' && field.value && typeof field.value === 'object') this.setData({ form: { ...field.value } });
    },

    async storeAttrClick(tap: AttributeTap) {
      const outcome = tapAttribute(this.data.attr_group_list, readCombinations(this.data.goods.attr), tap.attr_group_id, tap.attr_id);
      if (!outcome.accepted) return;
      this.setData({ attr_group_list: outcome.groups });
      // The groups are stored before the price is asked for, because `askPrice` compares its ids
      // with the stored choice when the answer comes. The other order would let it discard a
      // current answer.
      if (outcome.complete) await this.askPrice(outcome.chosen);
    },

    async askPrice(ids: Id[]) {
      let answer;
      try {
        answer = await this.request.get('api/group/index/goods-attr-info', {
          goods_id: this.data.goods.id ?? this.data.id,
          group_id: this.data.group_checked,
          attr_list: JSON.stringify(ids),
          type: '',
          group_checked: this.data.group_checked,
        });
      } catch {
        tellNoAnswer(this.host);
        return;
      }
      if (!isSuccess(answer)) return;
      // a later tap may have changed the choice while this answer travelled
      if (!sameChoice(chosenIds(this.data.attr_group_list), ids)) return;
      const info = answer.data;
      // The dotted paths change these fields alone and keep the rest of the goods, its name and
      // combinations included. `goods.num` is the stock the next buy tap measures the quantity
      // against.
      this.setData({
        'goods.price': info.price,
        'goods.num': info.num,
        'goods.attr_pic': info.pic,
        'goods.is_member_price': info.is_member_price,
        'goods.single_price': info.single_price || 0,
        'goods.group_price': info.price,
      });
    },

    /** The buy bar: buying alone or in a group. The first tap opens the sheet in that mode, the second buys. */
    async buyNow(request: GroupBuyRequest) {
      // With the sheet closed, a group tap opens it with `groupNum` true; a tap on buying alone
      // then turns it to false; a second one with quantity 5 against a stock of 3 is refused, and
      // with quantity 2 it goes on.
      const step = buyStep(this.data, request.kind);
      if ('open' in step) {
        this.setData(step.open);
        return;
      }
      if ('refuse' in step) {
        this.host.showToast({ title: step.refuse, image: WARNING_PICTURE });
        return;
      }
      // `??` keeps an `extra` of 0, the standard group, where `||` would fall back to the rule
      // from the address.
      const groupId = request.kind === 'ONLY_BUY' ? 0 : (request.extra ?? this.data.group_checked);
      this.setData({ show_attr_picker: false });
      // On a screen opened with `oid` "40", a group purchase becomes "GROUP_BUY_C" with
      // `parent_id` "40"; buying alone from the same screen stays "ONLY_BUY" with `parent_id` 0.
      const record = handOverRecord(this.data, request.kind, groupId, step.buy);
      await this.host.redirectTo(buildUrl('/pages/pt/order-submit', { goods_info: record }));
    },

    /** "去参团": the group's progress, where the customer joins it. */
    openGroup(group: OpenGroup) {
      void this.host.navigateTo(buildUrl('/pages/pt/group-detail', { oid: group.oid }));
    },

    showRules() {
      void this.host.showModal({ ...RULES });
    },

    previewReviewPicture(urls: string[], index: number) {
      // An index outside the list starts at the first picture, and an empty list opens nothing.
      if (urls.length) this.host.previewImage({ urls, current: urls[index] ?? urls[0] });
    },
  },
});

/**
 * Turns each part into text as it stands; a number 5 becomes "5", without the leading zero that
 * `countdownParts` adds.
 */
function stringParts(parts: Details['limit_time_res']): CountdownParts {
  return { days: String(parts.days), hours: String(parts.hours), mins: String(parts.mins), secs: String(parts.secs) };
}
