import type { RouteContract } from './define';

export const bonusContract = {} satisfies Record<string, RouteContract>;
