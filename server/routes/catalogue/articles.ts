/*
 * Looks up one article by the `ar_id` parameter and answers it, or a refusal when there is none.
 */
import { articleMessages, findArticle } from '../../domain/catalogue/articles';
import { defineRoute, fail, ok } from '../../protocol';

const getArt = defineRoute({
  route: 'api/default/get-art',
  handler: async ({ db, params }) => {
    const article = await findArticle(db, params.ar_id);
    return article ? ok(article) : fail(articleMessages.notFound);
  },
});

export const articleRoutes = [getArt];
