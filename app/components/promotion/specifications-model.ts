import { defineWidget } from '../../core/page';
import type { AttributeGroup, Id } from '../goods/goods-record';
import {
  numberOf,
  storePicture,
  WARNING_PICTURE,
  type GroupSizeChoice,
  type PageType,
  type PromotionGoods,
  type QuantityForm,
  type StorePictures,
} from './promotion-goods';

export const LIMIT_DIALOG = { title: '提示', content: '数量超过最大限购数', showCancel: false } as const;

/**
 * The attribute picker sheet of a promotion detail. It shows the host's product, attribute groups
 * and quantity; a tapped attribute goes to the host (`storeAttrClick`), which applies the tap rule,
 * and quantity changes and closing are asked of the host (`setDatas`).
 */
export default defineWidget({
  props: () => ({
    goods: {} as PromotionGoods,
    form: { number: 1 } as QuantityForm,
    show_attr_picker: false,
    wxapp_img: {} as StorePictures,
    pageType: 'MIAOSHA' as PageType,
    attr_group_list: [] as AttributeGroup[],
    /** group buy: the sheet is open for a group purchase */
    groupNum: false,
    /** group buy: the group being joined, 0 for none */
    oid: 0 as number | string,
    attr_group_num: {} as GroupSizeChoice,
    group_checked: 0 as number | string,
  }),
  data: () => ({}),
  events: ['setDatas', 'storeAttrClick'],
  methods: {
    picture(): string {
      const goods = this.props.goods ?? {};
      return goods.attr_pic || goods.cover_pic || '';
    },
    previewPicture() {
      const picture = this.picture();
      if (picture) this.host.previewImage({ urls: [picture], current: picture });
    },
    price(): string {
      const goods = this.props.goods ?? {};
      const amount = this.props.pageType === 'PINTUAN' ? (this.props.groupNum ? goods.group_price : goods.single_price) : goods.price;
      return amount === undefined || amount === null ? '' : String(amount);
    },
    memberTag(): boolean {
      const member = !!this.props.goods?.is_member_price;
      return this.props.pageType === 'PINTUAN' ? member && this.props.groupNum : member;
    },
    stock(): string {
      return String(this.props.goods?.num ?? '');
    },
    closePicture(): string {
      return storePicture(this.props.wxapp_img, 'store.close');
    },
    close() {
      this.emit('setDatas', { name: 'show_attr_picker', value: false });
    },
    /** Group buy, a new group: the group sizes to show (the standard one first), with the one chosen. */
    groupSizes(): { label: string; on: boolean }[] | undefined {
      if (this.props.pageType !== 'PINTUAN' || !this.props.groupNum || numberOf(this.props.oid) !== 0) return undefined;
      const options = this.props.attr_group_num?.attr_list ?? [];
      return [
        { label: `${String(this.props.goods?.group_num ?? '')}人团`, on: numberOf(this.props.group_checked) === 0 },
        ...options.map((option) => ({ label: `${String(option.group_num ?? '')}人团`, on: !!option.checked })),
      ];
    },
    groups(): AttributeGroup[] {
      return (this.props.attr_group_list ?? []).filter((group) => Array.isArray(group.attr_list) && group.attr_list.length > 0);
    },
    tap(groupId: Id, attrId: Id) {
      this.emit('storeAttrClick', { attr_group_id: groupId, attr_id: attrId });
    },
    quantity(): number {
      return numberOf(this.props.form?.number) || 1;
    },
    minus() {
      const n = this.quantity();
      if (n <= 1) return;
      this.emit('setDatas', { name: 'form', value: { ...this.props.form, number: n - 1 } });
    },
    plus() {
      const n = this.quantity() + 1;
      const goods = this.props.goods ?? {};
      const limit = numberOf(goods.one_buy_limit);
      if (limit !== 0 && n > limit) {
        void this.host.showModal({ ...LIMIT_DIALOG });
        return;
      }
      const buyMax = numberOf(goods.miaosha?.buy_max);
      if (this.props.pageType === 'MIAOSHA' && buyMax !== 0 && n > buyMax) {
        this.host.showToast({ title: `一单限购${buyMax}`, image: WARNING_PICTURE });
        return;
      }
      this.emit('setDatas', { name: 'form', value: { ...this.props.form, number: n } });
    },
  },
});
