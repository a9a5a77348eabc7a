/**
 * Lays the demo customer's shop out for the screenshots through the shop's own
 * routes: cart lines, an order waiting for shipping, one on its way with a
 * parcel event, one received with an after-sale request. Run once on a fresh
 * shop; later runs find the orders there and add nothing.
 */

const API = '/addons/brisk_mart/core/web/index.php?r=';

interface Envelope<T> {
  code: number;
  msg: string;
  data: T;
}

interface Combination {
  attr_list: { attr_id: number; attr_name: string }[];
  num: number;
}
interface GoodsRecord {
  attr_group_list: { attr_group_id: number; attr_list: { attr_id: number }[] }[];
  attr: Combination[];
}

export interface ShopSession {
  url: string;
  token: string;
  userInfo: Record<string, unknown>;
}

/** What the screens that need a record of their own are opened with. */
export interface ShopFacts {
  /** paid, waiting for the shop to ship it */
  paidOrderId: number;
  /** shipped, with a parcel event */
  shippedOrderId: number;
  /** received, one line taken to after-sale service */
  receivedOrderId: number;
  refundId: number;
  /** the received order's line, for the after-sale form */
  receivedLineId: number;
}

async function call<T>(shop: ShopSession, route: string, params: Record<string, string>, method: 'GET' | 'POST' = 'GET'): Promise<T> {
  const form = new URLSearchParams({ ...params, access_token: shop.token }).toString();
  const response =
    method === 'GET'
      ? await fetch(`${shop.url}${API}${route}&${form}`)
      : await fetch(`${shop.url}${API}${route}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: form });
  const answer = (await response.json()) as Envelope<T>;
  if (answer.code !== 0) throw new Error(`${route}: ${answer.msg}`);
  return answer.data;
}

async function operatorDesk(url: string, path: string, fields: Record<string, string>): Promise<void> {
  const response = await fetch(`${url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
    body: new URLSearchParams(fields).toString(),
  });
  const answer = (await response.json()) as Envelope<unknown>;
  if (answer.code !== 0) throw new Error(`${path}: ${answer.msg}`);
}

/** A session of the demo customer, issued by the sandbox. */
export async function logIn(url: string, mobile = '13800138000'): Promise<ShopSession> {
  const response = await fetch(`${url}/sandbox/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ mobile }).toString(),
  });
  const answer = (await response.json()) as Envelope<{ access_token: string; user_info: Record<string, unknown> }>;
  if (answer.code !== 0) throw new Error(`no sandbox session: ${answer.msg}`);
  return { url, token: answer.data.access_token, userInfo: answer.data.user_info };
}

/** The first combination in stock, as the attribute pairs the cart and the checkout take. */
async function firstInStock(shop: ShopSession, goodsId: number): Promise<{ attr_group_id: number; attr_id: number }[]> {
  const goods = await call<GoodsRecord>(shop, 'api/default/goods', { id: String(goodsId) });
  const combination = goods.attr.find((row) => row.num > 0);
  if (!combination) throw new Error(`goods ${goodsId} is sold out`);
  return combination.attr_list.map(({ attr_id }) => {
    const group = goods.attr_group_list.find((row) => row.attr_list.some((attr) => attr.attr_id === attr_id));
    if (!group) throw new Error(`goods ${goodsId}: attribute ${attr_id} has no group`);
    return { attr_group_id: group.attr_group_id, attr_id };
  });
}

interface OrderCard {
  order_id: number;
  order_no: string;
  goods_list: { order_detail_id?: number }[];
}

async function ordersOf(shop: ShopSession, status: number): Promise<OrderCard[]> {
  return (await call<{ list: OrderCard[] }>(shop, 'api/order/list', { status: String(status), page: '1' })).list;
}

async function paidOrder(shop: ShopSession, addressId: number, goodsId: number, num: number): Promise<{ orderId: number; orderNo: string }> {
  const attr = await firstInStock(shop, goodsId);
  const mchList = JSON.stringify([{ mch_id: 0, goods_list: [{ goods_id: goodsId, num, attr }] }]);
  const placed = await call<{ order_id: number; order_no: string }>(shop, 'api/order/new-submit', { address_id: String(addressId), mch_list: mchList, payment: '3' }, 'POST');
  await call(shop, 'api/order/pay-data', { order_id: String(placed.order_id), pay_type: 'BALANCE_PAY', condition: '2' });
  return { orderId: placed.order_id, orderNo: placed.order_no };
}

/** Reads what an earlier run laid out. */
async function readFacts(shop: ShopSession): Promise<ShopFacts | undefined> {
  const [paid, shipped, received] = await Promise.all([ordersOf(shop, 1), ordersOf(shop, 2), ordersOf(shop, 3)]);
  const refunds = await call<{ list: { order_refund_id: number }[] }>(shop, 'api/order/list', { status: '4', page: '1' });
  // the first order received is the one whose line is still open for after-sale service
  const open = [...received].sort((a, b) => a.order_id - b.order_id)[0];
  const line = open?.goods_list[0]?.order_detail_id;
  const refundId = refunds.list[0]?.order_refund_id;
  if (!paid[0] || !shipped[0] || received.length < 2 || !open || !line || !refundId) return undefined;
  return { paidOrderId: paid[0].order_id, shippedOrderId: shipped[0].order_id, receivedOrderId: open.order_id, receivedLineId: line, refundId };
}

export async function prepareShop(shop: ShopSession): Promise<ShopFacts> {
  const known = await readFacts(shop);
  if (known) return known;

  const addresses = await call<{ list: { id: number; is_default: number | string }[] }>(shop, 'api/user/address-list', {});
  const address = addresses.list.find((row) => Number(row.is_default) === 1) ?? addresses.list[0];
  if (!address) throw new Error('the demo customer has no address');

  for (const [goodsId, num] of [[15, 1], [17, 2]] as const) {
    await call(shop, 'api/cart/add-cart', { goods_id: String(goodsId), attr: JSON.stringify(await firstInStock(shop, goodsId)), num: String(num) }, 'POST');
  }

  const taken = await paidOrder(shop, address.id, 17, 1);
  const returned = await paidOrder(shop, address.id, 15, 1);
  await operatorDesk(shop.url, '/sandbox/orders/ship', { order_no: returned.orderNo, express: '顺丰速运', express_no: 'SF1234567890' });
  await call(shop, 'api/order/confirm', { order_id: String(returned.orderId) });
  const returnedLine = (await ordersOf(shop, 3)).find((order) => order.order_id === returned.orderId)?.goods_list[0]?.order_detail_id;
  if (!returnedLine) throw new Error('the received order has no line');
  await call(shop, 'api/order/refund', { type: '1', order_detail_id: String(returnedLine), desc: '奶油有点化了', pic_list: '[]' }, 'POST');

  await operatorDesk(shop.url, '/sandbox/orders/ship', { order_no: taken.orderNo, express: '顺丰速运', express_no: 'SF1234567890' });
  await call(shop, 'api/order/confirm', { order_id: String(taken.orderId) });

  const shipped = await paidOrder(shop, address.id, 15, 2);
  await operatorDesk(shop.url, '/sandbox/orders/ship', { order_no: shipped.orderNo, express: '中通快递', express_no: 'ZT12345678' });
  await operatorDesk(shop.url, '/sandbox/orders/track', { order_no: shipped.orderNo, detail: '快件已到达【上海转运中心】' });

  await paidOrder(shop, address.id, 17, 1);

  const facts = await readFacts(shop);
  if (!facts) throw new Error('the demo orders were not found after laying them out');
  return facts;
}
