import type { Route } from '../protocol';
import { defaultRoutes } from './default';

/** Every route of the shop, gathered by controller. */
export const shopRoutes: readonly Route[] = [...defaultRoutes];
