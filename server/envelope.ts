/** Every shop route answers with this record; code 0 is success. */
export interface Envelope<D = unknown> {
  code: number;
  msg: string;
  data: D;
}

export function ok<D>(data: D, msg = ''): Envelope<D> {
  return { code: 0, msg, data };
}

declare const refused: unique symbol;

/**
 * An answer that refuses: the customer reads `msg`. It is marked apart from `ok` answers (in its type only), so a
 * route's successful answer is checked against its contract while a refusal may carry any `data`.
 */
export type Refusal = Envelope & { readonly [refused]: true };

/** A refusal the customer reads in `msg`; code 1 unless the situation has its own code. */
export function fail(msg: string, code = 1, data: unknown = {}): Refusal {
  return { code, msg, data } as Refusal;
}

export const messages = {
  unknownRoute: '接口不存在',
  badParams: '参数错误',
  loginFirst: '请先登录',
  busy: '服务器繁忙，请稍后再试',
  badRequest: '请求格式错误',
  tooLarge: '提交的内容太大，请减少后再试',
} as const;

/** Code of a refusal that asks the customer to log in. */
export const LOGIN_REQUIRED = -1;
