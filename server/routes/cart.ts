import { z } from 'zod';
import { goodsMessages, goodsOnSale } from '../domain/catalogue/goods';
import { findCombination } from '../domain/catalogue/variants';
import { quantityRefusal } from '../domain/catalogue/stock';
import { cartEditMessages } from '../domain/orders/cart-lines';
import { MAX_LINE_NUM } from '../domain/orders/checkout-list';
import { unixTime } from '../domain/time';
import { defineRoute, fail, ok, zId, zJson } from '../protocol';
import { cartLineRoutes } from './cart-lines';

/** An id as the selector sends it: a number or numeric text. */
const zIdValue = z.union([
  z.number().int().positive(),
  z
    .string()
    .trim()
    .regex(/^\d{1,9}$/)
    .transform(Number),
]);

export const cartMessages = {
  added: '加入购物车成功 !',
} as const;

const addCart = defineRoute({
  route: 'api/cart/add-cart',
  auth: true,
  params: z.object({
    goods_id: zId,
    attr: withDefaultList(),
    num: z
      .string()
      .trim()
      .regex(/^\d{1,6}$/, cartEditMessages.quantity)
      .transform(Number)
      .refine((n) => n >= 1 && n <= MAX_LINE_NUM, cartEditMessages.quantity),
  }),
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
        .executeTakeFirst();
      const refusal = quantityRefusal(combination.stock, params.num, line?.num ?? 0);
      if (refusal) return fail(refusal);
      if (line) {
        const num = line.num + params.num;
        await trx.updateTable('cart_lines').set({ num }).where('id', '=', line.id).execute();
        return ok({ cart_id: line.id, num }, cartMessages.added);
      }
      const created = await trx
        .insertInto('cart_lines')
        .values({ user_id: user.id, goods_id: goods.id, combination_id: combination.id, num: params.num, created_at: unixTime() })
        .returning('id')
        .executeTakeFirstOrThrow();
      return ok({ cart_id: created.id, num: params.num }, cartMessages.added);
    }),
});

/** The chosen variant: JSON text of (attr_group_id, attr_id) records; a product without groups sends "[]". */
function withDefaultList() {
  return z.preprocess(
    (value) => (value === undefined || value === '' ? '[]' : value),
    zJson(z.array(z.object({ attr_group_id: zIdValue, attr_id: zIdValue })).max(20)),
  );
}

export const cartRoutes = [addCart, ...cartLineRoutes];
