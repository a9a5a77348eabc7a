import { definePage } from '../../../core/page';
import { readRecord } from '../../../core/url';
import type { Query } from '../../../core/host';
import { isSuccess, msgOf } from '../../../utils/request';
import type { DataOf } from '../../../../contract';
import { ADDRESS_PICKED_EVENT, type AddressRecord } from '../user/myaddress';
import { couponFen, orderTotal } from './order-total';
import { fenText, toFen } from '../../../utils/money';
import { PAYMENT_LABELS, checkoutFlow, handOffPayment, kindOfLabel } from './payment-handoff';
import { tellNoAnswer } from '../../../utils/no-answer';

type Preview = DataOf<'api/order/new-submit-preview'>;
type PreviewShop = Preview['mch_list'][number];
type PickupStore = PreviewShop['shop_list'][number];

/** A shop entry of the preview with the fields this screen adds; it is sent back whole with the order. */
export type ShopEntry = PreviewShop & {
  show: boolean;
  show_length: number;
  /** the chosen pickup store */
  shop?: PickupStore;
  /** 1 pickup in a store, 0 delivery */
  offline: number;
};

/** What a shop entry shows it takes off: the coupon the shop applies and the points money, as text with two decimals. */
export interface EntryDeductions {
  coupon?: { name: string; amount: string };
  points?: { points: number; amount: string };
}

export function entryDeductions(entry: ShopEntry): EntryDeductions {
  const shown: EntryDeductions = {};
  const coupon = entry.picker_coupon;
  const couponTakes = Math.min(couponFen(entry), Math.max(0, toFen(entry.level_price)));
  if (coupon && couponTakes > 0) shown.coupon = { name: coupon.name, amount: fenText(couponTakes) };
  const pointsTake = toFen(entry.integral.forehead);
  if (pointsTake > 0) shown.points = { points: entry.integral.forehead_integral, amount: fenText(pointsTake) };
  return shown;
}

export const ADDRESS_BOOK = '/pages/views/user/myaddress?type=select';
export const BAD_CHECKOUT_LIST = '订单信息有误，请返回重新选择商品';

/** Fields of the screen's own that a preview answer does not overwrite. */
const OWN_FIELDS = new Set(['modes', 'jlSubmit', 'colors', 'content', 'submitting', 'new_total_price', 'checkout', 'integral_radio', 'bonus_radio']);

function pickStore(stores: readonly PickupStore[]): PickupStore | undefined {
  if (stores.length === 1) return stores[0];
  return stores.find((store) => store.is_default === 1);
}

function prepareEntry(raw: PreviewShop): ShopEntry {
  const entry: ShopEntry = { ...raw, show: false, show_length: raw.goods_list.length - 1, offline: raw.send_type === 2 ? 1 : 0 };
  const shop = pickStore(raw.shop_list);
  if (shop) entry.shop = shop;
  else delete entry.shop;
  return entry;
}

function isAddress(value: unknown): value is AddressRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && Object.keys(value).length > 0;
}

// the pending address-book listener of each open confirmation: one choice, one reprice
const pendingAddress = new WeakMap<object, () => void>();
// answers of older previews that arrive after a newer one was sent are dropped
const previewSerial = new WeakMap<object, number>();

