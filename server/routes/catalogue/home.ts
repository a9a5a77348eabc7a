import { z } from 'zod';
import { goodsFigures } from '../../domain/catalogue/goods';
import { fenToText } from '../../domain/money';
import { defineRoute, ok } from '../../protocol';

/** How many recommendations the home screen gets; it repeats them itself as the customer scrolls. */
export const HOME_GOODS = 10;

const index = defineRoute({
  route: 'api/default/index',
  params: z.object({ page_id: z.string().optional() }),
  handler: async ({ db, imageUrl }) => {
    const rows = await db
      .selectFrom('goods')
      .select(['goods.id', 'goods.name', 'goods.original_price_fen', goodsFigures.minPrice.as('price_fen'), goodsFigures.cover.as('cover')])
      .where('goods.is_on_sale', '=', 1)
      .where('goods.is_recommended', '=', 1)
      .orderBy('goods.sort')
      .orderBy('goods.id')
      .limit(HOME_GOODS)
      .execute();
    const goods = rows.map((row) => ({
      goods_id: row.id,
      name: row.name,
      cover_pic: imageUrl(row.cover),
      price: fenToText(row.price_fen),
      original_price: fenToText(row.original_price_fen),
    }));
    return ok({ goods });
  },
});

export const homeRoutes = [index];
