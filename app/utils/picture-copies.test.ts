/*
 * Checks the srcset built from a PNG address and a list of widths, and that any other address,
 * even an empty one, gives empty text.
 */
import { describe, expect, it } from 'vitest';
import { pictureCopies } from './picture-copies';

describe('pictureCopies', () => {
  it.each([
    ['/u/a.png', [88, 120], '/u/a-88.webp 88w, /u/a-120.webp 120w'],
    ['https://img.example/u/logo.png', [64], 'https://img.example/u/logo-64.webp 64w'],
    ['/u/a.jpg', [88], ''],
    ['', [88], ''],
  ])('gives %s at %j the srcset %j', (url, widths, srcset) => {
    expect(pictureCopies(url, widths)).toBe(srcset);
  });
});
