/*
 * Checks how a tap on a product attribute changes the choices and which other attributes it blocks
 * because a combination is sold out. Small fixtures of groups and combinations go through `run`,
 * which feeds the groups returned by one tap into the next, as marks build up over a series of
 * taps. The results are reduced to lists of chosen and blocked ids. The second half covers reading
 * combinations from a list or JSON text and listing the finished choice.
 */
import { describe, expect, it } from 'vitest';
import { chosenNames, chosenPairs, readCombinations, tapAttribute } from './attr-rule';
import type { AttributeGroup, Combination } from './goods-record';

// colour 1: red 11, blue 12; size 2: M 21, L 22. Red/L is sold out.
function colourAndSize(): AttributeGroup[] {
  return [
    { attr_group_id: 1, attr_group_name: '颜色', attr_list: [{ attr_id: 11, attr_name: '红' }, { attr_id: 12, attr_name: '蓝' }] },
    { attr_group_id: 2, attr_group_name: '尺寸', attr_list: [{ attr_id: 21, attr_name: 'M' }, { attr_id: 22, attr_name: 'L' }] },
  ];
}
/**
 * A `num` of 0 means sold out; the other amounts only have to be above zero.
 */
const redLSoldOut: Combination[] = [
  { attr_list: [{ attr_id: 11 }, { attr_id: 21 }], num: 5 },
  { attr_list: [{ attr_id: 11 }, { attr_id: 22 }], num: 0 },
  { attr_list: [{ attr_id: 12 }, { attr_id: 21 }], num: 3 },
  { attr_list: [{ attr_id: 12 }, { attr_id: 22 }], num: 2 },
];

function threeGroups(): AttributeGroup[] {
  return [
    ...colourAndSize(),
    { attr_group_id: 3, attr_group_name: '包装', attr_list: [{ attr_id: 31, attr_name: '盒装' }, { attr_id: 32, attr_name: '袋装' }] },
  ];
}
/**
 * Only red/L/boxed is sold out. The stocked entry shows that a combination with a `num` above zero
 * blocks nothing.
 */
const threeWithSoldOut: Combination[] = [
  { attr_list: [{ attr_id: 11 }, { attr_id: 22 }, { attr_id: 31 }], num: 0 },
  { attr_list: [{ attr_id: 11 }, { attr_id: 21 }, { attr_id: 31 }], num: 4 },
];

type Tap = [group: number | string, attr: number | string];

/**
 * Needs at least one tap, since taps[0] is read without a check. A refused tap returns the groups
 * it was given, so the chain carries on unchanged.
 */
function run(groups: AttributeGroup[], combinations: Combination[], taps: Tap[]) {
  let current = groups;
  let last = tapAttribute(current, combinations, taps[0][0], taps[0][1]);
  current = last.groups;
  for (const [group, attr] of taps.slice(1)) {
    last = tapAttribute(current, combinations, group, attr);
    current = last.groups;
  }
  // Ids are turned into numbers and come out in group order, not in the order of the taps.
  const flags = (want: 'checked' | 'attr_num_0') =>
    current.flatMap((group) => group.attr_list.filter((attribute) => attribute[want] === true).map((attribute) => Number(attribute.attr_id)));
  return { last, chosen: flags('checked'), blocked: flags('attr_num_0') };
}

