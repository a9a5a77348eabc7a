import { defineWidget } from '../../core/page';
import { chosenPairs } from '../goods/attr-rule';
import type { AttributeGroup } from '../goods/goods-record';
import {
  numberOf,
  WARNING_PICTURE,
  type MiaoshaData,
  type PageType,
  type PromotionGoods,
  type PromotionUser,
  type PurchaseAction,
  type QuantityForm,
  type StorePictures,
  type StoreSettings,
} from './promotion-goods';

export const NO_SALE_DIALOG = { title: '提示', content: '秒杀商品当前时间暂无活动', showCancel: false } as const;
export const SHORT_STOCK = '商品库存不足，请选择其它规格或数量';

/**
 * The buy bar of a promotion detail. A flash sale offers buying now ("立即抢购"; a cart line cannot
 * hold a flash price, so there is no "加入购物车"); a group buy offers buying alone and buying in
 * a group, which it reports to the host (`buyNow`). A purchase is confirmed in two taps: the first
 * opens the picker, the second checks the choice and reports it (`submit`).
 */
export default defineWidget({
  props: () => ({
    form: { number: 1 } as QuantityForm,
    user_info: {} as PromotionUser,
    goods: {} as PromotionGoods,
    store: {} as StoreSettings,
    wxapp_img: {} as StorePictures,
    pageType: 'MIAOSHA' as PageType,
    show_attr_picker: false,
    attr_group_list: [] as AttributeGroup[],
    /** flash sale: the host's record of the chosen variant, with the pieces still to be had */
    miaosha_data: undefined as MiaoshaData | undefined,
  }),
  data: () => ({}),
  events: ['setDatas', 'submit', 'buyNow'],
  methods: {
    warn(title: string) {
      this.host.showToast({ title, image: WARNING_PICTURE });
    },

    /** Flash sale: "立即抢购". */
    buyNow() {
      if (!this.props.goods?.miaosha) {
        void this.host.showModal({ ...NO_SALE_DIALOG });
        return;
      }
      this.confirm('BUY_NOW');
    },

    /** Group buy: buying alone. */
    buyAlone() {
      this.emit('buyNow', { kind: 'ONLY_BUY', extra: 0 });
    },

    /** Group buy: starting or joining a group. */
    buyInGroup() {
      this.emit('buyNow', { kind: 'GROUP_BUY' });
    },

    confirm(action: PurchaseAction, extra?: unknown) {
      if (!this.props.show_attr_picker) {
        this.emit('setDatas', { name: 'show_attr_picker', value: true });
        return;
      }
      const goods = this.props.goods ?? {};
      const quantity = numberOf(this.props.form?.number) || 1;
      const sale = this.props.miaosha_data;
      if (sale && sale.rest_num !== undefined && sale.rest_num !== null && sale.rest_num !== '') {
        // a variant with nothing left is sold out, 0 included
        if (quantity > numberOf(sale.rest_num)) {
          this.warn(SHORT_STOCK);
          return;
        }
      }
      if (sale) {
        const begin = numberOf(goods.miaosha?.begin_time);
        const now = goods.miaosha?.now_time !== undefined ? numberOf(goods.miaosha.now_time) : Math.floor(Date.now() / 1000);
        if (begin > now) {
          this.warn('活动未开始');
          return;
        }
      }
      if (quantity > numberOf(goods.num)) {
        this.warn(SHORT_STOCK);
        return;
      }
      const { pairs, missing } = chosenPairs(this.props.attr_group_list ?? []);
      if (missing) {
        this.warn(`请选择${missing.attr_group_name}`);
        return;
      }
      this.emit('submit', { attr: pairs, action, extra });
    },
  },
});
