import { z } from 'zod';

/**
 * One route as both sides see it: whether it needs a customer, how the server reads its form fields, and the
 * `data` of a successful answer. Answers share the envelope `{ code, msg, data }`; a refusal's `data` is not part
 * of the contract.
 */
export interface RouteContract<A extends boolean = boolean, P extends z.ZodType = z.ZodType, D extends z.ZodType = z.ZodType> {
  /** true: a guest is answered code -1 "请先登录" before anything else is read. */
  readonly auth: A;
  /** Parameters from the query and the form body; unknown names are dropped. */
  readonly params: P;
  /** The `data` of a code-0 answer. */
  readonly data: D;
}

export const noParams = z.object({});

export function defineContract<const A extends boolean = false, P extends z.ZodType = typeof noParams, D extends z.ZodType = z.ZodType>(entry: {
  auth?: A;
  params?: P;
  data: D;
}): RouteContract<A, P, D> {
  return { auth: (entry.auth ?? false) as A, params: (entry.params ?? noParams) as unknown as P, data: entry.data };
}
