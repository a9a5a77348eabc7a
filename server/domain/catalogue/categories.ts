/*
 * Reads the categories marked `in_tree` in one query and nests them in memory, with picture
 * addresses filled in.
 */
import type { Kysely } from 'kysely';
import type { Category } from '../../db/catalogue-schema';
import type { Database } from '../../db/schema';
import type { PictureAddresses } from '../../images';

export interface CategoryRecord {
  id: number;
  name: string;
  pic_url: string;
  pic_url_srcset: string;
  big_pic_url: string;
  big_pic_url_srcset: string;
  advert_pic: string;
  advert_url: string;
  list: CategoryRecord[];
}

/** The category tree as the category screen shows it: top-level categories with their sub-categories. */
export async function categoryTree(db: Kysely<Database>, { imageUrl, srcset }: PictureAddresses): Promise<CategoryRecord[]> {
  const rows = await db.selectFrom('categories').selectAll().where('in_tree', '=', 1).orderBy('sort').orderBy('id').execute();
  // Calls itself for the children, to any depth; `filter` keeps the query's order at each level. A
  // category whose parent is not among the rows appears nowhere, as only a null `parent_id` starts
  // a branch.
  const record = (cat: Category): CategoryRecord => ({
    id: cat.id,
    name: cat.name,
    pic_url: imageUrl(cat.pic),
    pic_url_srcset: srcset(cat.pic),
    big_pic_url: imageUrl(cat.big_pic),
    big_pic_url_srcset: srcset(cat.big_pic),
    advert_pic: imageUrl(cat.advert_pic),
    advert_url: cat.advert_url,
    list: rows.filter((child) => child.parent_id === cat.id).map(record),
  });
  return rows.filter((cat) => cat.parent_id === null).map(record);
}
