/*
 * Loads a product's attribute groups and combinations, finds the combination a customer's choice
 * names, and turns a combination's key back into attributes or text. The key links these steps: a
 * choice checked against the groups gives the key that is looked up, and the same key is later
 * read against the loaded groups for display.
 */
import type { Kysely, Transaction } from 'kysely';
import type { Combination } from '../../db/catalogue-schema';
import type { Database } from '../../db/schema';
import { attrKey, attrKeyIds, readChoice, type ChoiceGroup, type ChoiceResult } from './choice';

type Db = Kysely<Database> | Transaction<Database>;

export interface VariantGroup extends ChoiceGroup {
  attributes: { id: number; name: string }[];
}

export interface VariantTable {
  groups: VariantGroup[];
  combinations: Combination[];
}

/** Loads each product's variants once, however many lines ask for them. */
export function variantLoader(db: Db): (goodsId: number) => Promise<VariantTable> {
  // Lives as long as the returned function, which keeps giving the first result; stock or prices
  // changed later are not seen through it.
  const loaded = new Map<number, Promise<VariantTable>>();
  return (goodsId) => {
    let variants = loaded.get(goodsId);
    if (!variants) {
      variants = loadVariants(db, goodsId);
      // The promise is stored before it settles, so calls made while the query still runs share it
      // instead of starting another.
      loaded.set(goodsId, variants);
    }
    return variants;
  };
}

/** A product's attribute groups (in order, with their attributes) and every combination. */
export async function loadVariants(db: Db, goodsId: number): Promise<VariantTable> {
  // The left join keeps a group without attributes as one row with null attribute columns. Rows of
  // a group must stay adjacent for the loop below, which the sort by g.sort and g.id ensures.
  const rows = await db
    .selectFrom('attr_groups as g')
    .leftJoin('attributes as a', 'a.group_id', 'g.id')
    .select(['g.id as group_id', 'g.name as group_name', 'a.id as attr_id', 'a.name as attr_name'])
    .where('g.goods_id', '=', goodsId)
    .orderBy('g.sort')
    .orderBy('g.id')
    .orderBy('a.sort')
    .orderBy('a.id')
    .execute();
  const groups: VariantGroup[] = [];
  for (const row of rows) {
    let group = groups.at(-1);
    // A new group starts when the id differs from the last one's; on the first row there is no
    // last group, so this holds as well.
    if (group?.id !== row.group_id) {
      group = { id: row.group_id, name: row.group_name, attributeIds: [], attributes: [] };
      groups.push(group);
    }
    // Nulls come from a group without attributes, which stays in the result with empty lists.
    if (row.attr_id !== null && row.attr_name !== null) {
      group.attributes.push({ id: row.attr_id, name: row.attr_name });
      // Kept in step with attributes, so both lists hold the same ids in the same order. The cast
      // is needed to push to it here.
      (group.attributeIds as number[]).push(row.attr_id);
    }
  }
  const combinations = await db
    .selectFrom('combinations')
    .selectAll()
    .where('goods_id', '=', goodsId)
    .orderBy('id')
    .execute();
  return { groups, combinations };
}

export type CombinationLookup = { ok: true; combination: Combination } | { ok: false; msg: string };

export const lookupMessages = {
  notOffered: '该规格暂不销售，请选择其它规格',
} as const;

/** The combination of a product that the chosen attributes name, checked against its groups. */
export async function findCombination(
  db: Db,
  goodsId: number,
  chosen: readonly { attrId: number; groupId?: number }[],
): Promise<CombinationLookup> {
  const { groups } = await loadVariants(db, goodsId);
  // A product without groups has nothing to choose, so an empty choice maps straight to the key of
  // no attributes. Other cases go through readChoice, whose refusal is returned as it is.
  const choice: ChoiceResult = groups.length === 0 && chosen.length === 0 ? { ok: true, key: attrKey([]) } : readChoice(groups, chosen);
  if (!choice.ok) return choice;
  const combination = await db
    .selectFrom('combinations')
    .selectAll()
    .where('goods_id', '=', goodsId)
    .where('attr_key', '=', choice.key)
    .executeTakeFirst();
  // A valid choice may still have no combination row; that gives the notOffered message, not an
  // exception.
  return combination ? { ok: true, combination } : { ok: false, msg: lookupMessages.notOffered };
}

/** One attribute of a combination, with its group. */
export interface VariantAttr {
  attr_group_id: number;
  attr_group_name: string;
  attr_id: number;
  attr_name: string;
}

/** The attributes a combination stands for, in the product's group order. */
export function combinationAttrs(variants: VariantTable, key: string): VariantAttr[] {
  // The key only says which attributes belong; their order comes from the groups. Ids that no
  // group holds are left out.
  const ids = new Set(attrKeyIds(key));
  return variants.groups.flatMap((group) =>
    group.attributes
      .filter((attribute) => ids.has(attribute.id))
      .map((attribute) => ({ attr_group_id: group.id, attr_group_name: group.name, attr_id: attribute.id, attr_name: attribute.name })),
  );
}

/** The names of a combination's attributes in group order ("草莓，6英寸"). */
export function combinationText(variants: VariantTable, key: string): string {
  return combinationAttrs(variants, key)
    .map((attribute) => attribute.attr_name)
    .join('，');
}
