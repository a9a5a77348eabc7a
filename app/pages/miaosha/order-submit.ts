import { definePage } from '../../core/page';
import type { Query } from '../../core/host';
import { get, getUserInfo } from '../../utils/auth';
import { isSuccess, msgOf } from '../../utils/request';
import type { DataOf } from '../../../contract';
import {
  chooseAddress,
  chooseDelivery,
  choosePayment,
  chooseShop,
  deliveryParams,
  isPlaced,
  onlyShop,
  openForm,
  paymentLabel,
  placeAndPay,
  promotionFormFields,
  restoreInput,
  setInput,
  takePickedAddress,
  type PickupShop,
} from '../../components/promotion/order-form';
import type { PromotionUser, StorePictures } from '../../components/promotion/promotion-goods';
import { miaoshaFlow } from '../views/order/payment-handoff';
import { flashOrderTotal } from './order-total';

type Preview = DataOf<'api/miaosha/submit-preview'>;
export type PreviewLine = Preview['list'][number];

/** Flash sale: delivery is 0, pickup 1. */
const DELIVERY = { delivery: 0, pickup: 1 } as const;

/** Confirms a flash-sale purchase: delivery or pickup, remark, payment kind; places the order and hands it to payment. */
export default definePage({
  data: () => ({
    options: {} as Query,
    ...promotionFormFields(DELIVERY.delivery),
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
    shop_list: [] as PickupShop[],
    send_type: 1 as number,
    is_coupon: false,
    is_discount: false,
    is_level: false,
    level: -1 as number | string,
    integral: 0 as Preview['integral'] | 0,
    is_area: 0,
    is_payment: 0,
    pay_type_list: [] as Preview['pay_type_list'],
    user_info: {} as PromotionUser,
    wxapp_img: {} as StorePictures,
    /** the first preview has come */
    previewed: false,
  }),

  onLoad(query) {
    const pictures = get<StorePictures>('STORE_CONFIG');
    this.setData({
      wxapp_img: pictures && typeof pictures === 'object' ? pictures : {},
      user_info: (getUserInfo() as PromotionUser | undefined) ?? {},
      options: { ...query },
    });
    openForm();
  },

  async onShow() {
    // a placed order is what it is: no new prices, no new address
    if (isPlaced(this)) return;
    takePickedAddress(this);
    await this.preview();
  },

  onUnload() {
    if (this.data.submitting) this.host.hideLoading();
  },

  methods: {
    async preview() {
      const goodsInfo = this.data.options.goods_info;
      if (!goodsInfo) return;
      let answer;
      try {
        answer = await this.request.get('api/miaosha/submit-preview', {
          goods_info: goodsInfo,
          address_id: this.data.address?.id ?? '',
          longitude: '',
          latitude: '',
        });
      } catch {
        return;
      }
      if (!isSuccess(answer)) {
        if (typeof answer === 'object' && Number(answer.code) === 1) {
          const choice = await this.host.showModal({ title: '提示', content: msgOf(answer), showCancel: false, confirmText: '返回' });
          if (choice.confirm) this.host.navigateBack();
        }
        return;
      }
      const data = answer.data;
      restoreInput(this, { address: data.address ?? null, shop: onlyShop(data.shop_list) ?? {}, offersPayment: data.pay_type_list.length > 0 });
      const first = data.list[0];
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
      if (data.send_type === 1) this.setData({ offline: DELIVERY.delivery });
      else if (data.send_type === 2) this.setData({ offline: DELIVERY.pickup });
      this.updateTotal();
    },

    updateTotal() {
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

    chooseAddress() {
      return chooseAddress(this);
    },

    choosePayment() {
      return choosePayment(this);
    },

    /** "快递配送" or "到店自提", when the goods offer both. */
    chooseDelivery(offline: number) {
      if (this.data.send_type !== 0) return;
      chooseDelivery(this, offline);
      this.updateTotal();
    },

    chooseShop() {
      return chooseShop(this, this.data.shop_list);
    },

    setInput(field: 'name' | 'mobile' | 'content', value: string) {
      setInput(this, field, value);
    },

    paymentLabel(): string {
      return paymentLabel(this.data.payment);
    },

    /** Nothing can be ordered for the chosen region. */
    unavailable(): boolean {
      return Number(this.data.is_area) === 1 && this.data.offline === DELIVERY.delivery;
    },

    /** The coupon row's text: none to use, the chosen one, or how many there are. */
    couponText(): { text: string; tone: 'grey' | 'red' } {
      if (this.data.coupon_list.length === 0) return { text: '目前无可用优惠券', tone: 'grey' };
      if (this.data.picker_coupon) return { text: `-${String(this.data.picker_coupon.sub_price ?? '')}元`, tone: 'red' };
      return { text: `有${this.data.coupon_list.length}张优惠券可以使用`, tone: 'red' };
    },

    /** The bottom bar: places the order once and pays it. */
    async submit() {
      if (this.data.submitting || !this.data.previewed || this.unavailable()) return;
      let delivery: Record<string, string | number> = {};
      if (!isPlaced(this)) {
        const checked = deliveryParams(this, {
          codes: DELIVERY,
          noShop: (screen) => void screen.host.showModal({ title: '警告', content: '请选择门店', showCancel: false }),
        });
        if (!checked) return;
        delivery = checked;
      }
      const content = this.data.content.trim();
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
