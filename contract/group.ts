import type { RouteContract } from './define';

export const groupContract = {} satisfies Record<string, RouteContract>;
