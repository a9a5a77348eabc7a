/*
 * Checks how a set of attribute ids becomes a key and which choices `readChoice` accepts or
 * refuses, with the exact message for each refusal. All choice cases run against the same two
 * groups.
 */
import { describe, expect, it } from 'vitest';
import { attrKey, readChoice, type ChoiceGroup } from './choice';

/**
 * Ids 9 and 10 matter here: sorted as text, 10 would come before 9, and the keys would differ.
 */
const groups: ChoiceGroup[] = [
  { id: 3, name: '尺寸', attributeIds: [7, 8, 9] },
  { id: 4, name: '包装', attributeIds: [10, 11] },
];

describe('a chosen variant', () => {
  it('keys the set by numeric order, whatever order it was chosen in', () => {
    expect(attrKey([11, 7])).toBe('7,11');
    expect(attrKey([10, 9, 10])).toBe('9,10');
    expect(attrKey([])).toBe('');
  });

  // With several groups open, the first in the list is named, so an empty choice asks for 尺寸.
  // Repeating one attribute is fine; a second one of the same group is not.
  it.each([
    { case: 'one of each group', chosen: [{ attrId: 8 }, { attrId: 11 }], result: { ok: true, key: '8,11' } },
    { case: 'groups in any order', chosen: [{ attrId: 11 }, { attrId: 8 }], result: { ok: true, key: '8,11' } },
    { case: 'the same attribute twice', chosen: [{ attrId: 8 }, { attrId: 8 }, { attrId: 10 }], result: { ok: true, key: '8,10' } },
    { case: 'a group left open', chosen: [{ attrId: 8 }], result: { ok: false, msg: '请选择包装' } },
    { case: 'nothing chosen', chosen: [], result: { ok: false, msg: '请选择尺寸' } },
    { case: 'two of one group', chosen: [{ attrId: 7 }, { attrId: 8 }, { attrId: 10 }], result: { ok: false, msg: '每种规格只能选择一项' } },
    { case: 'an attribute of another product', chosen: [{ attrId: 8 }, { attrId: 99 }], result: { ok: false, msg: '所选规格不存在，请重新选择' } },
    {
      case: 'an attribute sent with the wrong group',
      chosen: [{ attrId: 8, groupId: 4 }, { attrId: 11, groupId: 4 }],
      result: { ok: false, msg: '所选规格不存在，请重新选择' },
    },
    {
      case: 'attributes sent with their groups',
      chosen: [{ attrId: 8, groupId: 3 }, { attrId: 11, groupId: 4 }],
      result: { ok: true, key: '8,11' },
    },
  ])('$case', ({ chosen, result }) => {
    expect(readChoice(groups, chosen)).toEqual(result);
  });
});
