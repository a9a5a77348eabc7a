/*
 * Checks the picker address, the pattern a key must match, and the screen's src without a key.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpShop, type TestShop } from '../../../test/fake-host';
import h5map, { MAP_KEY_PATTERN, pickerAddress } from './h5map';

let shop: TestShop;
beforeEach(() => {
  shop = setUpShop();
});

describe('the map location picker', () => {
  it('opens the picker page with search, type, key and referer', () => {
    const address = new URL(pickerAddress('ABCDE-FGHIJ-KLMNO-PQRST-UVWXY-Z1234'));
    // Comparing the whole object also fails on a parameter too many.
    expect(Object.fromEntries(address.searchParams)).toEqual({ search: '1', type: '1', key: 'ABCDE-FGHIJ-KLMNO-PQRST-UVWXY-Z1234', referer: 'myapp' });
  });

  // The last key has two well-formed groups where six are needed.
  it.each([
    ['ABCDE-FGHIJ-KLMNO-PQRST-UVWXY-Z1234', true],
    ['', false],
    ['ABCDE-FGHIJ', false],
  ])('key %j is usable: %s', (key, usable) => {
    expect(MAP_KEY_PATTERN.test(key)).toBe(usable);
  });

  // Relies on the configured mapKey not matching the pattern.
  it('without a configured key the screen shows no web view', async () => {
    const page = await shop.open(h5map);
    expect(page.data.src).toBe('');
  });
});
