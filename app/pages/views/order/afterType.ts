/*
 * Reads a goods record from the page address, then lets the customer choose a kind of after-sale
 * service. For a return or an exchange, the record is stored first and the request form is opened
 * with the kind and the goods line's id. Repair ends in a message instead. The record on screen is
 * the one handed on, so onLoad must have run before a choice is made.
 */
import { definePage } from '../../../core/page';
import { buildUrl, readRecord } from '../../../core/url';
import type { Query } from '../../../core/host';
import { setAfterSaleGoods } from '../../../utils/auth';
import { REQUEST_FORM } from './after-sale-record';

/** The goods line the after-sale service is asked for. */
export interface AfterSaleGoods {
  img?: string;
  title?: string;
  goods_sku_text?: string;
  money?: string | number;
  number?: string | number;
  /** the order's goods line, when the record comes from an order */
  order_detail_id?: number | string;
  /**
   * Fields not named above stay on the record and are handed on with it.
   */
  [field: string]: unknown;
}

export interface AfterSaleKind {
  type: 1 | 2 | 3;
  label: string;
  lines: { text: string; red?: boolean }[];
}

export const AFTER_SALE_KINDS: readonly AfterSaleKind[] = [
  { type: 1, label: '退货', lines: [{ text: '退回收到的商品' }, { text: '支持7天无理由退货', red: true }, { text: '(拆封后不支持)', red: true }] },
  { type: 2, label: '换货', lines: [{ text: '更换收到的商品' }] },
  { type: 3, label: '维修', lines: [{ text: '维修收到的商品' }] },
];

export const NO_REPAIR = '暂不支持维修服务，请联系客服';

export default definePage({
  data: () => ({
    goodData: {} as AfterSaleGoods,
    colors: '',
  }),

  onLoad(query: Query) {
    const record = readRecord<unknown>(query.goodData);
    // Null and arrays are also of type 'object', so both are ruled out separately; whatever is no
    // plain record becomes an empty one.
    const goods = record && typeof record === 'object' && !Array.isArray(record) ? (record as AfterSaleGoods) : {};
    this.setData({ goodData: goods, colors: this.app.globalData.newColor });
  },

  methods: {
    async choose(type: 1 | 2 | 3) {
      const kind = AFTER_SALE_KINDS.find((row) => row.type === type);
      if (!kind) return;
      if (kind.type === 3) {
        // the shop has no repair form
        this.host.showToast({ title: NO_REPAIR, icon: 'none' });
        return;
      }
      // Stored before navigating, so the record is in place when the form opens.
      setAfterSaleGoods(this.data.goodData);
      // An empty or null id is passed on as undefined, which keeps the parameter out of the
      // address.
      const line = this.data.goodData.order_detail_id;
      await this.host.navigateTo(
        buildUrl(REQUEST_FORM, { type: kind.type, typeText: kind.label, order_detail_id: line === '' || line === null ? undefined : line }),
      );
    },
  },
});
