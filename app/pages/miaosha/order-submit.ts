/*
 * Runs the flash-sale order screen on top of the order code it shares with other screens. The
 * shared functions receive the page itself and work on its data, while this page supplies its own
 * preview request, total and submission. A preview fills the data, settles delivery or pickup and
 * then computes the total. Submitting is possible only after a preview has arrived, and an order
 * already placed goes straight to payment.
 */
import { definePage } from '../../core/page';
import type { DataOf } from '../../../contract';
import { deliveryParams, isPlaced, onlyShop, placeAndPay, restoreInput } from '../../components/promotion/order-form';
import { miaoshaFlow } from '../views/order/payment-handoff';
import { askPreview, chooseMode, couponText, loadOrderScreen, onlyMode, orderScreenFields, orderScreenMethods, showOrderScreen, unloadOrderScreen } from '../../components/promotion/order-screen';
import { flashOrderTotal } from './order-total';

type Preview = DataOf<'api/miaosha/submit-preview'>;
export type PreviewLine = Preview['list'][number];

/** Flash sale: delivery is 0, pickup 1. */
const DELIVERY = { delivery: 0, pickup: 1 } as const;

/** Confirms a flash-sale purchase: delivery or pickup, remark, payment kind; places the order and hands it to payment. */
export default definePage({
  // The shared fields are spread first, and the page's own fields follow with harmless starting
  // values that the preview replaces.
  data: () => ({
    ...orderScreenFields(DELIVERY.delivery),
    /** 1: the points deduction is used */
    integral_radio: 1,
    total_price: '0.00',
    level_price: '0.00',
    /** the total shown */
    new_total_price: '0.00',
    express_price: 0,
    goods_list: [] as PreviewLine[],
    goods_info: undefined as Preview['goods_info'] | undefined,
    coupon_list: [] as unknown[],
    /** the coupon chosen; this screen offers no way to choose one */
    picker_coupon: null as { sub_price?: number | string } | null,
    send_type: 1 as number,
    is_coupon: false,
    is_discount: false,
    is_level: false,
    level: -1 as number | string,
    integral: 0 as Preview['integral'] | 0,
    is_payment: 0,
    pay_type_list: [] as Preview['pay_type_list'],
  }),

  onLoad(query) {
    loadOrderScreen(this, query);
  },

  async onShow() {
    await showOrderScreen(this);
  },

  onUnload() {
    unloadOrderScreen(this);
  },

  methods: {
    ...orderScreenMethods(DELIVERY),

    // Asks the server for the current price and choices and copies them into the page. Without a
    // goods record, or when askPreview returns no data, it stops and leaves the page data as it
    // was.
    async preview(): Promise<void> {
      const goodsInfo = this.data.options.goods_info;
      if (!goodsInfo) return;
      const data = await askPreview(this, () =>
        this.request.get('api/miaosha/submit-preview', { goods_info: goodsInfo, address_id: this.data.address?.id ?? '', longitude: '', latitude: '' }),
      );
      if (!data) return;
      restoreInput(this, { address: data.address ?? null, shop: onlyShop(data.shop_list) ?? {}, offersPayment: data.pay_type_list.length > 0 });
      // Undefined for an empty list; the flags read from it below then become false, since
      // Number(undefined) is NaN.
      const first = data.list[0];
      // The total starts as the goods total without the fee and is corrected by updateTotal at the
      // end. Setting previewed here is what lets submit proceed.
      this.setData({
        total_price: data.total_price,
        level_price: data.level_price,
        new_total_price: data.level_price,
        is_level: data.is_level,
        goods_list: data.list,
        goods_info: data.goods_info,
        express_price: Number(data.express_price) || 0,
        coupon_list: data.coupon_list,
        shop_list: data.shop_list,
        send_type: data.send_type,
        level: data.level,
        integral: data.integral,
        is_payment: data.is_payment,
        is_coupon: Number(first?.coupon) === 1,
        is_discount: Number(first?.is_discount) === 1,
        is_area: data.is_area,
        pay_type_list: data.pay_type_list,
        previewed: true,
      });
      // When the goods allow a single mode it is set before the total is computed, because the
      // mode decides whether the fee counts.
      const mode = onlyMode(data.send_type, DELIVERY);
      if (mode !== undefined) this.setData({ offline: mode });
      this.updateTotal();
    },

    // Computes the shown total from the page data, so it has to run after a change to one of these
    // values. With 19.80 and a fee of 8 it gives 27.80 for delivery and 19.80 for pickup.
    updateTotal(): void {
      this.setData({
        new_total_price: flashOrderTotal({
          level_price: this.data.level_price,
          couponSubPrice: this.data.picker_coupon?.sub_price,
          integral: this.data.integral || null,
          integral_radio: this.data.integral_radio,
          offline: this.data.offline,
          express_price: this.data.express_price,
        }),
      });
    },

    /** "快递配送" or "到店自提", when the goods offer both. */
    chooseDelivery(offline: number): void {
      // Only a send_type of 0 lets the customer switch; the comparison is passed on as that
      // permission.
      chooseMode(this, offline, this.data.send_type === 0);
    },

    /** The coupon row's text: none to use, the chosen one, or how many there are. */
    couponText(): { text: string; none: boolean } {
      // The bare name is the imported function, not this method, so the call does not recurse.
      return couponText(this.data.coupon_list, this.data.picker_coupon);
    },

    /** The bottom bar: places the order once and pays it. */
    async submit(): Promise<void> {
      // Blocks a second tap while an order is on its way, a tap before the preview, and a region
      // without stock.
      if (this.data.submitting || !this.data.previewed || this.unavailable()) return;
      let delivery: Record<string, string | number> = {};
      // A placed order needs only its payment, so the delivery details are not checked again and
      // stay empty.
      if (!isPlaced(this)) {
        const checked = deliveryParams(this, {
          codes: DELIVERY,
          noShop: (screen) => void screen.host.showModal({ title: '警告', content: '请选择门店', showCancel: false }),
        });
        // No parameters means a check failed and the customer has been told, so nothing is sent.
        if (!checked) return;
        delivery = checked;
      }
      // A remark of blanks alone becomes empty and is then left out of the record altogether.
      const content = this.data.content.trim();
      // The order request is passed as a function, so placeAndPay can skip it when an order exists
      // and go on to payment with the flow given here.
      await placeAndPay(this, {
        place: () =>
          this.request.post('api/miaosha/submit', {
            ...delivery,
            offline: this.data.offline,
            goods_info: this.data.goods_info ? JSON.stringify(this.data.goods_info) : (this.data.options.goods_info ?? ''),
            ...(content !== '' ? { content } : {}),
            use_integral: this.data.integral_radio === 1 ? 1 : 2,
            payment: this.data.payment,
            formId: '',
          }),
        flow: miaoshaFlow(this.data.user_info.parent_user_id ?? 0),
      });
    },
  },
});
