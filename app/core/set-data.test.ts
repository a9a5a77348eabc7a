/*
 * Pins down how key paths are read and applied: the two spellings, the containers made for missing
 * steps and the order in which entries take effect. applyValues changes the state in place, so the
 * tests compare the object they passed in.
 */
import { describe, expect, it } from 'vitest';
import { applyValues, normaliseKey } from './set-data';

describe('key paths', () => {
  it.each([
    ['list[2].name', 'list.2.name'],
    ['list[0][1]', 'list.0.1'],
    ['plain', 'plain'],
    ['a.b[3]', 'a.b.3'],
  ])('%s is normalised to %s', (key, normalised) => {
    expect(normaliseKey(key)).toBe(normalised);
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>, unknown]>([
    ['creates records for a named leaf', {}, { 'a.b.c': 1 }, { a: { b: { c: 1 } } }],
    ['sets an element of an element', { list: [[0, 0], [0]] }, { 'list[0][1]': 9 }, { list: [[0, 9], [0]] }],
    ['extends a list past its end', { list: [1] }, { 'list[3]': 4 }, { list: [1, undefined, undefined, 4] }],
    ['replaces a null member with a container', { a: null }, { 'a.b': 2 }, { a: { b: 2 } }],
    ['creates an undeclared top-level field', { x: 1 }, { y: 2 }, { x: 1, y: 2 }],
    ['keeps siblings of the path', { form: { a: 1, b: 2 } }, { 'form.b': 3 }, { form: { a: 1, b: 3 } }],
  ])('%s', (_name, state, values, expected) => {
    applyValues(state, values);
    expect(state).toEqual(expected);
  });

  it('creates every missing container of a numeric leaf as a list', () => {
    const state: Record<string, unknown> = {};
    applyValues(state, { 'a.b.3': 'x' });
    // Here b is a named property on the list a, not one of its elements, hence the cast.
    const a = state.a as unknown[] & { b: unknown[] };
    expect(Array.isArray(a)).toBe(true);
    expect(Array.isArray(a.b)).toBe(true);
    expect(a.b).toEqual([undefined, undefined, undefined, 'x']);
  });

  it('applies entries in order, so a later entry sees an earlier one', () => {
    const state: Record<string, unknown> = {};
    // The first entry creates the list, the second renames its element 0. In the opposite order
    // the whole list would be written last and the name would end as a.
    applyValues(state, { list: [{ name: 'a' }], 'list[0].name': 'b' });
    expect(state).toEqual({ list: [{ name: 'b' }] });
  });

  it('leaves the positions in between empty', () => {
    const state: Record<string, unknown> = { list: [] };
    applyValues(state, { 'list[2]': 'c' });
    // toEqual treats a hole and a stored undefined alike; the in check tells them apart.
    expect(1 in (state.list as unknown[])).toBe(false);
    expect((state.list as unknown[]).length).toBe(3);
  });
});
