import type { Kysely } from 'kysely';
import type { ShopDatabase } from '../../db/connection';
import type { PondPrize } from '../../db/lucky-draw-schema';
import type { Database } from '../../db/schema';
import { pondMessages, PRIZE_TYPES } from '../../../contract/pond';
import { loadVariants, combinationAttrs } from '../catalogue/variants';
import { holdingsOf } from '../coupons/offers';
import { copyValidity, hasEnded } from '../coupons/validity';
import { OrderRefusal, refusable, type Outcome } from '../orders/refusal';
import { creditPoints, debitPoints } from '../points/ledger';
import { boardPrizes, drawOpen, pondSetting, useChance } from './activity';
import { takeFixedPrize } from './fixed-draws';
import { cryptoRandomBelow, pickWeighted, type RandomBelow } from './weighted-pick';

export interface DrawRequest {
  userId: number;
  now: number;
  /** where the pick's randomness comes from; the shop's own by default */
  random?: RandomBelow;
  /** the sandbox is on: a prize fixed for the customer's next draw wins */
  sandbox?: boolean;
}

export interface DrawResult {
  prize: PondPrize;
  recordId: number;
  chancesLeft: number;
}

/** Every prize but goods is issued at the draw; a goods prize waits for its order. */
const issuedAtDraw = (prize: PondPrize) => prize.type !== PRIZE_TYPES.goods;

/** A coupon prize whose coupon is gone or whose period has ended cannot be given, so it is not drawn. */
async function drawable(trx: Kysely<Database>, prizes: readonly PondPrize[], now: number): Promise<PondPrize[]> {
  const couponIds = prizes.flatMap((prize) => (prize.type === PRIZE_TYPES.coupon && prize.coupon_id !== null ? [prize.coupon_id] : []));
  const coupons = couponIds.length === 0 ? [] : await trx.selectFrom('coupons').selectAll().where('id', 'in', couponIds).execute();
  const givable = new Set(coupons.filter((coupon) => !hasEnded(coupon, now)).map((coupon) => coupon.id));
  return prizes.filter((prize) => prize.type !== PRIZE_TYPES.coupon || (prize.coupon_id !== null && givable.has(prize.coupon_id)));
}

/** The customer's copy of the prize's coupon, valid as the coupon says from the moment of the draw. */
async function giveCoupon(trx: Kysely<Database>, userId: number, couponId: number, now: number): Promise<number> {
  const coupon = await trx.selectFrom('coupons').selectAll().where('id', '=', couponId).executeTakeFirstOrThrow();
  const held = (await holdingsOf(trx, userId, [coupon.id], now)).get(coupon.id);
  const validity = copyValidity(coupon, now);
  const { id } = await trx
    .insertInto('user_coupons')
    .values({ user_id: userId, coupon_id: coupon.id, receipt_no: (held?.copies ?? 0) + 1, source: 'gift', begin_at: validity.beginAt, end_at: validity.endAt, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

async function goodsPrizeAttrs(trx: Kysely<Database>, prize: PondPrize): Promise<string> {
  if (prize.type !== PRIZE_TYPES.goods || prize.goods_id === null) return '[]';
  const variants = await loadVariants(trx, prize.goods_id);
  const combination = variants.combinations.find((candidate) => candidate.id === prize.combination_id);
  return JSON.stringify(combination ? combinationAttrs(variants, combination.attr_key) : []);
}

/**
 * One draw, inside the caller's transaction: refused outside the activity's window; the prize picked by weight
 * (or the one the sandbox fixed); the record written; the cost in Tessaly币 spent and one chance used, each by a
 * conditional update, so concurrent draws never use more than the customer has; a prize of Tessaly币, balance or a
 * coupon issued at once. A refusal (`OrderRefusal`) rolls the whole draw back.
 */
export async function drawInTransaction(trx: Kysely<Database>, request: DrawRequest): Promise<DrawResult> {
  const { userId, now } = request;
  const setting = await pondSetting(trx);
  const prizes = await boardPrizes(trx);
  if (!drawOpen(setting, prizes, now)) throw new OrderRefusal(pondMessages.closed);

  const fixed = request.sandbox === true ? await takeFixedPrize(trx, userId, prizes) : undefined;
  const prize = fixed ?? pickWeighted(await drawable(trx, prizes, now), request.random ?? cryptoRandomBelow);
  if (prize === undefined) throw new OrderRefusal(pondMessages.closed);

  const issued = issuedAtDraw(prize);
  const { id: recordId } = await trx
    .insertInto('pond_records')
    .values({
      user_id: userId,
      prize_id: prize.id,
      name: prize.name,
      type: prize.type,
      cost_points: setting.cost_points,
      points: prize.type === PRIZE_TYPES.points ? prize.points : 0,
      balance_fen: prize.type === PRIZE_TYPES.balance ? prize.balance_fen : 0,
      goods_id: prize.type === PRIZE_TYPES.goods ? prize.goods_id : null,
      combination_id: prize.type === PRIZE_TYPES.goods ? prize.combination_id : null,
      attr_json: await goodsPrizeAttrs(trx, prize),
      express_fen: prize.type === PRIZE_TYPES.goods ? prize.express_fen : null,
      coupon_id: prize.type === PRIZE_TYPES.coupon ? prize.coupon_id : null,
      status: issued ? 1 : 0,
      order_id: null,
      created_at: now,
      settled_at: issued ? now : null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();

  if (setting.cost_points > 0) {
    const paid = await debitPoints(trx, { userId, points: setting.cost_points, kind: 'draw', refId: recordId, note: setting.title, now });
    if (!paid) throw new OrderRefusal(pondMessages.noCurrency);
  }
  const chancesLeft = await useChance(trx, userId, setting, now);
  if (chancesLeft === undefined) throw new OrderRefusal(pondMessages.noChance);

  if (prize.type === PRIZE_TYPES.points && prize.points > 0) {
    await creditPoints(trx, { userId, points: prize.points, kind: 'draw-prize', refId: recordId, note: prize.name, now });
  }
  if (prize.type === PRIZE_TYPES.balance && prize.balance_fen > 0) {
    await trx
      .updateTable('users')
      .set((eb) => ({ balance_fen: eb('balance_fen', '+', prize.balance_fen) }))
      .where('id', '=', userId)
      .executeTakeFirstOrThrow();
  }
  if (prize.type === PRIZE_TYPES.coupon && prize.coupon_id !== null) {
    const copyId = await giveCoupon(trx, userId, prize.coupon_id, now);
    await trx.updateTable('pond_records').set({ user_coupon_id: copyId }).where('id', '=', recordId).execute();
  }
  return { prize, recordId, chancesLeft };
}

/** One draw in its own transaction; a refusal comes back as a readable reason and leaves nothing behind. */
export function drawPrize(db: ShopDatabase, request: DrawRequest): Promise<Outcome<DrawResult>> {
  return refusable(() => db.transaction().execute((trx) => drawInTransaction(trx, request)));
}
