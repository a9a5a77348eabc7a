/**
 * Deadlines other than an unpaid order's that the shop's expiry looks after
 * in the same one place (before calls of the shop address and the sandbox,
 * on the timer, and once in the command runner), right after it has closed
 * the unpaid orders whose time is up. Each sweep acts on what is due at
 * `now` and says when it will next have something to do, so the expiry looks
 * again no later than that.
 *
 * To add one, write a `DeadlineSweep` beside your feature and list it below
 * (one import, one line). A sweep must be safe to run twice for the same
 * moment, and by several server processes at once: act by conditional updates.
 */
import type { ShopDatabase } from '../../db/connection';
import { failOverdueGroups, nextGroupDeadline } from '../group-buying/deadlines';

export interface DeadlineSweep {
  /** Acts on everything due at `now`; returns how many records it changed. */
  sweep(db: ShopDatabase, now: number): Promise<number>;
  /** The next moment something will be due; undefined when nothing is waiting. */
  nextDeadline(db: ShopDatabase): Promise<number | undefined>;
}

/** Groups whose time ran out unfilled fail, and their paid members are paid back. */
const overdueGroups: DeadlineSweep = { sweep: failOverdueGroups, nextDeadline: nextGroupDeadline };

export const deadlineSweeps: readonly DeadlineSweep[] = [overdueGroups];
