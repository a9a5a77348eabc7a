/*
 * Exercises crediting, spending and listing points against a real database, checking after changes
 * that the stored total and the sum of the records agree. A new database and customer are made
 * before each test, so no balance carries over from one to the next. The two helpers read the
 * total and the record sum straight from the tables, independently of the ledger's own code.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ShopDatabase } from '../../db/connection';
import { freshDatabase } from '../../test/fixture';
import { creditPoints, debitPoints, pointsHistory } from './ledger';

let db: ShopDatabase;
let userId: number;

beforeEach(async () => {
  db = await freshDatabase();
  // a customer of the test's own: the demo customer starts with points of the demo shop's
  userId = (await db.insertInto('users').values({ mobile: '13700137077', created_at: 0 }).returning('id').executeTakeFirstOrThrow()).id;
});
// Returning the promise makes the runner wait until the database is closed.
afterEach(() => db.destroy());

const total = async () => (await db.selectFrom('users').select('points').where('id', '=', userId).executeTakeFirstOrThrow()).points;
/**
 * A sum over no rows is null in SQL, so `coalesce` turns it into 0 for a customer without records.
 */
const recordSum = async () =>
  Number((await db.selectFrom('points_records').select((eb) => eb.fn.coalesce(eb.fn.sum<number>('points'), eb.lit(0)).as('sum')).where('user_id', '=', userId).executeTakeFirstOrThrow()).sum);

describe('the points ledger', () => {
  // The fixed times 100 and 200 decide the listing order: the spend of 10 comes before the credit
  // of 30, and the total rises by 20. The credit passes no `refId`, which is stored as null.
  it('keeps the total equal to the sum of the records it lists, newest first', async () => {
    const before = await total();
    await creditPoints(db, { userId, points: 30, kind: 'sign-in', now: 100 });
    expect(await debitPoints(db, { userId, points: 10, kind: 'checkout', refId: 7, now: 200 })).toBe(true);
    expect(await total()).toBe(before + 20);
    expect(await recordSum()).toBe(await total());
    const history = await pointsHistory(db, userId, 1);
    expect(history.slice(0, 2).map((row) => [row.points, row.kind, row.ref_id])).toEqual([
      [-10, 'checkout', 7],
      [30, 'sign-in', null],
    ]);
  });

  it('refuses to spend more than the total and records nothing', async () => {
    await creditPoints(db, { userId, points: 5, kind: 'sign-in' });
    const spendable = await total();
    expect(await debitPoints(db, { userId, points: spendable + 1, kind: 'checkout' })).toBe(false);
    expect(await total()).toBe(spendable);
    expect(await recordSum()).toBe(spendable);
  });

  it('never lets concurrent spends take more than there is', async () => {
    await creditPoints(db, { userId, points: 10, kind: 'sign-in' });
    const spendable = await total();
    // From a total of 10 each try asks for 5, so two succeed (10, 5, 0) and six return false. The
    // total must be even here, since half a point would throw a RangeError.
    const tries = Array.from({ length: 8 }, () => db.transaction().execute((trx) => debitPoints(trx, { userId, points: spendable / 2, kind: 'checkout' })));
    expect((await Promise.all(tries)).filter(Boolean)).toHaveLength(2);
    expect(await total()).toBe(0);
  });

  // 0 and -3 fail the above-zero test, 1.5 the whole-number test.
  it.each([0, -3, 1.5])('refuses a change of %s points', async (points) => {
    await expect(creditPoints(db, { userId, points, kind: 'sign-in' })).rejects.toThrow(RangeError);
  });
});
