import type { ShopDatabase } from '../db/connection';
import type { Settings } from '../settings';

/** What every sandbox stand-in is registered with. */
export interface SandboxOptions {
  db: ShopDatabase;
  settings: Settings;
}
