import type { ShopDatabase } from '../db/connection';
import type { SendType } from '../db/flash-sale-schema';
import { saleDayOf } from '../domain/flash-sale/schedule';
import type { TestGoods } from './checkout-fixture';

/**
 * A flash sale for the route tests: a test product offered in one slot of
 * the demo sale days, with the flash price and the pieces offered of each of
 * its combinations.
 */

/** 14:30 in China on a Thursday; the demo slots of that day run 00:00 to 24:00 in two-hour steps. */
export const SALE_MOMENT = new Date('2026-12-24T06:30:00Z');
export const at = (chinaTime: string) => new Date(`2026-12-24T${chinaTime}:00+08:00`);

export interface FlashOffer {
  /** index of the product's combination */
  index: number;
  priceFen: number;
  miaoshaNum: number;
}

export interface FlashGoodsOptions {
  /** the slot, by its start in minutes of the day: 840 is 14:00 */
  slotBegin?: number;
  offers: readonly FlashOffer[];
  buyMax?: number;
  sendType?: SendType;
  firstDay?: string;
}

export async function flashGoods(db: ShopDatabase, goods: TestGoods, options: FlashGoodsOptions): Promise<number> {
  const slot = await db
    .selectFrom('flash_sale_slots')
    .select('id')
    .where('begin_minute', '=', options.slotBegin ?? 840)
    .executeTakeFirstOrThrow();
  const { id } = await db
    .insertInto('flash_sale_goods')
    .values({
      goods_id: goods.goodsId,
      slot_id: slot.id,
      first_day: options.firstDay ?? saleDayOf(SALE_MOMENT.getTime() / 1000),
      buy_max: options.buyMax ?? 0,
      send_type: options.sendType ?? 0,
      services: JSON.stringify(['正品保障']),
      sort: 0,
      created_at: 0,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  for (const offer of options.offers) {
    await db
      .insertInto('flash_sale_prices')
      .values({ flash_goods_id: id, combination_id: goods.combinations[offer.index].id, price_fen: offer.priceFen, miaosha_num: offer.miaoshaNum })
      .execute();
  }
  return id;
}

export async function piecesTaken(db: ShopDatabase, flashGoodsId: number, combinationId: number): Promise<number> {
  const row = await db
    .selectFrom('flash_sale_sold')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('sell_num'), eb.lit(0)).as('taken'))
    .where('flash_goods_id', '=', flashGoodsId)
    .where('combination_id', '=', combinationId)
    .executeTakeFirstOrThrow();
  return Number(row.taken);
}

/** The goods_info record the detail hands over, as JSON text. */
export const goodsInfo = (flashGoodsId: number, goods: TestGoods, index: number, num: number) =>
  JSON.stringify({ goods_id: flashGoodsId, attr: goods.combinations[index].attr, num });
