import type { Route } from '../protocol';

export const orderAfterSaleRoutes: readonly Route[] = [];
