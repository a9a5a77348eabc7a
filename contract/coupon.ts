import type { RouteContract } from './define';

export const couponContract = {} satisfies Record<string, RouteContract>;
