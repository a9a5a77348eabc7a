/*
 * Adds a chosen combination of goods to the customer's cart and gathers the cart routes into one
 * list. The steps build on each other: goods on sale, then the combination, then the line, and the
 * first that fails supplies the refusal.
 */
import { goodsMessages, goodsOnSale } from '../domain/catalogue/goods';
import { findCombination } from '../domain/catalogue/variants';
import { addToCart } from '../domain/orders/cart-lines';
import { defineRoute, fail, ok } from '../protocol';
import { cartLineRoutes } from './cart-lines';

export const cartMessages = {
  added: '加入购物车成功 !',
} as const;

const addCart = defineRoute({
  route: 'api/cart/add-cart',
  // Lookups and write share `trx`; using `db` inside would step outside the transaction.
  handler: async ({ db, user, params }) =>
    db.transaction().execute(async (trx) => {
      const goods = await goodsOnSale(trx, params.goods_id);
      if (!goods) return fail(goodsMessages.notFound);
      const chosen = params.attr.map((pair) => ({ attrId: pair.attr_id, groupId: pair.attr_group_id }));
      const lookup = await findCombination(trx, goods.id, chosen);
      if (!lookup.ok) return fail(lookup.msg);
      const added = await addToCart(trx, user.id, goods.id, lookup.combination, params.num);
      if (!added.ok) return fail(added.msg);
      // `num` is the line's total after merging.
      return ok({ cart_id: added.cart_id, num: added.num }, cartMessages.added);
    }),
});

export const cartRoutes = [addCart, ...cartLineRoutes];
