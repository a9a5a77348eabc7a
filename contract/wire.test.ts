/*
 * Pins down how the shared parameter parsers read form text. A table feeds single inputs to the
 * integer, id, flag, money and page schemas, and two further cases cover JSON text and the
 * wrappers that treat empty text as missing. Each check goes through one helper that folds success
 * and failure into a single comparable value.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { optional, withDefault, zFlag, zId, zInt, zJson, zMoney, zPage } from './wire';

const parse = (schema: z.ZodType, value: unknown) => {
  const result = schema.safeParse(value);
  return result.success ? result.data : 'refused';
};

describe('form text parameters', () => {
  // Sixteen nines are refused because INT_TEXT stops at 15 digits, which keeps every accepted
  // number exactly representable. '12.5' gives 1250: the decimals are padded to '50' and added to
  // 12 * 100.
  it.each([
    ['zInt', zInt, '42', 42],
    ['zInt', zInt, ' -7 ', -7],
    ['zInt', zInt, '0', 0],
    ['zInt', zInt, '1.5', 'refused'],
    ['zInt', zInt, '1e3', 'refused'],
    ['zInt', zInt, '', 'refused'],
    ['zInt', zInt, '9999999999999999', 'refused'],
    ['zInt', zInt, ['1', '2'], 'refused'],
    ['zId', zId, '3', 3],
    ['zId', zId, '0', 'refused'],
    ['zId', zId, '-1', 'refused'],
    ['zFlag', zFlag, '1', 1],
    ['zFlag', zFlag, '0', 0],
    ['zFlag', zFlag, '2', 'refused'],
    ['zFlag', zFlag, 'true', 'refused'],
    ['zMoney', zMoney, '12.5', 1250],
    ['zMoney', zMoney, '0.01', 1],
    ['zMoney', zMoney, '100', 10000],
    ['zMoney', zMoney, '1.234', 'refused'],
    ['zMoney', zMoney, '-1.00', 'refused'],
    ['zMoney', zMoney, 'abc', 'refused'],
    ['zPage', zPage, undefined, 1],
    ['zPage', zPage, '', 1],
    ['zPage', zPage, '4', 4],
    ['zPage', zPage, '0', 'refused'],
  ])('%s reads %j as %j', (_name, schema, input, expected) => {
    expect(parse(schema, input)).toEqual(expected);
  });

  it('reads JSON text into the given shape', () => {
    const attrList = zJson(z.array(z.number().int()));
    expect(parse(attrList, '[3,5]')).toEqual([3, 5]);
    expect(parse(attrList, '[3,"x"]')).toBe('refused');
    // zJson catches the JSON.parse error and reports it as an issue, so broken text is refused
    // instead of throwing.
    expect(parse(attrList, '[3,')).toBe('refused');
    expect(parse(attrList, '')).toBe('refused');
  });

  it('treats empty text as a missing optional parameter', () => {
    expect(parse(optional(zId), '')).toBeUndefined();
    expect(parse(optional(zId), undefined)).toBeUndefined();
    expect(parse(optional(zId), '8')).toBe(8);
    expect(parse(optional(zId), 'x')).toBe('refused');
    expect(parse(withDefault(zFlag, 0), '')).toBe(0);
  });
});
