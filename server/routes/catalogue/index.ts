import { articleRoutes } from './articles';
import { categoryRoutes } from './categories';
import { goodsDetailRoutes } from './goods-detail';
import { goodsListRoutes } from './goods-lists';
import { homeRoutes } from './home';

/** The catalogue's routes of the default controller. */
export const catalogueRoutes = [...homeRoutes, ...categoryRoutes, ...goodsListRoutes, ...goodsDetailRoutes, ...articleRoutes];
