// The attribute tap rule of the variant selector, shared with the
// flash-sale and group-buy screens. Attribute ids compare by numeric value.
import type { AttributeGroup, Combination, Id } from './goods-record';

export function sameId(a: Id | undefined, b: Id | undefined): boolean {
  return a !== undefined && b !== undefined && Number(a) === Number(b);
}

/** The combinations of a product, given as a list or as its JSON text; [] when unreadable. */
export function readCombinations(attr: unknown): Combination[] {
  let list: unknown = attr;
  if (typeof attr === 'string') {
    try {
      list = JSON.parse(attr);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(list)) return [];
  return list.filter((entry): entry is Combination => !!entry && typeof entry === 'object' && Array.isArray((entry as Combination).attr_list));
}

export interface TapOutcome {
  /** false when the tapped attribute was blocked: nothing changes */
  accepted: boolean;
  /** the new groups (a copy; the input is left as it was) */
  groups: AttributeGroup[];
  /** the chosen attribute ids, in group order */
  chosen: Id[];
  /** every group has a choice */
  complete: boolean;
}

function copyGroups(groups: AttributeGroup[]): AttributeGroup[] {
  return groups.map((group) => ({ ...group, attr_list: group.attr_list.map((attribute) => ({ ...attribute })) }));
}

export function chosenIds(groups: AttributeGroup[]): Id[] {
  const ids: Id[] = [];
  for (const group of groups) for (const attribute of group.attr_list) if (attribute.checked) ids.push(attribute.attr_id);
  return ids;
}

/** A tap on attribute `attrId` of group `groupId`. */
export function tapAttribute(groups: AttributeGroup[], combinations: Combination[], groupId: Id, attrId: Id): TapOutcome {
  const copy = copyGroups(groups);
  const group = copy.find((candidate) => sameId(candidate.attr_group_id, groupId));
  const tapped = group?.attr_list.find((attribute) => sameId(attribute.attr_id, attrId));
  if (!group || !tapped || tapped.attr_num_0) {
    const chosen = chosenIds(groups);
    return { accepted: false, groups, chosen, complete: isComplete(groups) };
  }

  const wasChosen = tapped.checked === true;
  for (const attribute of group.attr_list) attribute.checked = !wasChosen && attribute === tapped;

  const chosen = chosenIds(copy);
  const chosenSet = new Set(chosen.map(Number));
  const soldOut = combinations.filter(
    (combination) =>
      Number(combination.num) === 0 && combination.attr_list.filter((attribute) => !chosenSet.has(Number(attribute.attr_id))).length <= 1,
  );

  const blocked = new Set<number>();
  if (copy.length - chosen.length <= 1) {
    for (const id of chosenSet) {
      for (const combination of soldOut) {
        const ids = combination.attr_list.map((attribute) => Number(attribute.attr_id));
        if (!ids.includes(id)) continue;
        for (const other of ids) if (other !== id) blocked.add(other);
      }
    }
  }

  for (const each of copy) {
    for (const attribute of each.attr_list) {
      const id = Number(attribute.attr_id);
      attribute.attr_num_0 = blocked.has(id) && !chosenSet.has(id);
    }
  }
  return { accepted: true, groups: copy, chosen, complete: isComplete(copy) };
}

export function isComplete(groups: AttributeGroup[]): boolean {
  return groups.every((group) => group.attr_list.some((attribute) => attribute.checked));
}

export interface ChosenPair {
  attr_group_id: Id;
  attr_id: Id;
}

/** The chosen attribute of every group, or the first group without a choice. */
export function chosenPairs(groups: AttributeGroup[]): { pairs: ChosenPair[]; missing?: AttributeGroup } {
  const pairs: ChosenPair[] = [];
  for (const group of groups) {
    const attribute = group.attr_list.find((candidate) => candidate.checked);
    if (!attribute) return { pairs, missing: group };
    pairs.push({ attr_group_id: group.attr_group_id, attr_id: attribute.attr_id });
  }
  return { pairs };
}

export function chosenNames(groups: AttributeGroup[]): string {
  return groups
    .map((group) => group.attr_list.find((attribute) => attribute.checked)?.attr_name)
    .filter((name): name is string => name !== undefined)
    .join('，');
}
