/*
 * Answers the home page's request with the recommended goods, passing imageUrl on for their
 * pictures.
 */
import { recommendedGoods } from '../../domain/catalogue/goods-list';
import { defineRoute, ok } from '../../protocol';

const index = defineRoute({
  route: 'api/default/index',
  handler: async ({ db, imageUrl }) => ok({ goods: await recommendedGoods(db, imageUrl) }),
});

export const homeRoutes = [index];
