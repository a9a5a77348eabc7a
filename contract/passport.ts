import type { RouteContract } from './define';

export const passportContract = {} satisfies Record<string, RouteContract>;
