import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';

export const articleMessages = {
  notFound: '文章不存在',
} as const;

/** One of the shop's articles (the privacy policy, the terms...) with its HTML. */
export async function findArticle(db: Kysely<Database>, id: number) {
  return db.selectFrom('articles').select(['id', 'title', 'content']).where('id', '=', id).executeTakeFirst();
}
