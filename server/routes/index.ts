import type { Route } from '../protocol';
import { cartRoutes } from './cart';
import { couponRoutes } from './coupon';
import { couponCentreRoutes } from './coupon-centre';
import { defaultRoutes } from './default';
import { miaoshaRoutes } from './miaosha';
import { orderRoutes } from './order';
import { orderAfterSaleRoutes } from './order-after-sale';
import { orderFollowRoutes } from './order-follow';
import { passportRoutes } from './passport';
import { uploadRoutes } from './upload';
import { userRoutes } from './user';
import { wechatRoutes } from './wechat';

/** Every route of the shop, gathered by controller. */
export const shopRoutes: readonly Route[] = [...defaultRoutes, ...passportRoutes, ...wechatRoutes, ...userRoutes, ...uploadRoutes, ...orderRoutes, ...orderFollowRoutes, ...orderAfterSaleRoutes, ...cartRoutes, ...couponRoutes, ...couponCentreRoutes, ...miaoshaRoutes];
