import { randomInt } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { User } from '../../db/core-schema';
import type { Database } from '../../db/schema';
import { isUniqueClash } from '../../db/dialect';

/**
 * A customer's invitation code: eight characters drawn at random from letters and digits that cannot be taken
 * for one another (no I, O, 0, 1). A code is printed on posters and handed around, so it must not lead from one
 * customer to the next the way a customer number would, nor tell how many customers the shop has.
 */
export const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export const CODE_LENGTH = 8;
const ATTEMPTS = 8;

export function randomInvitationCode(): string {
  let code = '';
  for (let i = 0; i < CODE_LENGTH; i += 1) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

/** A code as typed: spaces around it dropped, small letters taken as capitals. */
export const normaliseInvitationCode = (text: string): string => text.trim().toUpperCase();

const isUniqueViolation = (error: unknown): boolean => isUniqueClash(error, 'users', ['invitation_code']);

/** The customer's invitation code, given out (once, and kept) the first time it is asked for. */
export async function invitationCodeOf(db: Kysely<Database>, userId: number, makeCode: () => string = randomInvitationCode): Promise<string> {
  for (let attempt = 0; attempt < ATTEMPTS; attempt += 1) {
    const row = await db.selectFrom('users').select('invitation_code').where('id', '=', userId).executeTakeFirstOrThrow();
    if (row.invitation_code) return row.invitation_code;
    try {
      await db.updateTable('users').set({ invitation_code: makeCode() }).where('id', '=', userId).where('invitation_code', 'is', null).execute();
    } catch (error) {
      // another customer holds that code already: draw again
      if (!isUniqueViolation(error)) throw error;
    }
  }
  throw new Error(`No free invitation code found for customer ${userId}`);
}

/** The open account whose code this is; undefined for an unknown code (empty text names nobody). */
export async function findInviter(db: Kysely<Database>, code: string): Promise<User | undefined> {
  const wanted = normaliseInvitationCode(code);
  if (wanted === '') return undefined;
  return db.selectFrom('users').selectAll().where('invitation_code', '=', wanted).where('closed_at', 'is', null).executeTakeFirst();
}
