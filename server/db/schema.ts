import type * as Accounts from './accounts-schema';
import type * as AfterSale from './after-sale-schema';
import type * as Catalogue from './catalogue-schema';
import type * as Core from './core-schema';
import type * as Coupons from './coupons-schema';
import type * as FlashSale from './flash-sale-schema';
import type * as GroupBuying from './group-buying-schema';
import type * as LuckyDraw from './lucky-draw-schema';
import type * as Orders from './orders-schema';
import type * as Points from './points-schema';
import type * as Referral from './referral-schema';
import type * as SharedState from './shared-state-schema';

/**
 * Every table of the shop database, as the query layer (`Kysely<Database>`) sees it.
 *
 * Tables are declared by area in `<area>-schema.ts` beside this file; each
 * table's interface is declared whole in its area's file, columns that later
 * migrations added included (grouped under a comment naming the migration).
 * No file adds columns to another file's interface.
 *
 * To add a table:
 *  1. create it in a new migration `migrations/NNN_name.ts`, listed in `migrations/index.ts`;
 *  2. declare its interface (`CouponTable`) and row type (`Coupon = Selectable<CouponTable>`)
 *     in its area's file, a new `<area>-schema.ts` for a new area (imported below as `Area`);
 *  3. add one line for it to `Database`: `coupons: Coupons.CouponTable;`.
 * To add a column to an existing table, add a migration and the column to that table's interface.
 */
export interface Database {
  shop: Core.ShopTable;
  users: Core.UserTable;
  sessions: Core.SessionTable;
  seeds: Core.SeedTable;

  categories: Catalogue.CategoryTable;
  merchants: Catalogue.MerchantTable;
  goods: Catalogue.GoodsTable;
  goods_categories: Catalogue.GoodsCategoryTable;
  goods_pictures: Catalogue.GoodsPictureTable;
  attr_groups: Catalogue.AttrGroupTable;
  attributes: Catalogue.AttributeTable;
  combinations: Catalogue.CombinationTable;
  reviews: Catalogue.ReviewTable;
  articles: Catalogue.ArticleTable;
  cart_lines: Catalogue.CartLineTable;
  catalogue_version: Catalogue.CatalogueVersionTable;
  /** raised by every change of which goods are on sale in which category (SQLite only) */
  goods_membership_version: Catalogue.CatalogueVersionTable;

  sms_codes: Accounts.SmsCodeTable;
  identities: Accounts.IdentityTable;
  addresses: Accounts.AddressTable;
  uploads: Accounts.UploadTable;
  user_centre: Accounts.UserCentreTable;
  user_centre_menus: Accounts.UserCentreMenuTable;

  orders: Orders.OrderTable;
  order_shops: Orders.OrderShopTable;
  order_lines: Orders.OrderLineTable;
  payment_tickets: Orders.PaymentTicketTable;

  tracking_events: AfterSale.TrackingEventTable;
  order_refunds: AfterSale.OrderRefundTable;

  points_records: Points.PointsRecordTable;

  coupons: Coupons.CouponTable;
  coupon_categories: Coupons.CouponCategoryTable;
  coupon_goods: Coupons.CouponGoodsTable;
  user_coupons: Coupons.UserCouponTable;
  order_deductions: Coupons.OrderDeductionTable;

  pickup_shops: FlashSale.PickupShopTable;
  blocked_customers: FlashSale.BlockedCustomerTable;
  flash_sale_slots: FlashSale.FlashSaleSlotTable;
  flash_sale_goods: FlashSale.FlashSaleGoodsTable;
  flash_sale_prices: FlashSale.FlashSalePriceTable;
  flash_sale_sold: FlashSale.FlashSaleSoldTable;
  flash_sale_orders: FlashSale.FlashSaleOrderTable;

  sign_in_settings: Referral.SignInSettingsTable;
  sign_ins: Referral.SignInTable;
  referral_settings: Referral.ReferralSettingsTable;
  withdrawals: Referral.WithdrawalTable;

  group_buy_categories: GroupBuying.GroupBuyCategoryTable;
  group_buy_banners: GroupBuying.GroupBuyBannerTable;
  group_buy_goods: GroupBuying.GroupBuyGoodsTable;
  group_buy_prices: GroupBuying.GroupBuyPriceTable;
  group_buy_rules: GroupBuying.GroupBuyRuleTable;
  group_buy_groups: GroupBuying.GroupBuyGroupTable;
  group_buy_orders: GroupBuying.GroupBuyOrderTable;

  pond_settings: LuckyDraw.PondSettingTable;
  pond_prizes: LuckyDraw.PondPrizeTable;
  pond_chances: LuckyDraw.PondChanceTable;
  pond_records: LuckyDraw.PondRecordTable;
  pond_fixed_draws: LuckyDraw.PondFixedDrawTable;

  sms_send_slots: SharedState.SmsSendSlotTable;
  sign_in_codes: SharedState.SignInCodeTable;
  sandbox_sms_outbox: SharedState.SandboxSmsOutboxTable;
}
