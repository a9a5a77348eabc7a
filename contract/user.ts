import type { RouteContract } from './define';

export const userContract = {} satisfies Record<string, RouteContract>;
