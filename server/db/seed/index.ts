import { unixTime } from '../../domain/time';
import type { ShopDatabase } from '../connection';
import { catchUpIdSequences } from '../dialect';
import { returnAddress } from './after-sale';
import { afterSaleMenuOpensRequests } from './after-sale-menu';
import { userCentreAndDemoAddresses } from './accounts';
import { catalogue } from './catalogue';
import { couponsAndDemoCoupons } from './coupons';
import { flashSale } from './flash-sale';
import { demoSignInsAndFans, referralMenuEntries, signInAndReferralSettings } from './referral';
import { groupBuying } from './group-buying';
import { luckyDraw } from './lucky-draw';
import { shopAndDemoCustomer } from './shop';
import type { SeedStep } from './steps';

export type { SeedStep } from './steps';

/** The demo shop, step by step; add new steps at the end. */
export const seedSteps: readonly SeedStep[] = [
  shopAndDemoCustomer,
  userCentreAndDemoAddresses,
  catalogue,
  returnAddress,
  afterSaleMenuOpensRequests,
  couponsAndDemoCoupons,
  flashSale,
  signInAndReferralSettings,
  demoSignInsAndFans,
  referralMenuEntries,
  groupBuying,
  luckyDraw,
];

/**
 * Applies every step not yet recorded in `seeds`, each in its own
 * transaction together with its record, so a restart repeats nothing.
 * Returns the names of the steps applied now.
 */
export async function seed(db: ShopDatabase, steps: readonly SeedStep[] = seedSteps): Promise<string[]> {
  const names = new Set(steps.map((step) => step.name));
  if (names.size !== steps.length) throw new Error('Two seed steps share a name');
  const applied: string[] = [];
  for (const step of steps) {
    const done = await db.transaction().execute(async (trx) => {
      const recorded = await trx.selectFrom('seeds').select('name').where('name', '=', step.name).executeTakeFirst();
      if (recorded) return true;
      const now = unixTime();
      await step.run(trx, now);
      await trx.insertInto('seeds').values({ name: step.name, applied_at: now }).execute();
      // the demo rows name their ids; rows added later must not clash with them
      await catchUpIdSequences(trx);
      return false;
    });
    if (!done) applied.push(step.name);
  }
  return applied;
}
