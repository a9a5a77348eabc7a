import type { Migration } from 'kysely';
import * as core from './001_core';
import * as catalogue from './002_catalogue';
import * as accounts from './003_accounts';
import * as orders from './004_orders';
import * as afterSale from './005_after_sale';
import * as pointsLedger from './006_points_ledger';
import * as coupons from './007_coupons';
import * as flashSale from './008_flash_sale';
import * as signInReferral from './009_sign_in_referral';
import * as groupBuying from './011_group_buying';
import * as luckyDraw from './012_lucky_draw';
import * as goodsLists from './013_goods_lists';
import * as sharedState from './014_shared_state';
import * as goodsMembershipVersion from './015_goods_membership_version';
import * as categorySaleFlag from './016_category_sale_flag';

/**
 * Every schema change, in order. Add a change as a new file `NNN_name.ts`
 * exporting `up` (and `down`) and register it here with one line; never edit
 * a migration that has shipped.
 */
export const migrations: Record<string, Migration> = {
  '001_core': core,
  '002_catalogue': catalogue,
  '003_accounts': accounts,
  '004_orders': orders,
  '005_after_sale': afterSale,
  '006_points_ledger': pointsLedger,
  '007_coupons': coupons,
  '008_flash_sale': flashSale,
  '009_sign_in_referral': signInReferral,
  '011_group_buying': groupBuying,
  '012_lucky_draw': luckyDraw,
  '013_goods_lists': goodsLists,
  '014_shared_state': sharedState,
  '015_goods_membership_version': goodsMembershipVersion,
  '016_category_sale_flag': categorySaleFlag,
};
