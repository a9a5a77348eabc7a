import { z } from 'zod';
import { cartEditLine, cartEditMessages, cartView, deleteCartLines, writeCartBack } from '../domain/orders/cart-lines';
import { expireUnpaidOrders } from '../domain/orders/expiry';
import { defineRoute, fail, ok, withDefault, zJson } from '../protocol';

const cartList = defineRoute({
  route: 'api/cart/list',
  auth: true,
  handler: async ({ db, user, imageUrl }) => {
    // stock held by orders that have just expired shows as available again
    await expireUnpaidOrders(db);
    return ok(await cartView(db, user.id, imageUrl));
  },
});

const MAX_LINES = 500;

/** The cart as the screen holds it: own-shop lines in `list`, partner shops' groups in `mch_list`. */
const cartEdit = defineRoute({
  route: 'api/cart/cart-edit',
  auth: true,
  params: z.object({
    list: withDefault(zJson(z.array(cartEditLine).max(MAX_LINES)), []),
    mch_list: withDefault(zJson(z.array(z.object({ list: z.array(cartEditLine).max(MAX_LINES).default([]) })).max(100)), []),
  }),
  handler: async ({ db, user, params }) => {
    const lines = [...params.list, ...params.mch_list.flatMap((group) => group.list)];
    return (await writeCartBack(db, user.id, lines)) ? ok({}, '保存成功') : fail(cartEditMessages.changed);
  },
});

const cartDelete = defineRoute({
  route: 'api/cart/delete',
  auth: true,
  params: z.object({
    cart_id_list: z
      .string({ error: '请选择要删除的商品' })
      .pipe(
        zJson(
          z
            .array(z.union([z.number().int().positive(), z.string().trim().regex(/^\d{1,15}$/).transform(Number)]))
            .min(1, '请选择要删除的商品')
            .max(MAX_LINES),
        ),
      ),
  }),
  handler: async ({ db, user, params }) => {
    const deleted = await deleteCartLines(db, user.id, params.cart_id_list);
    return deleted > 0 ? ok({}, '删除成功') : fail('商品已不在购物车中');
  },
});

export const cartLineRoutes = [cartList, cartEdit, cartDelete];
