/*
 * Tests the route contracts from two sides: sample answers go through `checkContract`, which must
 * throw with the path of the faulty field or let the answer pass, and the names in `shopContract`
 * are compared with the routes in `shopRoutes`. The samples are plain objects, so no request is
 * made.
 */
import { describe, expect, it } from 'vitest';
import { shopRoutes } from '../server/routes';
import { checkContract } from '../server/test/fixture';
import { shopContract } from '.';

/**
 * Valid as it stands, so each case below breaks one thing only.
 */
const cartLine = {
  cart_id: 3,
  goods_id: 7,
  goods_name: '抹茶千层',
  goods_pic: '/uploads/g7.png',
  goods_pic_srcset: '/uploads/g7-192.webp 192w',
  attr_list: [{ attr_group_name: '尺寸', attr_name: '6寸' }],
  unitPrice: 9.9,
  num: 2,
  max_num: 10,
  price: 19.8,
  disabled: 0,
  checked: 1,
};

describe('route contract checks', () => {
  it.each([
    ['a field of the wrong type', { list: [{ ...cartLine, num: '2' }], mch_list: [] }, 'list.0.num'],
    ['a required field left out', { list: [{ ...cartLine, goods_name: undefined }], mch_list: [] }, 'list.0.goods_name'],
    ['a list missing', { list: [cartLine] }, 'mch_list'],
  ])('fails an answer with %s', (_case, data, path) => {
    // `toThrow` with a string looks for it within the error message, so a failure that names
    // another field does not pass.
    expect(() => checkContract('api/cart/list', { code: 0, msg: '', data })).toThrow(path);
  });

  it('names the faulty field of a value that fits none of a union’s shapes', () => {
    // Zod reports a failed union at the union's own path, here `list.0`, and nests the field's
    // issue inside it.
    const listed = { order_id: 1, order_no: 'T1', pay_price: '9.90', apply_delete: 0, is_comment: 0, refund: null, goods_list: [] };
    expect(() => checkContract('api/order/list', { code: 0, msg: '', data: { list: [{ ...listed, is_comment: '0' }] } })).toThrow('list.0.is_comment');
  });

  it('passes an answer of the right shape and leaves refusals alone', () => {
    expect(() => checkContract('api/cart/list', { code: 0, msg: '', data: { list: [cartLine], mch_list: [] } })).not.toThrow();
    // `{}` lacks both lists and would fail under code 0.
    expect(() => checkContract('api/cart/list', { code: 1, msg: '请先登录', data: {} })).not.toThrow();
  });

  it('is served: the shop server answers every route it declares', () => {
    const served = new Set(shopRoutes.map((route) => route.route));
    // One-way: a served route without a contract goes unnoticed here.
    expect(Object.keys(shopContract).filter((name) => !served.has(name))).toEqual([]);
  });

  it('names every route area/controller/action', () => {
    for (const name of Object.keys(shopContract)) expect(name).toMatch(/^[a-z0-9-]+(\/[a-z0-9-]+)+$/);
  });
});
