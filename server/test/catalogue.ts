import type { ShopDatabase } from '../db/connection';

/** The ids of the named attributes of a product, in the order named. */
export async function attributeIds(db: ShopDatabase, goodsId: number, names: readonly string[]): Promise<number[]> {
  const rows = await db
    .selectFrom('attributes')
    .innerJoin('attr_groups', 'attr_groups.id', 'attributes.group_id')
    .select(['attributes.id', 'attributes.name', 'attributes.group_id'])
    .where('attr_groups.goods_id', '=', goodsId)
    .execute();
  return names.map((name) => {
    const row = rows.find((r) => r.name === name);
    if (!row) throw new Error(`goods ${goodsId} has no attribute ${name}`);
    return row.id;
  });
}

/** The (attr_group_id, attr_id) records the selector sends for the named attributes. */
export async function attrPairs(db: ShopDatabase, goodsId: number, names: readonly string[]) {
  const ids = await attributeIds(db, goodsId, names);
  const rows = await db.selectFrom('attributes').select(['id', 'group_id']).where('id', 'in', ids).execute();
  return ids.map((id) => ({ attr_group_id: rows.find((row) => row.id === id)?.group_id ?? 0, attr_id: id }));
}
