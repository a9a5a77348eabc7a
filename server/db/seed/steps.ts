import type { Transaction } from 'kysely';
import type { Database } from '../schema';

export interface SeedStep {
  /** Recorded in the `seeds` table once applied; never rename a shipped step. */
  name: string;
  run(trx: Transaction<Database>, now: number): Promise<void>;
}
