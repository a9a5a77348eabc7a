import type { RouteContract } from './define';

export const orderContract = {} satisfies Record<string, RouteContract>;
