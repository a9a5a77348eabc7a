import type { Route } from '../protocol';

export const orderFollowRoutes: readonly Route[] = [];
