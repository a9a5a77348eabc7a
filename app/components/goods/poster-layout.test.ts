/*
 * Checks how a goods name is cut into poster lines and where the poster's parts sit for a given
 * window width.
 */
import { describe, expect, it } from 'vitest';
import { nameLines, posterGeometry } from './poster-layout';

const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';

describe('the poster name lines', () => {
  // A line holds ceil(210 / 14) = 15 characters. At 20 the second line starts as "PQRST", loses
  // three and gains the dots; at 16 its single character is dropped altogether. At 40 three lines
  // would be needed, but two is the limit.
  it.each([
    [12, [letters.slice(0, 12)]],
    [15, [letters.slice(0, 15)]],
    [16, [letters.slice(0, 15), '......']],
    [20, [letters.slice(0, 15), 'PQ......']],
    [40, [letters.slice(0, 15), `${letters.slice(15, 27)}......`]],
  ])('a name of %i characters', (length, expected) => {
    const lines = nameLines(letters.slice(0, length));
    expect(lines.map((line) => line.text)).toEqual(expected);
    expect(lines.map((line) => line.y)).toEqual([440, 460].slice(0, expected.length));
  });

  it('counts 16-bit text units, as the surface does', () => {
    expect(nameLines('蛋糕'.repeat(8))[1].text).toBe('......');
  });

  it('draws nothing for an empty name', () => {
    expect(nameLines('')).toEqual([]);
  });
});

describe('the poster geometry', () => {
  it('at 375 px: a 315 × 520 surface, a 285 px goods picture and the code at x 205', () => {
    expect(posterGeometry(375)).toEqual({
      canvas: { width: 315, height: 520 },
      goods: { x: 15, y: 95, size: 285 },
      qr: { x: 205, y: 410, size: 100 },
    });
  });
});
