/*
 * Lets a customer choose a goods variant and a quantity, then adds it to the cart or goes on to
 * the order confirmation. A tap is judged by tapAttribute; once the choice is full, its name goes
 * to the host and askPrice() writes the server's price, stock and picture into nowList. That
 * record is shared with the host, which learns of edits through setData events. Both purchase
 * buttons pass through checked() before they act.
 */
import { defineWidget } from '../../core/page';
import { buildUrl } from '../../core/url';
import { getToken } from '../../utils/auth';
import { isSuccess, msgOf } from '../../utils/request';
import { chosenIds, chosenNames, chosenPairs, readCombinations, sameId, tapAttribute } from './attr-rule';
import { fenText, toFen } from '../../utils/money';
import type { GoodsRecord, Id } from './goods-record';
import { tellNoAnswer } from '../../utils/no-answer';

/** What the selector asks its host to set: `setData` events carry one of these. */
export interface HostField {
  name: 'goodsData' | 'attr_text' | 'showModal';
  value: unknown;
}

const loginPath = '/pages/login/login';
const confirmOrderPath = '/pages/views/order/confirmOrder';
const hideDelay = 800;

/**
 * Compares position by position, so [12, 21] and [21, 12] differ; both lists must come in the same
 * order.
 */
function sameChoice(a: Id[], b: Id[]): boolean {
  return a.length === b.length && a.every((id, index) => sameId(id, b[index]));
}

export default defineWidget({
  props: () => ({
    skuList: {} as Partial<GoodsRecord>,
    showModal: false,
    colors: '#fa436a',
    bottoms: 0,
  }),
  data: () => ({
    number: 1,
    nowList: {} as Partial<GoodsRecord>,
    /** a cart line is on its way: a second tap must not add it twice */
    adding: false,
  }),
  events: ['setData', 'onhide'],
  watch: {
    skuList(value, old) {
      // Compares by reference: another object resets the quantity to 1, while the same one keeps
      // quantity and choices.
      if (value !== old) this.setData({ nowList: value ?? {}, number: 1 });
    },
  },
  mounted() {
    this.setData({ nowList: this.props.skuList ?? {} });
  },
  methods: {
    tell(name: HostField['name'], value: unknown) {
      this.emit('setData', { name, value } satisfies HostField);
    },

    hide() {
      this.emit('onhide');
    },

    async storeAttrClick(groupId: Id, attrId: Id) {
      const record = this.data.nowList;
      const outcome = tapAttribute(record.attr_group_list ?? [], readCombinations(record.attr), groupId, attrId);
      // A refused tap leaves the record untouched and sends no event.
      if (!outcome.accepted) return;
      // The dotted path writes into the existing record, so the object sent next already holds the
      // new groups.
      this.setData({ 'nowList.attr_group_list': outcome.groups });
      this.tell('goodsData', record);
      if (!outcome.complete) return;
      this.tell('attr_text', chosenNames(outcome.groups));
      await this.askPrice(outcome.chosen);
    },

    async askPrice(ids: Id[]) {
      const record = this.data.nowList;
      if (record.id === undefined) return;
      let answer;
      try {
        answer = await this.request.get('api/default/goods-attr-info', {
          goods_id: record.id,
          group_id: 'undefined',
          attr_list: JSON.stringify(ids),
          type: '',
          group_checked: 0,
        });
      } catch {
        tellNoAnswer(this.host);
        return;
      }
      // A refusal keeps the previous price, stock and picture.
      if (!isSuccess(answer)) return;
      // a later tap may have changed the choice while this answer travelled
      if (this.data.nowList !== record || !sameChoice(chosenIds(record.attr_group_list ?? []), ids)) return;
      const info = answer.data;
      // group_price takes the same value as price, so an answer of 12.50 sets both.
      this.setData({
        'nowList.price': info.price,
        'nowList.num': info.num,
        'nowList.attr_pic': info.pic,
        'nowList.is_member_price': info.is_member_price,
        'nowList.single_price': info.single_price || 0,
        'nowList.group_price': info.price,
      });
      this.tell('goodsData', record);
    },

    minus() {
      if (this.data.number > 1) this.setData({ number: this.data.number - 1 });
    },

    plus() {
      this.setData({ number: this.data.number + 1 });
    },

    /** The checks both buttons share; the chosen pairs when the purchase may go on. */
    checked() {
      // The order decides which message appears: login first, then stock, then the first group
      // without a choice.
      if (!getToken()) {
        void this.host.navigateTo(loginPath);
        return undefined;
      }
      const record = this.data.nowList;
      // A quantity equal to the stock passes; 3 against 2 does not.
      if (this.data.number > Number(record.num)) {
        this.host.showToast({ title: '商品库存不足，请选择其它规格或数量', icon: 'none' });
        return undefined;
      }
      const { pairs, missing } = chosenPairs(record.attr_group_list ?? []);
      if (missing) {
        this.host.showToast({ title: `请选择${missing.attr_group_name}`, icon: 'none' });
        return undefined;
      }
      // May be an empty array for goods without groups; that is truthy, so callers testing !pairs
      // still go on.
      return pairs;
    },

    async addCart() {
      if (this.data.adding) return;
      const goodsId = this.data.nowList.id;
      const pairs = this.checked();
      if (!pairs || goodsId === undefined) return;
      // Started before the request, so the sheet hides 800 ms after the tap whatever the server
      // answers.
      this.setTimeout(() => this.hide(), hideDelay);
      // Set only after the checks, so a failed check does not lock the button, and before the
      // first await, so a second tap finds it.
      this.setData({ adding: true });
      try {
        const answer = await this.request.post('api/cart/add-cart', {
          goods_id: goodsId,
          attr: JSON.stringify(pairs),
          num: this.data.number,
        });
        if (isSuccess(answer)) {
          this.host.showToast({ title: '加入购物车成功 !', icon: 'none' });
          this.tell('showModal', false);
        } else {
          this.host.showToast({ title: msgOf(answer) || '加入购物车失败', icon: 'none' });
        }
      } catch {
        this.host.showToast({ title: '加入购物车失败', icon: 'none' });
      } finally {
        // Runs after success, refusal and failure alike; otherwise the button would stay locked.
        this.setData({ adding: false });
      }
    },

    async buyNow() {
      const pairs = this.checked();
      if (!pairs) return;
      this.setTimeout(() => this.hide(), hideDelay);
      const record = this.data.nowList;
      this.tell('showModal', false);
      const mchList = [
        {
          mch_id: record.mch?.id ?? 0,
          goods_list: [{ goods_id: Number(record.id), num: this.data.number, attr: pairs }],
        },
      ];
      await this.host.redirectTo(buildUrl(confirmOrderPath, { mch_list: mchList }));
    },

    /** The price line: unit price times quantity, two decimals. */
    total() {
      // Multiplies in whole fen to avoid rounding errors: 9.90 becomes 990, times 3 is 2970, shown
      // as 29.70.
      return fenText(toFen(this.data.nowList.price) * this.data.number);
    },
  },
});
