/*
 * Checks that a value written through one store object can be read by another over the same
 * `localStorage`, so the round trip goes through the stored text and not through memory. It also
 * pins the two fallbacks of reading: empty text for a missing key and the raw text for a value
 * that isn't JSON.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createWebStorage } from './storage';

describe('the browser store', () => {
  beforeEach(() => window.localStorage.clear());

  it.each<[string, unknown]>([
    ['plain text', 'tok-123'],
    ['JSON text stays text', '{"id":1}'],
    ['a record', { cat_style: 2, name: '甜品' }],
    ['a list', [{ keyword: '蛋糕' }]],
    ['a number', 3],
  ])('gives %s back in the form it was stored', (_name, value) => {
    const store = createWebStorage(window.localStorage);
    store.set('key', value);
    expect(createWebStorage(window.localStorage).get('key')).toEqual(value);
  });

  it('reads a missing key as empty text and forgets a removed one', () => {
    const store = createWebStorage(window.localStorage);
    expect(store.get('nothing')).toBe('');
    store.set('token', 't');
    store.remove('token');
    // The second removal finds no key and must pass quietly.
    store.remove('token');
    expect(store.get('token')).toBe('');
  });

  it('reads a value some other code left unwrapped as its text', () => {
    window.localStorage.setItem('legacy', 'not json');
    expect(createWebStorage(window.localStorage).get('legacy')).toBe('not json');
  });
});
