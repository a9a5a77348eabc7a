/*
 * Answers two category requests: one with the category tree, the other with the search categories
 * and the first of them as the default.
 */
import { categoryTree } from '../../domain/catalogue/categories';
import { searchCategories } from '../../domain/catalogue/search-scope';
import { defineRoute, ok } from '../../protocol';

const catList = defineRoute({
  route: 'api/default/cat-list',
  handler: async ({ db, imageUrl }) => ok({ list: await categoryTree(db, imageUrl) }),
});

const cats = defineRoute({
  route: 'api/default/cats',
  handler: async ({ db }) => {
    const list = await searchCategories(db);
    // Without categories list[0] is undefined, so default_cat carries no value.
    return ok({ list, default_cat: list[0] });
  },
});

export const categoryRoutes = [catList, cats];
