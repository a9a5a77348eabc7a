import type { DataOf } from '../../../contract';
import type { GroupOrderType } from '../../../contract/group';
import { definePage } from '../../core/page';
import { readRecord } from '../../core/url';
import { isSuccess, msgOf, type Answer } from '../../utils/request';
import { deliveryParams, isPlaced, onlyShop, placeAndPay, restoreInput, warn } from '../../components/promotion/order-form';
import { groupFlow, PAID_ORDERS_ADDRESS, waitThenReplace, type PaymentFlow } from '../views/order/payment-handoff';
import { askPreview, chooseMode, loadOrderScreen, orderScreenFields, orderScreenMethods, showOrderScreen, unloadOrderScreen } from '../../components/promotion/order-screen';
import { groupOrderAmount } from './group-order-amount';
import type { GroupHandOver } from './group-buy';

type Preview = DataOf<'api/group/order/submit-preview'>;
export type PreviewLine = Preview['list'][number];

/** Group buy: delivery is 1, pickup 2. */
export const DELIVERY = { delivery: 1, pickup: 2 } as const;

/** Delivery first where the goods are delivered (1 delivery only, 3 both), else pickup. */
export const firstMode = (deliverType: unknown): 1 | 2 => (Number(deliverType) === 1 || Number(deliverType) === 3 ? DELIVERY.delivery : DELIVERY.pickup);

/**
 * The payment of a group-buy order: a refused pay-data call is shown in a dialog as well; after
 * payment a group order shows its group's progress, an order bought alone the paid orders.
 */
export function groupOrderFlow(type: GroupOrderType | '', parentUserId: number | string): PaymentFlow {
  const flow = groupFlow(parentUserId);
  return {
    ...flow,
    refused: (screen, answer: Answer<unknown>) => void screen.host.showModal({ title: '提示', content: msgOf(answer) || '支付失败', showCancel: false }),
    ...(type === 'ONLY_BUY' ? { paid: (screen) => waitThenReplace(screen, PAID_ORDERS_ADDRESS) } : {}),
  };
}

/** Confirms a group-buy purchase: delivery or pickup, the leader's discount, remark, payment kind; places the order and pays it. */
export default definePage({
  data: () => ({
    ...orderScreenFields(DELIVERY.delivery),
    type: '' as GroupOrderType | '',
    parent_id: 0 as number | string,
    goods_list: [] as PreviewLine[],
    goods_info: undefined as Preview['goods_info'] | undefined,
    colonel: '',
    /** the delivery fee shown: 0 for pickup */
    express_price: '' as number | string,
    /** the delivery fee the preview offered */
    deliveryFee: 0 as number | string,
    total_price: '',
    /** the total shown */
    total_price_1: '',
    send_type: 1 as number,
    pay_type_list: [] as Preview['pay_type_list'],
    subscribe: {} as DataOf<'api/default/subscribe-list'> | Record<string, never>,
  }),

  async onLoad(query) {
    loadOrderScreen(this, query);
    const handOver = readRecord<Partial<GroupHandOver>>(query.goods_info);
    this.setData({ type: handOver?.type ?? '', parent_id: handOver?.parent_id ?? 0, offline: firstMode(handOver?.deliver_type) });
    try {
      const answer = await this.request.get('api/default/subscribe-list', {});
      if (isSuccess(answer)) this.setData({ subscribe: answer.data });
    } catch {
      // nothing is shown of it
    }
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
      const goodsInfo = this.data.options.goods_info;
      if (!goodsInfo) return;
      const data = await askPreview(this, () =>
        this.request.get('api/group/order/submit-preview', {
          goods_info: goodsInfo,
          group_id: this.data.options.group_id ?? '',
          address_id: this.data.address?.id ?? '',
          type: this.data.type,
          longitude: '',
          latitude: '',
        }),
      );
      if (!data) return;
      restoreInput(this, { address: data.address ?? null, name: data.name, mobile: data.mobile, shop: data.shop ?? onlyShop(data.shop_list) ?? {}, offersPayment: data.pay_type_list.length > 0 });
      this.setData({
        total_price: data.total_price,
        goods_list: data.list,
        goods_info: data.goods_info,
        colonel: data.colonel,
        deliveryFee: data.express_price,
        send_type: data.send_type,
        pay_type_list: data.pay_type_list,
        shop_list: data.shop_list,
        is_area: data.is_area,
        previewed: true,
      });
      // the goods decide how they travel, whatever the detail handed over
      const deliverType = data.goods_info.deliver_type;
      if (deliverType !== 3 && this.data.offline !== firstMode(deliverType)) this.setData({ offline: firstMode(deliverType) });
      this.updateTotal();
    },

    updateTotal(): void {
      const last = this.data.goods_list.at(-1);
      const amount = groupOrderAmount({ level_price: last?.level_price, colonel: this.data.colonel, express_price: this.data.deliveryFee, offline: this.data.offline });
      this.setData({ total_price_1: amount.total_price_1, express_price: amount.express_price });
    },

    /** "快递配送" or "到店自提", where the goods offer both. */
    chooseDelivery(offline: number): void {
      chooseMode(this, offline, this.data.goods_info?.deliver_type === 3);
    },

    addressText(): string {
      const address = this.data.address;
      if (!address) return '';
      // a city that is its own province (上海市) is named once
      const city = address.city === address.province ? '' : address.city;
      return [address.province, city, address.district, address.detail].filter((part) => part).join(' ');
    },

    /** "提交": places the order once and pays it; after a refused or failed payment it pays the same order again. */
    async submit(): Promise<void> {
      if (this.data.submitting || !this.data.previewed || this.unavailable()) return;
      let delivery: Record<string, string | number> = {};
      if (!isPlaced(this)) {
        const checked = deliveryParams(this, { codes: DELIVERY, noShop: (screen) => warn(screen, '请选择核销门店') });
        if (!checked) return;
        delivery = checked;
      }
      const content = this.data.content.trim();
      const parentId = this.data.goods_info?.parent_id ?? this.data.parent_id;
      await placeAndPay(this, {
        place: () =>
          this.request.post('api/group/order/submit', {
            ...delivery,
            offline: this.data.offline,
            goods_info: this.data.goods_info ? JSON.stringify(this.data.goods_info) : (this.data.options.goods_info ?? ''),
            ...(content !== '' ? { content } : {}),
            ...(this.data.type ? { type: this.data.type } : {}),
            ...(Number(parentId) !== 0 ? { parent_id: parentId } : {}),
            payment: this.data.payment,
            formId: '',
          }),
        flow: groupOrderFlow(this.data.type, this.data.user_info.parent_user_id ?? 0),
      });
    },
  },
});
