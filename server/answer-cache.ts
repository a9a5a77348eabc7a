import { catalogueVersionReader } from './db/catalogue-version';
import type { ShopDatabase } from './db/connection';
import type { Envelope } from './envelope';

/**
 * Answers made from the catalogue alone, kept while the catalogue stays as it was: a route that answers every
 * caller alike from the catalogue tables (the home's recommendations, the goods lists and searches, a product,
 * the categories) is answered from here until `catalogue_version` moves, which every change of those tables
 * does, from this process or another. A kept answer is also made anew after MAX_AGE_SECONDS, so that what
 * lies outside the tables (the pictures' WebP copies on disk) shows within that time. Refusals are not kept.
 * On PostgreSQL, whose database several server processes share, every answer is made anew.
 */
export interface AnswerCache {
  /** The kept answer for the key, or the one `make` gives (kept when it is a success). */
  answer(key: string, make: () => Promise<Envelope>): Promise<Envelope>;
  /** The JSON bytes of a kept answer, made once (and compressed once by the answer compression); undefined for an answer that is not kept. */
  bytesOf(envelope: Envelope): Buffer | undefined;
}

export const KEPT_ANSWERS = 500;
export const MAX_AGE_SECONDS = 60;

export function catalogueAnswers(db: ShopDatabase, size = KEPT_ANSWERS): AnswerCache {
  const kept = new Map<string, { version: number; at: number; envelope: Envelope }>();
  const bytes = new WeakMap<Envelope, Buffer>();
  const version = catalogueVersionReader(db);
  return {
    async answer(key, make) {
      if (!version) return make();
      const now = Date.now() / 1000;
      const current = version();
      const known = kept.get(key);
      if (known && known.version === current && now - known.at < MAX_AGE_SECONDS) {
        kept.delete(key);
        kept.set(key, known);
        return known.envelope;
      }
      const envelope = await make();
      if (envelope.code === 0) {
        bytes.set(envelope, Buffer.from(JSON.stringify(envelope)));
        kept.set(key, { version: current, at: now, envelope });
        if (kept.size > size) kept.delete(kept.keys().next().value!);
      } else {
        kept.delete(key);
      }
      return envelope;
    },
    bytesOf: (envelope) => bytes.get(envelope),
  };
}
