import { expect, type APIRequestContext } from '@playwright/test';
import { shopUrl } from './shop';

type Answer<T> = { code: number; msg: string; data: T };

async function call<T>(request: APIRequestContext, route: string, params: Record<string, string>, method: 'GET' | 'POST' = 'GET'): Promise<T> {
  const url = `${shopUrl()}/addons/brisk_mart/core/web/index.php?_acid=2&r=${route}`;
  const response = method === 'GET' ? await request.get(`${url}&${new URLSearchParams(params).toString()}`) : await request.post(url, { form: params });
  const answer = (await response.json()) as Answer<T>;
  expect(answer, `${route}: ${answer.msg}`).toMatchObject({ code: 0 });
  return answer.data;
}

/** Signs in with a sandbox Apple ID, as the login screen's Apple button does; answers the session token. */
export async function appleCustomer(request: APIRequestContext, identity: string): Promise<string> {
  const authorized = await request.post(`${shopUrl()}/sandbox/apple/authorize`, { form: { identity } });
  const { identityToken, userInfo } = (await authorized.json()) as { identityToken: string; userInfo: { openId: string } };
  const user = await call<{ access_token: string }>(request, 'api/wechat/apple-login', { openId: userInfo.openId, identity_token: identityToken, fullName: '' }, 'POST');
  return user.access_token;
}

/**
 * Places an order of one piece of a product for the customer of `token` and pays it with WeChat Pay at the
 * sandbox cashier, the way the app's checkout calls the shop; answers the order's id. A customer without an
 * address gets one first.
 */
export async function paidOrderOf(request: APIRequestContext, token: string, goodsId: number): Promise<number> {
  const goods = await call<{ attr: { attr_list: { attr_group_id: number; attr_id: number }[]; num: number }[] }>(request, 'api/default/goods', { id: String(goodsId) });
  const combination = goods.attr.find((entry) => entry.num > 0);
  if (!combination) throw new Error(`goods ${goodsId} is sold out`);
  let addresses = await call<{ list: { id: number }[] }>(request, 'api/user/address-list', { access_token: token });
  if (addresses.list.length === 0) {
    await call(
      request,
      'api/user/address-save',
      { access_token: token, name: '林小满', mobile: '13912345678', province_id: '310000', city_id: '310100', district_id: '310101', detail: '南京东路100号', isdefult: '1' },
      'POST',
    );
    addresses = await call(request, 'api/user/address-list', { access_token: token });
  }
  const attr = combination.attr_list.map(({ attr_group_id, attr_id }) => ({ attr_group_id, attr_id }));
  const mchList = JSON.stringify([{ mch_id: 0, goods_list: [{ goods_id: goodsId, num: 1, attr }] }]);
  const placed = await call<{ order_id: number }>(
    request,
    'api/order/new-submit',
    { access_token: token, address_id: String(addresses.list[0].id), mch_list: mchList, payment: '0' },
    'POST',
  );
  const payment = await call<{ sandbox_ticket: string }>(request, 'api/order/pay-data', { access_token: token, order_id: String(placed.order_id), pay_type: 'WECHAT_PAY' });
  const settled = await request.post(`${shopUrl()}/sandbox/cashier/settle`, { form: { ticket: payment.sandbox_ticket } });
  expect(((await settled.json()) as Answer<unknown>).code).toBe(0);
  return placed.order_id;
}
