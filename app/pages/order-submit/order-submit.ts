/*
 * Runs an order screen from the page query to payment. The ids taken from the query in `onLoad`
 * and the stored `options` shape the request in `preview`, whose answer fills the shared `data`.
 * `updateTotal` derives the payable amount from that data, and `bottomBar` turns the same data
 * into what the customer sees. `submit` needs a finished preview; it checks the input, builds the
 * parameters and hands placing and paying to `placeAndPay`, for orders that carry a `pond_id`.
 */
import type { DataOf } from '../../../contract';
import { definePage } from '../../core/page';
import { isSuccess } from '../../utils/request';
import { deliveryParams, isPlaced, onlyShop, placeAndPay, restoreInput, saveInput, warn, type PickupShop } from '../../components/promotion/order-form';
import { pondPrizeFlow } from '../views/order/payment-handoff';
import { askPreview, chooseMode, couponText, loadOrderScreen, onlyMode, orderScreenFields, orderScreenMethods, showOrderScreen, unloadOrderScreen } from '../../components/promotion/order-screen';
import { submitTotal } from './order-total';
import { formComplete, formIncompleteText, formWithDefaults, isPrize, orderParams, type CustomForm, type MerchantEntry } from './submission';

type Preview = DataOf<'api/order/submit-preview'>;
export type OrderLine = Preview['list'][number];

/** A coupon the preview offers. */
export interface OfferedCoupon {
  user_coupon_id?: number | string;
  sub_price?: number | string;
  [field: string]: unknown;
}

/** 0 delivery, 1 pickup. */
const DELIVERY = { delivery: 0, pickup: 1 } as const;

/** The step currency's name; the store settings that name it are not loaded here. */
export const STEP_CURRENCY = '活力币';

export const ONLY_PRIZES = '暂时只支持兑换';

/** What the bottom bar shows: nothing to order in the region, or the total with its button (or the shop's reason). */
export type BottomBar = { kind: 'unavailable' } | { kind: 'total'; total: string; button: '提交' } | { kind: 'total'; total: string; notice: string };

/**
 * Uses the device's local date. `getMonth` counts from 0, so month index 2 and day 5 end in
 * "-03-05".
 */
