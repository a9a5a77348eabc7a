import { z } from 'zod';
import { defineRoute, fail, ok, withDefault, zCount } from '../../protocol';

const getArt = defineRoute({
  route: 'api/default/get-art',
  params: z.object({ ar_id: withDefault(zCount, 0) }),
  handler: async ({ db, params }) => {
    const article = await db
      .selectFrom('articles')
      .select(['id', 'title', 'content'])
      .where('id', '=', params.ar_id)
      .executeTakeFirst();
    return article ? ok(article) : fail('文章不存在');
  },
});

export const articleRoutes = [getArt];
