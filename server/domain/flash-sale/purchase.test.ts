/*
 * Checks the counter of pieces taken in a flash sale against a real database: `reserveFlashPieces`
 * raises it up to what a day offers, and `giveFlashPiecesBack` lowers it once per order. Each test
 * starts from a fresh database holding one product, whose single combination offers five pieces.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ShopDatabase } from '../../db/connection';
import { goodsWithFlavours, type TestGoods } from '../../test/checkout-fixture';
import { flashGoods, piecesTaken } from '../../test/flash-sale-fixture';
import { freshDatabase } from '../../test/fixture';
import { giveFlashPiecesBack } from './give-back';
import { reserveFlashPieces } from './purchase';

let db: ShopDatabase;
let cake: TestGoods;
let flashId: number;
const day = '2026-12-24';

beforeEach(async () => {
  db = await freshDatabase();
  // The stock of 100 lies far above the five pieces offered, so a refusal below comes from the
  // sale's own limit.
  cake = await goodsWithFlavours(db, '草莓奶油蛋糕', [{ name: '草莓', priceFen: 1990, stock: 100 }]);
  flashId = await flashGoods(db, cake, { offers: [{ index: 0, priceFen: 990, miaoshaNum: 5 }], firstDay: day });
});
afterEach(() => db.destroy());

const reserve = (num: number, onDay = day) => reserveFlashPieces(db, flashId, cake.combinations[0].id, onDay, num);

describe('taking flash pieces', () => {
  // With 5 offered, 3 are taken; 3 more would make 6, so that call is refused and leaves the count
  // at 3. Then 2 fit exactly, and 1 more is refused.
  it('takes pieces while the day has them and refuses the rest', async () => {
    expect(await reserve(3)).toBe(true);
    expect(await reserve(3)).toBe(false);
    expect(await reserve(2)).toBe(true);
    expect(await reserve(1)).toBe(false);
    expect(await piecesTaken(db, flashId, cake.combinations[0].id)).toBe(5);
  });

  it('offers each day its own pieces', async () => {
    expect(await reserve(5)).toBe(true);
    expect(await reserve(5, '2026-12-25')).toBe(true);
  });

  // No price row exists for this combination, so the limit in the update's condition is null, the
  // comparison does not hold and no row changes.
  it('refuses a combination outside the sale', async () => {
    expect(await reserveFlashPieces(db, flashId, 99_999, day, 1)).toBe(false);
  });
});

describe('giving flash pieces back', () => {
  // Writes the order and its flash-sale record directly, without taking pieces, so each test sets
  // the counter itself through `reserve`.
  async function orderHolding(num: number): Promise<number> {
    const { id: userId } = await db.insertInto('users').values({ mobile: '13700000001', created_at: 0 }).returning('id').executeTakeFirstOrThrow();
    const { id } = await db
      .insertInto('orders')
      .values({ order_no: 'F1', user_id: userId, goods_fen: 990, express_fen: 0, pay_fen: 990, num, address_id: null, consignee_name: '', consignee_mobile: '', consignee_address: '', payment: 3, expires_at: 0, created_at: 0 })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db
      .insertInto('flash_sale_orders')
      .values({ order_id: id, user_id: userId, flash_goods_id: flashId, combination_id: cake.combinations[0].id, sale_day: day, num, created_at: 0 })
      .execute();
    return id;
  }

  it('gives an order’s pieces back once however often it is asked', async () => {
    // One piece more than the order holds: the first call leaves 4 - 3 = 1, and a second deduction
    // would show as 0. Starting from 3, the floor at zero would hide it.
    await reserve(4);
    const orderId = await orderHolding(3);
    await giveFlashPiecesBack(db, { orderId, userId: 1, reason: 'expired', now: 10 });
    await giveFlashPiecesBack(db, { orderId, userId: 1, reason: 'customer', now: 11 });
    expect(await piecesTaken(db, flashId, cake.combinations[0].id)).toBe(1);
  });

  it('leaves an order that is no flash-sale order alone', async () => {
    await reserve(2);
    await giveFlashPiecesBack(db, { orderId: 12_345, userId: 1, reason: 'expired', now: 10 });
    expect(await piecesTaken(db, flashId, cake.combinations[0].id)).toBe(2);
  });
});
