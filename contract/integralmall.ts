import type { RouteContract } from './define';

export const integralmallContract = {} satisfies Record<string, RouteContract>;