describe('the attribute tap rule', () => {
  // Blocking starts once at most one group is without a choice. With two groups, red alone leaves
  // one open; the sold-out 11/22 lacks only 22, so L is blocked. With three groups, red leaves two
  // open and nothing is blocked; adding L leaves one, and 11/22/31 blocks 31. Blocks are worked
  // out afresh on each accepted tap, so switching or unchoosing lifts them.
  it.each<[string, () => AttributeGroup[], Combination[], Tap[], { chosen: number[]; blocked: number[]; accepted: boolean; complete: boolean }]>([
    ['choosing red blocks L', colourAndSize, redLSoldOut, [[1, 11]], { chosen: [11], blocked: [22], accepted: true, complete: false }],
    ['choosing L blocks red', colourAndSize, redLSoldOut, [[2, 22]], { chosen: [22], blocked: [11], accepted: true, complete: false }],
    ['blue leaves everything open', colourAndSize, redLSoldOut, [[1, 12]], { chosen: [12], blocked: [], accepted: true, complete: false }],
    ['a tap on the blocked L changes nothing', colourAndSize, redLSoldOut, [[1, 11], [2, 22]], { chosen: [11], blocked: [22], accepted: false, complete: false }],
    ['red then M completes and keeps L blocked', colourAndSize, redLSoldOut, [[1, 11], [2, 21]], { chosen: [11, 21], blocked: [22], accepted: true, complete: true }],
    ['switching red to blue in the same group lifts the block', colourAndSize, redLSoldOut, [[1, 11], [1, 12]], { chosen: [12], blocked: [], accepted: true, complete: false }],
    ['tapping red again unchooses it and lifts the block', colourAndSize, redLSoldOut, [[1, 11], [1, 11]], { chosen: [], blocked: [], accepted: true, complete: false }],
    ['three groups with one choice block nothing', threeGroups, threeWithSoldOut, [[1, 11]], { chosen: [11], blocked: [], accepted: true, complete: false }],
    ['three groups with two choices block the last sold-out member', threeGroups, threeWithSoldOut, [[1, 11], [2, 22]], { chosen: [11, 22], blocked: [31], accepted: true, complete: false }],
    ['ids given as text compare by value', colourAndSize, redLSoldOut, [['1', '11']], { chosen: [11], blocked: [22], accepted: true, complete: false }],
  ])('%s', (_name, groups, combinations, taps, expected) => {
    // The fixtures are passed as functions, so each case starts from unmarked groups.
    const { last, chosen, blocked } = run(groups(), combinations, taps);
    expect({ chosen, blocked, accepted: last.accepted, complete: last.complete }).toEqual(expected);
  });

  it('marks the other attributes of a touched group unchosen and leaves untouched groups without a mark', () => {
    const { groups } = tapAttribute(colourAndSize(), redLSoldOut, 1, 11);
    expect(groups[0].attr_list.map((attribute) => attribute.checked)).toEqual([true, false]);
    // `checked` stays undefined until a group is first touched, while false means touched but not
    // chosen.
    expect(groups[1].attr_list.map((attribute) => attribute.checked)).toEqual([undefined, undefined]);
  });

  it('works on a copy: the groups handed in are not changed', () => {
    const groups = colourAndSize();
    // The marks are written on the attributes themselves, so a copy of the outer array alone would
    // let them leak into the input; the deep snapshot would show that.
    const before = structuredClone(groups);
    tapAttribute(groups, redLSoldOut, 1, 11);
    expect(groups).toEqual(before);
  });

  it('ids in the combinations given as text still block', () => {
    // Both the stock "0" and the ids have to be converted to numbers before they are compared, or
    // red/L would no longer count as sold out.
    const textual = redLSoldOut.map((combination) => ({ ...combination, num: String(combination.num), attr_list: combination.attr_list.map((a) => ({ attr_id: String(a.attr_id) })) }));
    expect(run(colourAndSize(), textual, [[1, 11]]).blocked).toEqual([22]);
  });
});

describe('reading the combinations and the choices', () => {
  // Text that does not parse and a value that is no list both give an empty result instead of
  // throwing.
  it.each([
    ['a list', redLSoldOut, 4],
    ['JSON text', JSON.stringify(redLSoldOut), 4],
    ['broken text', '[{', 0],
    ['nothing', undefined, 0],
  ])('reads %s', (_name, attr, count) => {
    expect(readCombinations(attr)).toHaveLength(count);
  });

  it('names the first group without a choice, and lists the pairs in group order once complete', () => {
    // With no combinations nothing can be blocked, so these taps only set choices. Size is tapped
    // first on purpose: colour is then the first group without a choice, and the finished pairs
    // still list colour before size.
    const half = tapAttribute(colourAndSize(), [], 2, 21).groups;
    expect(chosenPairs(half).missing?.attr_group_name).toBe('颜色');
    const full = tapAttribute(half, [], 1, 12).groups;
    expect(chosenPairs(full)).toEqual({ pairs: [{ attr_group_id: 1, attr_id: 12 }, { attr_group_id: 2, attr_id: 21 }] });
    expect(chosenNames(full)).toBe('蓝，M');
  });
});
