import type { RouteContract } from './define';

export const defaultContract = {} satisfies Record<string, RouteContract>;
