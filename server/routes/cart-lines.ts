/*
 * Lists, rewrites and deletes the lines already in a customer's cart. The handlers hand the
 * session user's id to the domain functions together with the sent data, then turn the result into
 * an envelope.
 */
import { cartView, cartWriteBackMessages, deleteCartLines, writeCartBack } from '../domain/orders/cart-lines';
import { defineRoute, fail, ok } from '../protocol';

const cartList = defineRoute({
  route: 'api/cart/list',
  handler: async ({ db, user, imageUrl, srcset }) => {
    return ok(await cartView(db, user.id, { imageUrl, srcset }));
  },
});

/** The cart as the screen holds it: own-shop lines in `list`, partner shops' groups in `mch_list`. */
const cartEdit = defineRoute({
  route: 'api/cart/cart-edit',
  handler: async ({ db, user, params }) => {
    // Both kinds of line go into one call, so a single changed line refuses the whole save.
    const lines = [...params.list, ...params.mch_list.flatMap((group) => group.list)];
    return (await writeCartBack(db, user.id, lines)) ? ok({}, '保存成功') : fail(cartWriteBackMessages.changed);
  },
});

const cartDelete = defineRoute({
  route: 'api/cart/delete',
  handler: async ({ db, user, params }) => {
    // Ids that match nothing are tolerated as long as one line was deleted.
    const deleted = await deleteCartLines(db, user.id, params.cart_id_list);
    return deleted > 0 ? ok({}, '删除成功') : fail('商品已不在购物车中');
  },
});

export const cartLineRoutes = [cartList, cartEdit, cartDelete];
