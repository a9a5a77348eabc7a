import type { RouteContract } from './define';

export const pondContract = {} satisfies Record<string, RouteContract>;
