import type { z } from 'zod';
import { defaultContract } from './default';
import { cartContract } from './cart';
import { orderContract } from './order';
import { userContract } from './user';
import { passportContract } from './passport';
import { wechatContract } from './wechat';
import { uploadContract } from './upload';
import { couponContract } from './coupon';
import { miaoshaContract } from './miaosha';
import { groupContract } from './group';
import { pondContract } from './pond';
import { integralmallContract } from './integralmall';
import { bonusContract } from './bonus';

/**
 * Every route the app calls, by name. The server reads parameters and the login rule from here and its route
 * tests check each answer against `data`; the phone imports only the types below (`import type`), so no schema
 * code ships to it.
 */
export const shopContract = {
  ...defaultContract,
  ...cartContract,
  ...orderContract,
  ...userContract,
  ...passportContract,
  ...wechatContract,
  ...uploadContract,
  ...couponContract,
  ...miaoshaContract,
  ...groupContract,
  ...pondContract,
  ...integralmallContract,
  ...bonusContract,
} as const;

export type ShopContract = typeof shopContract;
export type RouteName = keyof ShopContract & string;
export type RouteEntry<R extends RouteName> = ShopContract[R];

/** The parameters a route's handler receives, parsed. */
export type ParamsOf<R extends RouteName> = z.output<RouteEntry<R>['params']>;
/** The `data` of a route's successful answer, as the phone reads it. */
export type DataOf<R extends RouteName> = z.output<RouteEntry<R>['data']>;
/** The `data` a route's handler answers with. */
export type AnswerOf<R extends RouteName> = z.input<RouteEntry<R>['data']>;
/** true when a route needs a customer. */
export type NeedsLogin<R extends RouteName> = RouteEntry<R>['auth'];

/** A value as the phone sends it: every field travels as form text. */
export type WireValue = string | number | boolean;

type FormOf<R extends RouteName> = z.input<RouteEntry<R>['params']>;

/** The parameters as the phone sends them: the route's names, each required one present; none for a route without. */
export type WireParams<R extends RouteName> = string extends keyof FormOf<R>
  ? { [name: string]: never }
  : { [K in keyof FormOf<R>]: undefined extends FormOf<R>[K] ? WireValue | null | undefined : WireValue };

/** The names of a route's required parameters; never when it has none. */
export type RequiredParams<R extends RouteName> = string extends keyof FormOf<R>
  ? never
  : { [K in keyof WireParams<R>]-?: undefined extends WireParams<R>[K] ? never : K }[keyof WireParams<R>];

export function isRouteName(name: string): name is RouteName {
  return Object.hasOwn(shopContract, name);
}
