import type { Transaction } from 'kysely';
import type { CartEditLine, CartLine } from '../../../contract/cart';
import type { Combination } from '../../db/catalogue-schema';
import type { ShopDatabase } from '../../db/connection';
import type { Database } from '../../db/schema';
import type { PictureAddresses } from '../../images';
import { quantityRefusal } from '../catalogue/stock';
import { combinationAttrs, variantLoader } from '../catalogue/variants';
import { fenToNumber } from '../money';
import { unixTime } from '../time';

const OWN_SHOP = 0;

/**
 * The customer's cart as the cart tab shows it: own-shop lines in `list`,
 * partner shops' lines grouped in `mch_list`, newest first. Prices and stock
 * are today's catalogue figures; `unitPrice` and `price` are numbers because
 * the cart multiplies them itself.
 */
export async function cartView(db: ShopDatabase, userId: number, { imageUrl, srcset }: PictureAddresses) {
  const rows = await db
    .selectFrom('cart_lines as l')
    .innerJoin('goods as g', 'g.id', 'l.goods_id')
    .innerJoin('combinations as c', 'c.id', 'l.combination_id')
    .leftJoin('merchants as m', 'm.id', 'g.mch_id')
    .select([
      'l.id as cart_id',
      'l.num',
      'l.checked',
      'g.id as goods_id',
      'g.name as goods_name',
      'g.mch_id',
      'g.is_on_sale',
      'm.name as mch_name',
      'c.attr_key',
      'c.price_fen',
      'c.stock',
      'c.pic',
      (eb) =>
        eb
          .selectFrom('goods_pictures as p')
          .select('p.pic')
          .whereRef('p.goods_id', '=', 'g.id')
          .orderBy('p.sort')
          .orderBy('p.id')
          .limit(1)
          .as('cover'),
    ])
    .where('l.user_id', '=', userId)
    .orderBy('l.created_at', 'desc')
    .orderBy('l.id', 'desc')
    .execute();

  const variantsOf = variantLoader(db);
  const list: CartLine[] = [];
  const groups = new Map<number, { id: number; name: string; list: CartLine[]; checked_all: number }>();
  for (const row of rows) {
    const variants = await variantsOf(row.goods_id);
    const unitPrice = fenToNumber(row.price_fen);
    const picture = row.pic !== '' ? row.pic : (row.cover ?? '');
    const line: CartLine = {
      cart_id: row.cart_id,
      goods_id: row.goods_id,
      goods_name: row.goods_name,
      goods_pic: imageUrl(picture),
      goods_pic_srcset: srcset(picture),
      attr_list: combinationAttrs(variants, row.attr_key).map((attr) => ({ attr_group_name: attr.attr_group_name, attr_name: attr.attr_name })),
      unitPrice,
      num: row.num,
      max_num: row.stock,
      price: fenToNumber(row.price_fen * row.num),
      disabled: row.is_on_sale === 1 ? 0 : 1,
      checked: row.checked,
    };
    if (row.mch_id === OWN_SHOP) {
      list.push(line);
      continue;
    }
    let group = groups.get(row.mch_id);
    if (!group) {
      group = { id: row.mch_id, name: row.mch_name ?? '', list: [], checked_all: 0 };
      groups.set(row.mch_id, group);
    }
    group.list.push(line);
  }
  return { list, mch_list: [...groups.values()] };
}

export const cartWriteBackMessages = {
  changed: '购物车已变化，请刷新后重试',
} as const;

/** Thrown inside the write-back to undo it: one of the lines is not the caller's (any more). */
class ForeignLine extends Error {}

/**
 * Writes the cart's quantities and check flags back, all or nothing: when one
 * of the lines is not the caller's (someone else's, or one deleted meanwhile)
 * nothing changes and the answer is false. Prices and everything else the
 * client holds are not read.
 */
export async function writeCartBack(db: ShopDatabase, userId: number, lines: readonly CartEditLine[]): Promise<boolean> {
  try {
    await db.transaction().execute(async (trx) => {
      for (const line of lines) {
        const result = await trx
          .updateTable('cart_lines')
          .set({ num: line.num, ...(line.checked === undefined ? {} : { checked: line.checked }) })
          .where('id', '=', line.cart_id)
          .where('user_id', '=', userId)
          .executeTakeFirst();
        if (Number(result.numUpdatedRows) === 0) throw new ForeignLine();
      }
    });
    return true;
  } catch (error) {
    if (error instanceof ForeignLine) return false;
    throw error;
  }
}

/** Removes the caller's own lines among the ids; returns how many went. */
export async function deleteCartLines(db: ShopDatabase, userId: number, cartIds: readonly number[]): Promise<number> {
  if (cartIds.length === 0) return 0;
  const result = await db.deleteFrom('cart_lines').where('user_id', '=', userId).where('id', 'in', [...cartIds]).executeTakeFirst();
  return Number(result.numDeletedRows);
}

/**
 * Puts `num` pieces of a combination into the customer's cart: onto the line already holding it, or as a new
 * line. The quantity is checked against the stock, the pieces already in the cart counted in.
 */
export async function addToCart(
  trx: Transaction<Database>,
  userId: number,
  goodsId: number,
  combination: Pick<Combination, 'id' | 'stock'>,
  num: number,
): Promise<{ ok: true; cart_id: number; num: number } | { ok: false; msg: string }> {
  const line = await trx
    .selectFrom('cart_lines')
    .select(['id', 'num'])
    .where('user_id', '=', userId)
    .where('combination_id', '=', combination.id)
    // two adds of one goods at once take turns, so neither count is lost
    .forUpdate()
    .executeTakeFirst();
  const refusal = quantityRefusal(combination.stock, num, line?.num ?? 0);
  if (refusal) return { ok: false, msg: refusal };
  if (line) {
    const updated = await trx
      .updateTable('cart_lines')
      .set((eb) => ({ num: eb('num', '+', num) }))
      .where('id', '=', line.id)
      .returning('num')
      .executeTakeFirstOrThrow();
    return { ok: true, cart_id: line.id, num: updated.num };
  }
  // a line another add created meanwhile takes this quantity too
  const created = await trx
    .insertInto('cart_lines')
    .values({ user_id: userId, goods_id: goodsId, combination_id: combination.id, num, created_at: unixTime() })
    .onConflict((conflict) => conflict.columns(['user_id', 'combination_id']).doUpdateSet((eb) => ({ num: eb('cart_lines.num', '+', eb.ref('excluded.num')) })))
    .returning(['id', 'num'])
    .executeTakeFirstOrThrow();
  return { ok: true, cart_id: created.id, num: created.num };
}
