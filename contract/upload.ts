import type { RouteContract } from './define';

export const uploadContract = {} satisfies Record<string, RouteContract>;
