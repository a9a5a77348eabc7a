import { recommendedGoods } from '../../domain/catalogue/goods-list';
import { defineRoute, ok } from '../../protocol';

const index = defineRoute({
  route: 'api/default/index',
  cached: 'catalogue',
  handler: async ({ db, imageUrl, srcset }) => ok({ goods: await recommendedGoods(db, { imageUrl, srcset }) }),
});

export const homeRoutes = [index];
