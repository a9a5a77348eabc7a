import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import type { Settings } from '../../settings';

/**
 * Account settings read from the environment:
 * - SHOP_SANDBOX_SECRET: key the sandbox signs its Apple identity tokens with (generated at start when unset);
 * - SHOP_UPLOAD_DIR: folder of customer uploads (default: "uploads" next to the database file).
 */

let generatedSecret: Buffer | undefined;

/** The key of the sandbox's signed identity tokens; never a built-in value. */
export function sandboxSecret(env: NodeJS.ProcessEnv = process.env): Buffer {
  const configured = env.SHOP_SANDBOX_SECRET?.trim();
  if (configured) return Buffer.from(configured, 'utf8');
  generatedSecret ??= randomBytes(32);
  return generatedSecret;
}

/** The folder customer uploads are stored in. */
export function customerUploadFolder(settings: Pick<Settings, 'databasePath'>, env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.SHOP_UPLOAD_DIR?.trim();
  if (configured) return resolve(configured);
  if (settings.databasePath === ':memory:') return join(tmpdir(), 'tessaly-uploads');
  return join(dirname(resolve(settings.databasePath)), 'uploads');
}
