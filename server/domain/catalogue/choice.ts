/**
 * A chosen variant is a set of attribute ids, one from each attribute
 * group of the product. Ids arrive as numbers or numeric text and compare by
 * numeric value; the set is stored as its key: the ids in ascending order
 * joined by commas ("3,17"), "" for a product without groups.
 */

export function attrKey(ids: readonly number[]): string {
  return [...new Set(ids)].sort((a, b) => a - b).join(',');
}

export function attrKeyIds(key: string): number[] {
  return key === '' ? [] : key.split(',').map(Number);
}

export interface ChoiceGroup {
  id: number;
  name: string;
  attributeIds: readonly number[];
}

export type ChoiceResult = { ok: true; key: string } | { ok: false; msg: string };

export const choiceMessages = {
  unknownAttribute: '所选规格不存在，请重新选择',
  twoInOneGroup: '每种规格只能选择一项',
  missing: (groupName: string) => `请选择${groupName}`,
} as const;

/**
 * Checks that `chosen` names exactly one attribute of every group and gives
 * the key of that combination. When `groupOf` is given (the cart sends
 * group/attribute pairs), each attribute must belong to the group it is sent with.
 */
export function readChoice(
  groups: readonly ChoiceGroup[],
  chosen: readonly { attrId: number; groupId?: number }[],
): ChoiceResult {
  const groupOfAttribute = new Map<number, number>();
  for (const group of groups) for (const id of group.attributeIds) groupOfAttribute.set(id, group.id);
  const picked = new Map<number, number>();
  for (const { attrId, groupId } of chosen) {
    const owner = groupOfAttribute.get(attrId);
    if (owner === undefined || (groupId !== undefined && groupId !== owner)) {
      return { ok: false, msg: choiceMessages.unknownAttribute };
    }
    const already = picked.get(owner);
    if (already !== undefined && already !== attrId) return { ok: false, msg: choiceMessages.twoInOneGroup };
    picked.set(owner, attrId);
  }
  const open = groups.find((group) => !picked.has(group.id));
  if (open) return { ok: false, msg: choiceMessages.missing(open.name) };
  return { ok: true, key: attrKey([...picked.values()]) };
}
