import { defineWidget } from '../../core/page';
import { numberOf, storePicture, type PageType, type PromotionGoods, type PromotionUser, type StorePictures, type StoreSettings } from './promotion-goods';

/** One piece of a price line: an amount with or without "￥", struck through, or with a label before it. */
export interface PriceText {
  amount: string;
  currency: boolean;
  struck?: boolean;
  label?: string;
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * The product information block of a promotion detail. It shows what its host hands it; the only
 * tap it reports is the choice row, which asks the host to open the attribute picker.
 */
export default defineWidget({
  props: () => ({
    goods: {} as PromotionGoods,
    wxapp_img: {} as StorePictures,
    user_info: {} as PromotionUser,
    store_info: {} as StoreSettings,
    pageType: 'MIAOSHA' as PageType,
    /** the saving of buying in a group (group buy) */
    reduce_price: '' as string | number,
    quick: 0,
    share_modal_active: true,
  }),
  data: () => ({}),
  events: ['setDatas'],
  methods: {
    level(): number {
      const level = this.props.user_info?.level;
      return level === undefined || level === null || level === '' ? -1 : numberOf(level);
    },
    negotiable(): boolean {
      return numberOf(this.props.goods?.is_negotiable) === 1;
    },
    /** Member prices are shown: the shop shows them, the product has one, and the customer has a level. */
    memberCase(): boolean {
      const goods = this.props.goods ?? {};
      return !!numberOf(this.props.store_info?.is_member_price) && numberOf(goods.min_member_price) > 0 && !this.negotiable() && this.level() > -1;
    },
    /** The ordinary price is shown with the struck-through price below it. */
    plainCase(): boolean {
      const goods = this.props.goods ?? {};
      return this.level() > -1 || !numberOf(goods.min_member_price) || !goods.is_level;
    },
    priceLine(): PriceText {
      const goods = this.props.goods ?? {};
      if (this.memberCase()) return { amount: text(goods.mch ? goods.min_price : goods.min_member_price), currency: true };
      if (this.negotiable()) return { amount: text(goods.min_price), currency: false };
      return { amount: text(numberOf(goods.min_price) > 0 ? goods.min_price : goods.price), currency: true };
    },
    /** The member-price badge beside the price line. */
    memberBadge(): string {
      const goods = this.props.goods ?? {};
      return this.memberCase() && goods.is_level && !goods.mch ? storePicture(this.props.wxapp_img, 'store.member_price') : '';
    },
    /** The second price of the block; none for a negotiable product. */
    secondPrice(): PriceText | undefined {
      const goods = this.props.goods ?? {};
      if (this.negotiable()) return undefined;
      const struck: PriceText = { amount: text(goods.original_price), currency: true, struck: true };
      if (this.plainCase()) return struck;
      if (goods.mch) return { amount: text(goods.price), currency: true };
      if (numberOf(this.props.store_info?.is_member_price) === 1) {
        return { amount: text(numberOf(goods.min_member_price) > 0 ? goods.min_member_price : goods.price), currency: true, label: '会员价' };
      }
      return struck;
    },
    /** "已抢：12 件" on a flash sale when the shop shows sales. */
    salesText(): string {
      const goods = this.props.goods ?? {};
      if (this.props.pageType !== 'MIAOSHA' || !numberOf(this.props.store_info?.is_sales) || this.negotiable()) return '';
      return `已抢：${text(goods.sales ?? 0)} ${text(goods.unit)}`.trimEnd();
    },
    /** The contribution points for buying and for sharing, when both are given. */
    points(): { buy: number; share: number } | undefined {
      const goods = this.props.goods ?? {};
      const buy = numberOf(goods.one_gxz);
      const share = numberOf(goods.share_gxz);
      return buy > 0 && share > 0 ? { buy, share } : undefined;
    },
    services(): string[] {
      const list = this.props.goods?.service_list;
      return Array.isArray(list) ? list.filter((entry) => typeof entry === 'string' && entry !== '') : [];
    },
    /** The "选择 规格" row: not for a negotiable product nor for a blocked customer. */
    showsChoice(): boolean {
      return !this.negotiable() && numberOf(this.props.user_info?.blacklist) !== 1;
    },
    openPicker() {
      this.emit('setDatas', { name: 'show_attr_picker', value: true });
    },
    picture(key: string): string {
      return storePicture(this.props.wxapp_img, key);
    },
  },
});
