import { categoryTree } from '../../domain/catalogue/categories';
import { WHOLE_SHOP } from '../../domain/catalogue/search-scope';
import { defineRoute, ok } from '../../protocol';

const catList = defineRoute({
  route: 'api/default/cat-list',
  handler: async ({ db, imageUrl }) => ok({ list: await categoryTree(db, imageUrl) }),
});

/** The search screen's categories: the whole shop first, then each top-level category. */
const cats = defineRoute({
  route: 'api/default/cats',
  handler: async ({ db }) => {
    const tops = await db
      .selectFrom('categories')
      .select(['id', 'name'])
      .where('in_tree', '=', 1)
      .where('parent_id', 'is', null)
      .orderBy('sort')
      .orderBy('id')
      .execute();
    const list = [
      { ...WHOLE_SHOP },
      ...tops.map((cat) => ({ id: cat.id, name: cat.name, key: 'cat', url: `/pages/views/home/classList?cat_id=${cat.id}` })),
    ];
    return ok({ list, default_cat: list[0] });
  },
});

export const categoryRoutes = [catList, cats];
