import type { Kysely } from 'kysely';
import type { Category } from '../../db/catalogue-schema';
import type { Database } from '../../db/schema';

type ImageUrl = (path: string) => string;

export interface CategoryRecord {
  id: number;
  name: string;
  pic_url: string;
  big_pic_url: string;
  advert_pic: string;
  advert_url: string;
  list: CategoryRecord[];
}

const picture = (path: string, imageUrl: ImageUrl) => (path === '' ? '' : imageUrl(path));

/** The category tree as the category screen shows it: top-level categories with their sub-categories. */
export async function categoryTree(db: Kysely<Database>, imageUrl: ImageUrl): Promise<CategoryRecord[]> {
  const rows = await db.selectFrom('categories').selectAll().where('in_tree', '=', 1).orderBy('sort').orderBy('id').execute();
  const record = (cat: Category): CategoryRecord => ({
    id: cat.id,
    name: cat.name,
    pic_url: picture(cat.pic, imageUrl),
    big_pic_url: picture(cat.big_pic, imageUrl),
    advert_pic: picture(cat.advert_pic, imageUrl),
    advert_url: cat.advert_url,
    list: rows.filter((child) => child.parent_id === cat.id).map(record),
  });
  return rows.filter((cat) => cat.parent_id === null).map(record);
}
