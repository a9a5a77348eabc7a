import { goodsMessages, goodsOnSale } from '../domain/catalogue/goods';
import { findCombination } from '../domain/catalogue/variants';
import { quantityRefusal } from '../domain/catalogue/stock';
import { unixTime } from '../domain/time';
import { defineRoute, fail, ok } from '../protocol';
import { cartLineRoutes } from './cart-lines';

export const cartMessages = {
  added: '加入购物车成功 !',
} as const;

const addCart = defineRoute({
  route: 'api/cart/add-cart',
  handler: async ({ db, user, params }) =>
    db.transaction().execute(async (trx) => {
      const goods = await goodsOnSale(trx, params.goods_id);
      if (!goods) return fail(goodsMessages.notFound);
      const chosen = params.attr.map((pair) => ({ attrId: pair.attr_id, groupId: pair.attr_group_id }));
      const lookup = await findCombination(trx, goods.id, chosen);
      if (!lookup.ok) return fail(lookup.msg);
      const { combination } = lookup;
      const line = await trx
        .selectFrom('cart_lines')
        .select(['id', 'num'])
        .where('user_id', '=', user.id)
        .where('combination_id', '=', combination.id)
        // two adds of one goods at once take turns, so neither count is lost
        .forUpdate()
        .executeTakeFirst();
      const refusal = quantityRefusal(combination.stock, params.num, line?.num ?? 0);
      if (refusal) return fail(refusal);
      if (line) {
        const updated = await trx
          .updateTable('cart_lines')
          .set((eb) => ({ num: eb('num', '+', params.num) }))
          .where('id', '=', line.id)
          .returning('num')
          .executeTakeFirstOrThrow();
        return ok({ cart_id: line.id, num: updated.num }, cartMessages.added);
      }
      // a line another add created meanwhile takes this quantity too
      const created = await trx
        .insertInto('cart_lines')
        .values({ user_id: user.id, goods_id: goods.id, combination_id: combination.id, num: params.num, created_at: unixTime() })
        .onConflict((conflict) => conflict.columns(['user_id', 'combination_id']).doUpdateSet((eb) => ({ num: eb('cart_lines.num', '+', eb.ref('excluded.num')) })))
        .returning(['id', 'num'])
        .executeTakeFirstOrThrow();
      return ok({ cart_id: created.id, num: created.num }, cartMessages.added);
    }),
});

export const cartRoutes = [addCart, ...cartLineRoutes];
