import { sql, type Kysely } from 'kysely';
import type { Combination, Goods } from '../../db/catalogue-schema';
import type { FlashSaleGoods, FlashSaleSlot } from '../../db/flash-sale-schema';
import type { Database } from '../../db/schema';
import type { PictureAddresses } from '../../images';
import { goodsFigures } from '../catalogue/goods';
import { fenToText } from '../money';
import { currentOrNextOccurrence, occurrence, statusAt, type Occurrence, type SaleDay } from './schedule';

/** A flash-sale goods with its slot and its product. */
export interface FlashGoods {
  flash: FlashSaleGoods;
  slot: FlashSaleSlot;
  goods: Goods;
}

/** Goods of the slot offered on the day, whose product is on sale. */
function offeredOn(db: Kysely<Database>, day: SaleDay) {
  return db
    .selectFrom('flash_sale_goods as fg')
    .innerJoin('goods', 'goods.id', 'fg.goods_id')
    .innerJoin('flash_sale_slots as slot', 'slot.id', 'fg.slot_id')
    .where('goods.is_on_sale', '=', 1)
    .where('fg.first_day', '<=', day)
    .where((eb) => eb.or([eb('fg.last_day', 'is', null), eb('fg.last_day', '>=', day)]));
}

/** The slots of a sale day that offer something, in the order of the day. */
export async function slotsOnDay(db: Kysely<Database>, day: SaleDay): Promise<FlashSaleSlot[]> {
  return offeredOn(db, day)
    .select(['slot.id', 'slot.begin_minute', 'slot.end_minute'])
    .distinct()
    .orderBy('slot.begin_minute')
    .execute();
}

export const SLOT_PAGE_SIZE = 10;

/** One page of a slot's goods on a day, as the slot screen lists them. */
export async function slotGoodsList(db: Kysely<Database>, slot: FlashSaleSlot, day: SaleDay, now: number, { imageUrl, srcset }: PictureAddresses, page = 1) {
  const window = occurrence(slot, day);
  const rows = await offeredOn(db, day)
    .where('fg.slot_id', '=', slot.id)
    .select([
      'fg.id',
      'fg.goods_id',
      'goods.name',
      goodsFigures.cover.as('cover'),
      goodsFigures.minPrice.as('min_price_fen'),
      sql<number | null>`(select min(p.price_fen) from flash_sale_prices p where p.flash_goods_id = fg.id)`.as('flash_price_fen'),
      sql<number>`coalesce((select sum(p.miaosha_num) from flash_sale_prices p where p.flash_goods_id = fg.id), 0)`.as('miaosha_num'),
      sql<number>`coalesce((select sum(s.sell_num) from flash_sale_sold s where s.flash_goods_id = fg.id and s.sale_day = ${day}), 0)`.as('sell_num'),
    ])
    .orderBy('fg.sort')
    .orderBy('fg.id')
    .limit(SLOT_PAGE_SIZE)
    .offset((page - 1) * SLOT_PAGE_SIZE)
    .execute();
  const status = statusAt(window, now);
  return rows.map((row) => ({
    id: row.id,
    goods_id: row.goods_id,
    cover_pic: imageUrl(row.cover),
    cover_pic_srcset: srcset(row.cover),
    name: row.name,
    sell_num: Number(row.sell_num),
    miaosha_num: Number(row.miaosha_num),
    miaosha_price: fenToText(row.flash_price_fen ?? 0),
    price: fenToText(row.min_price_fen),
    status,
  }));
}

export async function flashGoodsById(db: Kysely<Database>, id: number): Promise<FlashGoods | undefined> {
  const flash = await db.selectFrom('flash_sale_goods').selectAll().where('id', '=', id).executeTakeFirst();
  if (!flash) return undefined;
  const slot = await db.selectFrom('flash_sale_slots').selectAll().where('id', '=', flash.slot_id).executeTakeFirst();
  const goods = await db.selectFrom('goods').selectAll().where('id', '=', flash.goods_id).where('is_on_sale', '=', 1).executeTakeFirst();
  return slot && goods ? { flash, slot, goods } : undefined;
}

/** The flash-sale goods of a product whose sale runs now or comes soonest; a shared link names only the product. */
export async function soonestFlashGoodsOf(db: Kysely<Database>, goodsId: number, now: number): Promise<FlashGoods | undefined> {
  const candidates = await db.selectFrom('flash_sale_goods').select('id').where('goods_id', '=', goodsId).execute();
  let best: { found: FlashGoods; end: number } | undefined;
  for (const { id } of candidates) {
    const found = await flashGoodsById(db, id);
    const window = found && currentOrNextOccurrence(found.flash, found.slot, now);
    if (found && window && (best === undefined || window.end < best.end)) best = { found, end: window.end };
  }
  return best?.found;
}

/** What a combination offers in the sale of one day. */
export interface CombinationOffer {
  combination: Combination;
  priceFen: number;
  /** pieces offered that day */
  offered: number;
  /** pieces taken that day */
  sold: number;
  /** pieces still to be had: what the sale has left, at most what the shop has in stock */
  rest: number;
}

/** The combinations in the sale of a day, with their flash prices and pieces; combinations outside the sale are left out. */
export async function combinationOffers(db: Kysely<Database>, flashGoodsId: number, day: SaleDay): Promise<CombinationOffer[]> {
  const rows = await db
    .selectFrom('flash_sale_prices as p')
    .innerJoin('combinations as c', 'c.id', 'p.combination_id')
    .leftJoin('flash_sale_sold as s', (join) =>
      join.onRef('s.flash_goods_id', '=', 'p.flash_goods_id').onRef('s.combination_id', '=', 'p.combination_id').on('s.sale_day', '=', day),
    )
    .selectAll('c')
    .select(['p.price_fen as flash_price_fen', 'p.miaosha_num', 's.sell_num'])
    .where('p.flash_goods_id', '=', flashGoodsId)
    .orderBy('c.id')
    .execute();
  return rows.map((row) => {
    const sold = row.sell_num ?? 0;
    const { flash_price_fen: priceFen, miaosha_num: offered, sell_num: _sold, ...combination } = row;
    return {
      combination,
      priceFen,
      offered,
      sold,
      rest: Math.max(0, Math.min(offered - sold, combination.stock)),
    };
  });
}

/** The occurrence a detail, a price or a purchase is about (see `currentOrNextOccurrence`). */
export const saleOf = (found: FlashGoods, now: number): Occurrence | undefined => currentOrNextOccurrence(found.flash, found.slot, now);
