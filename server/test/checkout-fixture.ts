import type { ShopDatabase } from '../db/connection';
import { issueSession } from '../domain/auth';

/**
 * Small catalogue and customers for the cart, order and payment tests: a
 * product with one attribute group and its combinations, customers with a
 * session, an address and cart lines, written straight into the database.
 */

export interface Customer {
  id: number;
  token: string;
}

export async function customer(db: ShopDatabase, mobile: string, balanceFen = 0): Promise<Customer> {
  const existing = await db.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirst();
  const id =
    existing?.id ??
    (await db.insertInto('users').values({ mobile, nickname: mobile, created_at: 0 }).returning('id').executeTakeFirstOrThrow()).id;
  await db.updateTable('users').set({ balance_fen: balanceFen }).where('id', '=', id).execute();
  return { id, token: await issueSession(db, id, { lifetimeDays: 1 }) };
}

export async function balanceOf(db: ShopDatabase, userId: number): Promise<number> {
  return (await db.selectFrom('users').select('balance_fen').where('id', '=', userId).executeTakeFirstOrThrow()).balance_fen;
}

export async function addressOf(db: ShopDatabase, userId: number, isDefault = 1): Promise<number> {
  const { id } = await db
    .insertInto('addresses')
    .values({
      user_id: userId,
      name: '林小满',
      mobile: '13912345678',
      province_code: '310000',
      city_code: '310100',
      district_code: '310104',
      province: '上海市',
      city: '上海市',
      district: '徐汇区',
      detail: '漕溪北路 88 号 5 楼',
      is_default: isDefault,
      created_at: 0,
      updated_at: 0,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export interface Flavour {
  name: string;
  priceFen: number;
  stock: number;
}

export interface TestGoods {
  goodsId: number;
  groupId: number;
  /** per flavour: its combination and the `attr` record the selector sends */
  combinations: { id: number; attrId: number; attr: { attr_group_id: number; attr_id: number }[] }[];
}

/** A product with the group "口味" and one combination per flavour. */
export async function goodsWithFlavours(
  db: ShopDatabase,
  name: string,
  flavours: readonly Flavour[],
  options: { mchId?: number; onSale?: boolean } = {},
): Promise<TestGoods> {
  const mchId = options.mchId ?? 0;
  await db
    .insertInto('merchants')
    .values({ id: mchId, name: mchId === 0 ? 'Tessaly商城' : `合作店铺${mchId}`, created_at: 0 })
    .onConflict((oc) => oc.column('id').doNothing())
    .execute();
  const { id: goodsId } = await db
    .insertInto('goods')
    .values({ name, mch_id: mchId, original_price_fen: 9900, is_on_sale: options.onSale === false ? 0 : 1, created_at: 0 })
    .returning('id')
    .executeTakeFirstOrThrow();
  await db.insertInto('goods_pictures').values({ goods_id: goodsId, pic: `image/test/goods-${goodsId}.png`, sort: 0 }).execute();
  const { id: groupId } = await db.insertInto('attr_groups').values({ goods_id: goodsId, name: '口味' }).returning('id').executeTakeFirstOrThrow();
  const combinations: TestGoods['combinations'] = [];
  for (const [sort, flavour] of flavours.entries()) {
    const { id: attrId } = await db
      .insertInto('attributes')
      .values({ group_id: groupId, name: flavour.name, sort })
      .returning('id')
      .executeTakeFirstOrThrow();
    const { id } = await db
      .insertInto('combinations')
      .values({ goods_id: goodsId, attr_key: String(attrId), price_fen: flavour.priceFen, stock: flavour.stock })
      .returning('id')
      .executeTakeFirstOrThrow();
    combinations.push({ id, attrId, attr: [{ attr_group_id: groupId, attr_id: attrId }] });
  }
  return { goodsId, groupId, combinations };
}

export async function cartLine(db: ShopDatabase, userId: number, goods: TestGoods, index: number, num: number, checked = 1): Promise<number> {
  const { id } = await db
    .insertInto('cart_lines')
    .values({ user_id: userId, goods_id: goods.goodsId, combination_id: goods.combinations[index].id, num, checked, created_at: 0 })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export async function stockOf(db: ShopDatabase, combinationId: number): Promise<number> {
  return (await db.selectFrom('combinations').select('stock').where('id', '=', combinationId).executeTakeFirstOrThrow()).stock;
}

/** A checkout list of cart lines of the shop's own goods, as the cart builds it. */
export const fromCart = (...cartIds: number[]) => JSON.stringify([{ mch_id: 0, goods_list: cartIds.map((cart_id) => ({ cart_id })) }]);

/** A checkout list of one product bought at once, as the selector builds it. */
export const buyNow = (goods: TestGoods, index: number, num: number, mchId = 0) =>
  JSON.stringify([{ mch_id: mchId, goods_list: [{ goods_id: goods.goodsId, num, attr: goods.combinations[index].attr }] }]);
