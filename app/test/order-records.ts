import type { DataOf } from '../../contract';

// Orders as the shop answers them, for the screens' tests: a test names only what its case is about.

export type OrderDetail = DataOf<'api/order/detail'>;
export type DetailLine = OrderDetail['goods_list'][number];

/** A goods line of "api/order/detail": two cakes of a paid order, no after-sale request. */
export function detailLine(order_detail_id: number, extra: Partial<DetailLine> = {}): DetailLine {
  return {
    order_detail_id,
    goods_id: 3,
    goods_pic: '/g.png',
    goods_pic_srcset: '/g-192.webp 192w',
    name: '草莓蛋糕',
    goods_url: '/pages/views/goods/goodsDetails?goods_id=3',
    attr: [{ attr_group_name: '口味', attr_name: '原味' }],
    num: 2,
    total_price: '19.80',
    is_level: 0,
    order_refund_enable: 0,
    is_order_refund: 0,
    order_refund_id: 0,
    refund_status: null,
    order_type: '',
    order_type_title: '',
    refund_price: '0.00',
    ...extra,
  };
}

/** "api/order/detail" of order 12: paid from the balance, waiting for shipment, one goods line. */
export function orderDetail(extra: Partial<OrderDetail> = {}): OrderDetail {
  return {
    order_id: 12,
    order_no: 'T202412',
    status: '待发货',
    order_type: 0,
    is_pay: 1,
    is_send: 0,
    apply_delete: 0,
    express: '',
    express_no: '',
    is_offline: 0,
    name: '林小满',
    mobile: '13912345678',
    address: '上海市上海市徐汇区漕溪北路 88 号',
    shop: null,
    addtime: '2024-05-01 10:00:00',
    pay_type_text: '余额支付',
    goods_total_price: '19.80',
    num: 2,
    integral: { forehead: '0.00' },
    discount: 10,
    before_update: '',
    money: '0.00',
    colonel: '',
    express_price: '0.00',
    content: '',
    words: '',
    pay_price: '19.80',
    coupon_sub_price: '0.00',
    is_comment: 0,
    goods_list: [detailLine(31)],
    ...extra,
  };
}
