import type { Migration } from 'kysely';
import * as core from './001_core';

/**
 * Every schema change, in order. Add a change as a new file `NNN_name.ts`
 * exporting `up` (and `down`) and register it here with one line; never edit
 * a migration that has shipped.
 */
export const migrations: Record<string, Migration> = {
  '001_core': core,
};
