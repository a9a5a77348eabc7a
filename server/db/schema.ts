import type { Generated, Insertable, Selectable, Updateable } from 'kysely';

/** Times are whole seconds since 1970 (Unix time); money is whole fen. */

/** The one shop record (id 1) with the settings the client reads. */
export interface ShopTable {
  id: number;
  name: string;
  /** Layout of the category screen, 1 to 5. */
  cat_style: Generated<number>;
  copyright: Generated<string>;
  /** Picture inside the uploads folder, empty for none. */
  copyright_pic: Generated<string>;
  copyright_url: Generated<string>;
  contact_tel: Generated<string>;
  show_customer_service: Generated<number>;
  /** 1: member prices are shown next to the goods prices. */
  is_member_price: Generated<number>;
  /** 1: sales figures are shown on the goods. */
  is_sales: Generated<number>;
  created_at: number;
}

export interface UserTable {
  id: Generated<number>;
  nickname: Generated<string>;
  avatar_url: Generated<string>;
  mobile: string | null;
  balance_fen: Generated<number>;
  points: Generated<number>;
  /** The customer who invited this one. */
  parent_user_id: number | null;
  created_at: number;
}

export interface SessionTable {
  /** SHA-256 of the access token, hex; the token itself is never stored. */
  token_hash: string;
  user_id: number;
  expires_at: number;
  created_at: number;
}

/** Seed steps already applied to this database. */
export interface SeedTable {
  name: string;
  applied_at: number;
}

export interface Database {
  shop: ShopTable;
  users: UserTable;
  sessions: SessionTable;
  seeds: SeedTable;
  categories: import('./catalogue-schema').CategoryTable;
  merchants: import('./catalogue-schema').MerchantTable;
  goods: import('./catalogue-schema').GoodsTable;
  goods_categories: import('./catalogue-schema').GoodsCategoryTable;
  goods_pictures: import('./catalogue-schema').GoodsPictureTable;
  attr_groups: import('./catalogue-schema').AttrGroupTable;
  attributes: import('./catalogue-schema').AttributeTable;
  combinations: import('./catalogue-schema').CombinationTable;
  reviews: import('./catalogue-schema').ReviewTable;
  articles: import('./catalogue-schema').ArticleTable;
  cart_lines: import('./catalogue-schema').CartLineTable;
  sms_codes: import('./accounts-schema').SmsCodeTable;
  identities: import('./accounts-schema').IdentityTable;
  addresses: import('./accounts-schema').AddressTable;
  uploads: import('./accounts-schema').UploadTable;
  user_centre: import('./accounts-schema').UserCentreTable;
  user_centre_menus: import('./accounts-schema').UserCentreMenuTable;
  orders: import('./orders-schema').OrderTable;
  order_shops: import('./orders-schema').OrderShopTable;
  order_lines: import('./orders-schema').OrderLineTable;
  payment_tickets: import('./orders-schema').PaymentTicketTable;
  tracking_events: import('./after-sale-schema').TrackingEventTable;
  order_refunds: import('./after-sale-schema').OrderRefundTable;
  points_records: import('./points-schema').PointsRecordTable;
  pickup_shops: import('./flash-sale-schema').PickupShopTable;
  blocked_customers: import('./flash-sale-schema').BlockedCustomerTable;
  flash_sale_slots: import('./flash-sale-schema').FlashSaleSlotTable;
  flash_sale_goods: import('./flash-sale-schema').FlashSaleGoodsTable;
  flash_sale_prices: import('./flash-sale-schema').FlashSalePriceTable;
  flash_sale_sold: import('./flash-sale-schema').FlashSaleSoldTable;
  flash_sale_orders: import('./flash-sale-schema').FlashSaleOrderTable;
}

export type Shop = Selectable<ShopTable>;
export type User = Selectable<UserTable>;
export type NewUser = Insertable<UserTable>;
export type UserUpdate = Updateable<UserTable>;
export type Session = Selectable<SessionTable>;
