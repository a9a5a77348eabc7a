import type { Generated, Selectable } from 'kysely';
import type { SmsPurpose } from './accounts-schema';

/** Times are whole seconds since 1970 (Unix time). */

/** When each number was last sent a code: one row per number, taken by one conditional upsert. */
export interface SmsSendSlotTable {
  mobile: string;
  sent_at: number;
}

/** One-time sign-in codes a provider stand-in issued, by the code's SHA-256; redeeming deletes the row. */
export interface SignInCodeTable {
  code_hash: string;
  provider: 'weixin';
  /** the account the code signs in, as JSON */
  profile_json: string;
  expires_at: number;
}

/** The sandbox's SMS outbox: the messages it "sent", for its pages (the sandbox stands in for the phones). */
export interface SandboxSmsOutboxTable {
  id: Generated<number>;
  mobile: string;
  code: string;
  purpose: SmsPurpose;
  sent_at: number;
}

export type SandboxSmsOutboxRow = Selectable<SandboxSmsOutboxTable>;
