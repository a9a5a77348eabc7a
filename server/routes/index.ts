import type { Route } from '../protocol';
import { bonusRoutes } from './bonus';
import { cartRoutes } from './cart';
import { couponRoutes } from './coupon';
import { couponCentreRoutes } from './coupon-centre';
import { defaultRoutes } from './default';
import { miaoshaRoutes } from './miaosha';
import { integralmallRoutes } from './integralmall';
import { groupRoutes } from './group';
import { orderRoutes } from './order';
import { orderAfterSaleRoutes } from './order-after-sale';
import { orderFollowRoutes } from './order-follow';
import { passportRoutes } from './passport';
import { referralRoutes } from './referral';
import { uploadRoutes } from './upload';
import { userRoutes } from './user';
import { wechatRoutes } from './wechat';
import { withdrawalRoutes } from './withdrawal';

/** Every route of the shop, gathered by controller. */
export const shopRoutes: readonly Route[] = [...defaultRoutes, ...passportRoutes, ...wechatRoutes, ...userRoutes, ...uploadRoutes, ...orderRoutes, ...orderFollowRoutes, ...orderAfterSaleRoutes, ...cartRoutes, ...couponRoutes, ...couponCentreRoutes, ...miaoshaRoutes, ...integralmallRoutes, ...bonusRoutes, ...referralRoutes, ...withdrawalRoutes, ...groupRoutes];
