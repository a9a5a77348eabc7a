import type { RouteContract } from './define';

export const miaoshaContract = {} satisfies Record<string, RouteContract>;
