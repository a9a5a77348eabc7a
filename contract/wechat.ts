import type { RouteContract } from './define';

export const wechatContract = {} satisfies Record<string, RouteContract>;