export default definePage({
  data: () => ({
    mch_list: [] as ShopEntry[],
    address: null as AddressRecord | null,
    integral_radio: 1,
    bonus_radio: 1,
    bonus_money: null as number | string | null,
    new_total_price: '0.00',
    modes: '',
    jlSubmit: false,
    colors: '',
    pay_type_list: [] as Preview['pay_type_list'],
    /** the remark typed under "买家留言"; it goes with every shop entry of the order */
    content: '',
    /** the checkout list as it came in the address */
    checkout: '',
    /** an order is being placed or paid: "提交订单" waits */
    submitting: false,
  }),

  async onLoad(query: Query) {
    this.setData({ colors: this.app.globalData.newColor, checkout: query.mch_list ?? '' });
    const list = readRecord<unknown>(query.mch_list);
    if (!Array.isArray(list) || list.length === 0) {
      const choice = await this.host.showModal({ title: '提示', content: BAD_CHECKOUT_LIST, showCancel: false, confirmText: '返回' });
      if (choice.confirm) this.host.navigateBack(1);
      return;
    }
    await this.getPreview();
  },

  onUnload() {
    // leaving during the wait after a payment: the indicator goes with the screen
    if (this.data.submitting) this.host.hideLoading();
  },

  methods: {
    async getPreview() {
      const serial = (previewSerial.get(this.data) ?? 0) + 1;
      previewSerial.set(this.data, serial);
      let answer;
      try {
        answer = await this.request.post('api/order/new-submit-preview', {
          address_id: this.data.address?.id ?? '',
          longitude: '',
          latitude: '',
          mch_list: this.data.checkout,
        });
      } catch {
        if (previewSerial.get(this.data) === serial) tellNoAnswer(this.host);
        return;
      }
      if (previewSerial.get(this.data) !== serial) return;
      if (!isSuccess(answer)) {
        this.host.showToast({ title: msgOf(answer) || '获取失败', icon: 'none' });
        return;
      }
      const { mch_list, address, ...others } = answer.data;
      // every other field of the answer is copied under its own name, except the screen's own fields
      const values: Record<string, unknown> = { ...others };
      for (const name of OWN_FIELDS) delete values[name];
      this.setData({ ...values, mch_list: mch_list.map(prepareEntry), ...(address ? { address } : {}) });
      this.updateTotal();
    },

    updateTotal() {
      this.setData({
        new_total_price: orderTotal(this.data.mch_list, {
          integral_radio: this.data.integral_radio,
          bonus_radio: this.data.bonus_radio,
          bonus_money: this.data.bonus_money,
        }),
      });
    },

    /** The address block: the address book in select mode hands the chosen address back. */
    async chooseAddress() {
      pendingAddress.get(this)?.();
      const stop = this.bus.once(ADDRESS_PICKED_EVENT, (payload) => {
        pendingAddress.delete(this);
        if (!isAddress(payload)) return;
        this.setData({ address: payload });
        void this.getPreview();
      });
      pendingAddress.set(this, stop);
      await this.host.navigateTo(ADDRESS_BOOK);
    },

    setContent(text: string) {
      this.setData({ content: text });
    },

    /** The payment sheet; with a submission waiting, a choice submits at once. */
    async choosePayment() {
      const index = await this.host.showActionSheet({ itemList: PAYMENT_LABELS });
      if (index === null || !PAYMENT_LABELS[index]) return;
      this.setData({ modes: PAYMENT_LABELS[index] });
      if (this.data.jlSubmit) await this.submitOrder();
    },

    /** "提交订单" */
    async submitOrder() {
      if (this.data.submitting) return;
      if (!this.data.modes) {
        this.setData({ jlSubmit: true });
        await this.choosePayment();
        return;
      }
      const kind = kindOfLabel(this.data.modes);
      if (!kind) {
        this.host.showToast({ title: '支付方式错误', icon: 'none' });
        return;
      }
      const address = this.data.address;
      if (!isAddress(address) || address.id === undefined || address.id === null || address.id === '') {
        this.host.showToast({ title: '请选择收货地址', icon: 'none' });
        return;
      }
      if (this.data.mch_list.length === 0) {
        this.host.showToast({ title: '订单中没有商品', icon: 'none' });
        return;
      }

      this.setData({ submitting: true });
      let paid = false;
      try {
        const remark = this.data.content.trim();
        const answer = await this.request.post('api/order/new-submit', {
          address_id: address.id,
          mch_list: JSON.stringify(this.data.mch_list.map((entry) => ({ ...entry, content: remark }))),
          use_integral: 1,
          use_bonus: 1,
          payment: kind.payment,
        });
        if (!isSuccess(answer)) {
          this.host.showToast({ title: msgOf(answer) || '错误', icon: 'none' });
          return;
        }
        paid = (await handOffPayment(this, checkoutFlow(), answer.data.order_id, kind)) === 'paid';
      } catch {
        // the order was not placed: the customer may press again
        tellNoAnswer(this.host);
      } finally {
        // after success the screen is replaced 2000 ms later; until then it stays locked
        if (!paid) this.setData({ submitting: false });
      }
    },
  },
});