function todayText(now = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

/**
 * A query carries text, so a `false` put into an address arrives as 'false' and has to count as no
 * id. '12' stays '12', and '0' stays an id too. `isPrize` compares with `false`, so an absent id
 * must never be undefined here.
 */
const idOf = (value: string | undefined): string | false => (value === undefined || value === '' || value === 'false' ? false : value);

/**
 * Missing or malformed JSON gives undefined instead of throwing, and `orderParams` then leaves the
 * parameter out. '[3,4]' becomes an array that is serialised again on submit.
 */
function parsed(text: string | undefined): unknown {
  if (text === undefined || text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The order screen of prizes and other order kinds; it places lucky-draw prize orders and pays their delivery fee. */
export default definePage({
  data: () => ({
    ...orderScreenFields(DELIVERY.delivery),
    pond_id: false as string | false,
    scratch_id: false as string | false,
    lottery_id: false as string | false,
    step_id: undefined as string | undefined,
    /** today, the default of the custom form's date fields */
    time: '',
    integral_radio: 1,
    total_price: 0,
    express_price: 0,
    new_total_price: 0,
    goods_list: [] as OrderLine[],
    mch_list: [] as MerchantEntry[],
    coupon_list: [] as OfferedCoupon[],
    /** the coupon chosen; this screen offers no way to choose one */
    picker_coupon: null as OfferedCoupon | null,
    /** 0 delivery or pickup, 1 delivery only, 2 pickup only */
    send_type: 1 as number,
    level: null as { discount?: number | string } | null,
    integral: null as { forehead?: number | string; forehead_integral?: number } | null,
    goods_card_list: [] as unknown[],
    is_payment: 0 as number,
    is_area_city_id: 0 as unknown,
    pay_type_list: [] as Preview['pay_type_list'],
    offer_rule: { is_allowed: 0, msg: '' } as { is_allowed?: number | string; msg?: string },
    form: { is_form: 0, list: [] } as CustomForm,
    goods_info: undefined as unknown,
    cart_id_list: undefined as unknown,
    cart_list: undefined as unknown,
  }),

  onLoad(query) {
    loadOrderScreen(this, query);
    this.setData({
      time: todayText(),
      pond_id: idOf(query.pond_id),
      scratch_id: idOf(query.scratch_id),
      lottery_id: idOf(query.lottery_id),
      step_id: query.step_id || undefined,
    });
  },

  async onShow() {
    await showOrderScreen(this);
  },

  onUnload() {
    unloadOrderScreen(this);
  },

  methods: {
    ...orderScreenMethods(DELIVERY),

    async preview(): Promise<void> {
      const { options } = this.data;
      // The request is passed as a function, so address and ids are read from `data` when it is
      // called, not when `preview` starts.
      const previewed = await askPreview(this, () =>
        this.request.get('api/order/submit-preview', {
          address_id: this.data.address?.id ?? '',
          longitude: '',
          latitude: '',
          goods_info: options.goods_info ?? '',
          pond_id: this.data.pond_id === false ? undefined : this.data.pond_id,
          cart_list: options.cart_list,
          cart_id_list: options.cart_id_list,
          mch_list: options.mch_list,
          bargain_order_id: options.bargain_order_id,
          step_id: this.data.step_id,
        }),
      );
      // Without an answer the screen keeps the data it already had.
      if (!previewed) return;
      const data = previewed as Preview & { is_shop?: PickupShop };
      // A shop named by the answer wins; otherwise `onlyShop` picks from the list, and an empty
      // object stands for no shop.
      const shop = data.is_shop ?? onlyShop(data.shop_list);
      restoreInput(this, { address: data.address ?? null, shop: shop ?? {}, offersPayment: data.pay_type_list.length > 0 });
      // Amounts that are missing or not numeric become 0. `new_total_price` is provisional here,
      // until `updateTotal` runs below.
      this.setData({
        total_price: Number(data.total_price) || 0,
        new_total_price: Number(data.total_price) || 0,
        goods_list: data.list,
        express_price: Number(data.express_price) || 0,
        coupon_list: data.coupon_list,
        shop_list: data.shop_list,
        send_type: data.send_type,
        integral: data.integral,
        goods_card_list: data.goods_card_list,
        is_payment: data.is_payment,
        mch_list: data.mch_list,
        pay_type_list: data.pay_type_list,
        offer_rule: data.offer_rule,
        is_area: data.is_area,
        form: data.form,
        goods_info: data.goods_info,
        cart_id_list: parsed(options.cart_id_list),
        cart_list: parsed(options.cart_list),
        previewed: true,
      });
      // Settle the mode before the total: the shop's own delivery fee counts only when `offline`
      // is 0. Undefined leaves the current mode as it is.
      const mode = onlyMode(data.send_type, DELIVERY);
      if (mode !== undefined) this.setData({ offline: mode });
      this.updateTotal();
    },

    // Starts from `total_price` each time, not from the last result, so repeated calls don't
    // deduct twice. With own goods at 100, a chosen integral deduction of 10, no level or
    // merchants and a fee of 8, delivery gives 100 - 10 + 8 = 98 and pickup gives 90.
    updateTotal(): void {
      this.setData({
        new_total_price: submitTotal({
          total_price: this.data.total_price,
          express_price: this.data.express_price,
          ownGoods: this.data.goods_list.length > 0,
          couponSubPrice: this.data.picker_coupon?.sub_price,
          integral: this.data.integral,
          integral_radio: this.data.integral_radio,
          level: this.data.level,
          offline: this.data.offline,
          mch_list: this.data.mch_list,
        }),
      });
    },

    /** The coupon row's text: none to use, the chosen one, or how many there are. */
    couponText(): { text: string; none: boolean } {
      return couponText(this.data.coupon_list, this.data.picker_coupon);
    },

    // Inside the body the bare name is the imported function, not this method, so nothing
    // recurses; `couponText` above works the same way.
    isPrize(): boolean {
      return isPrize(this.data);
    },

    /** The delivery fee that is to be paid: none when the goods are picked up. */
    fee(): number {
      return this.data.offline === DELIVERY.delivery ? this.data.express_price : 0;
    },

    // The order of the cases matters: an unavailable region hides any total, and a prize shows
    // just its fee even if a `step_id` is set. A step order keeps two currencies apart: 500 with a
    // fee of 8 reads "总计：500活力币+￥8" on delivery and "总计：500活力币" on pickup.
    bottomBar(): BottomBar {
      if (this.unavailable()) return { kind: 'unavailable' };
      if (this.isPrize()) return { kind: 'total', total: `总计：￥${this.fee()}`, button: '提交' };
      if (this.data.step_id !== undefined) {
        const delivery = this.data.offline === DELIVERY.delivery ? `+￥${this.data.express_price}` : '';
        return { kind: 'total', total: `总计：${this.data.total_price}${STEP_CURRENCY}${delivery}`, button: '提交' };
      }
      const total = `总计：￥${this.data.new_total_price}`;
      const rule = this.data.offer_rule;
      // A value of 1 puts the shop's message in place of the button, for delivery only; on pickup
      // the button stays.
      if (Number(rule.is_allowed) === 1 && this.data.offline === DELIVERY.delivery) return { kind: 'total', total, notice: rule.msg ?? '' };
      return { kind: 'total', total, button: '提交' };
    },

    /** "快递配送" or "到店自提", when the goods offer both. */
    chooseDelivery(offline: number): void {
      chooseMode(this, offline, this.data.send_type === 0);
    },

    setMerchantRemark(index: number, value: string): void {
      // The remark is frozen once the order is placed, and an index without a merchant entry is
      // ignored, so no partial entry is created.
      if (isPlaced(this) || !this.data.mch_list[index]) return;
      this.setData({ [`mch_list[${index}].content`]: value });
      saveInput(this);
    },

    /** The bottom bar: the checks, then the prize claimed once and its delivery fee paid. */
    async submit(): Promise<void> {
      // Stops a second tap while a submit is running, and any submit before the preview has filled
      // the data.
      if (this.data.submitting || !this.data.previewed) return;
      const ownGoods = this.data.goods_list.length > 0;
      let delivery: Record<string, string | number> = {};
      // An order already placed skips these checks; `delivery` then stays empty and control still
      // reaches `placeAndPay`.
      if (!isPlaced(this)) {
        if (this.unavailable()) {
          warn(this, '所选地区无货');
          return;
        }
        const checked = deliveryParams(this, {
          codes: DELIVERY,
          noShop: (screen) => void screen.host.showModal({ title: '警告', content: '请选择门店', showCancel: false }),
          noName: '请填写联系人',
        });
        if (!checked) return;
        delivery = checked;
        // Defaults go in before the check, so a required date left empty counts as today and
        // passes. This copy serves the check and its message; `orderParams` fills the defaults
        // again for sending.
        const form = formWithDefaults(this.data.form, this.data.time);
        if (Number(form.is_form) === 1 && ownGoods && !formComplete(form)) {
          void this.host.showModal({ title: '提示', content: formIncompleteText(form), showCancel: false });
          return;
        }
      }
      // Trimming makes a remark of spaces equal to '', which `orderParams` doesn't send as the
      // order's own remark.
      const params = orderParams({ ...this.data, today: this.data.time, ownGoods, content: this.data.content.trim() }, delivery);
      // Scratch, lottery, step and ordinary orders all end here with the toast; past this point
      // `pond_id` is a string, which the cast below relies on.
      if (this.data.pond_id === false) {
        this.host.showToast({ title: ONLY_PRIZES, icon: 'none' });
        return;
      }
      let placedPaid = false;
      await placeAndPay(this, {
        place: async () => {
          const answer = await this.request.post('api/pond/pond/submit', { ...params, pond_id: this.data.pond_id as string });
          // `isSuccess` comes first, so `is_pay` is read only from a successful answer.
          placedPaid = isSuccess(answer) && Number(answer.data.is_pay) === 1;
          return answer;
        },
        // A function, because `placedPaid` is still false when this object is built and changes
        // only once the answer is in.
        paidAtPlacing: () => placedPaid,
        flow: pondPrizeFlow(this.data.user_info.parent_user_id ?? 0),
      });
    },
  },
});
