/*
 * Pins the geometry and rules of the draw board: where cells and lights sit, how colours
 * alternate, which cell follows which, how picture paths are mapped and which refusal text wins.
 * The expected coordinates are written out by hand, so a change to the position tables must be
 * repeated here.
 */
import { describe, expect, it } from 'vitest';
import { buildLights, CELL, cellPicture, lightColour, nextCell, PANEL, placeCells, refusalText, START_BUTTON, type BoardCell } from './board';

/**
 * Ids run from 100 to 107, so an id reveals the index its cell came from.
 */
const cells: BoardCell[] = Array.from({ length: 8 }, (_, i) => ({ id: 100 + i, name: `奖品${i}`, image_url: `/p/${i}.png`, image_url_srcset: '', type: 3 }));

describe('the board', () => {
  it('places the eight cells clockwise from the top left, 204 across and 166 down from 18, 18', () => {
    const placed = placeCells(cells);
    expect(placed.map((cell) => [cell.leftAward, cell.topAward])).toEqual([
      [18, 18],
      [222, 18],
      [426, 18],
      [426, 184],
      [426, 350],
      [222, 350],
      [18, 350],
      [18, 184],
    ]);
    expect(placed[3]).toMatchObject({ id: 103, name: '奖品3' });
    // every cell stays inside the panel and clear of the start button in its centre
    const start = { left: (PANEL.width - START_BUTTON.width) / 2, top: (PANEL.height - START_BUTTON.height) / 2 };
    // The outermost cells decide this: 426 + 196 = 622 of 640 across, 350 + 144 = 494 of 526 down.
    for (const cell of placed) {
      expect(cell.leftAward + CELL.width).toBeLessThanOrEqual(PANEL.width);
      expect(cell.topAward + CELL.height).toBeLessThanOrEqual(PANEL.height);
      // Clearing one side is enough, and touching counts as clear. The button spans 222 to 418
      // across and 183.5 to 342.5 down; cell 1 ends at 18 + 144 = 162, above it.
      const apart =
        cell.leftAward + CELL.width <= start.left ||
        cell.leftAward >= start.left + START_BUTTON.width ||
        cell.topAward + CELL.height <= start.top ||
        cell.topAward >= start.top + START_BUTTON.height;
      expect(apart).toBe(true);
    }
  });

  it('leaves off a prize beyond the eighth', () => {
    // Without the cut, index 8 would find no position and reading its coordinates would throw.
    expect(placeCells([...cells, { id: 9, name: '多余', image_url: '', image_url_srcset: '', type: 5 }])).toHaveLength(8);
  });

  it('sets the 24 lights round the frame edge by edge', () => {
    const lights = buildLights();
    expect(lights).toHaveLength(24);
    expect(lights.slice(0, 6).map((light) => [light.leftCircle, light.topCircle])).toEqual([
      [8, 8],
      [118, 4],
      [228, 4],
      [338, 4],
      [448, 4],
      [558, 4],
    ]);
    // These are the first and last lights of the right, bottom and left edges.
    expect([lights[6], lights[11], lights[12], lights[17], lights[18], lights[23]].map((light) => [light.leftCircle, light.topCircle])).toEqual([
      [660, 8],
      [663, 468],
      [660, 545],
      [110, 550],
      [10, 545],
      [5, 85],
    ]);
  });

  it('gives neighbouring lights different colours, and swapping the two colours swaps every light', () => {
    // The ring closes only because the count is even: light 23 is odd and light 0 even.
    const colours = buildLights().map((_, i) => lightColour(i, '#F12416', '#FFFFFF'));
    expect(colours.slice(0, 3)).toEqual(['#F12416', '#FFFFFF', '#F12416']);
    // the ring closes: light 23 sits next to light 0
    colours.forEach((colour, i) => expect(colour).not.toBe(colours[(i + 1) % colours.length]));
    expect(buildLights().map((_, i) => lightColour(i, '#FFFFFF', '#F12416'))).toEqual(colours.map((c) => (c === '#F12416' ? '#FFFFFF' : '#F12416')));
  });

  it('steps clockwise, from 7 back to 0', () => {
    // `map` also passes the array index, which `nextCell` ignores; (7 + 1) % 8 gives 0.
    expect([0, 3, 6, 7].map(nextCell)).toEqual([1, 4, 7, 0]);
  });

  // Only a path that starts with the prefix is rewritten; the full address holds it further in and
  // stays unchanged.
  it.each([
    ['/pond/images/pond-xx.png', '/static/images/pond-xx.png'],
    ['/pond/images/pond-gift.png', '/static/images/pond-gift.png'],
    ['/addons/brisk_mart/core/web/uploads/image/store_1/pond/coins.png', '/addons/brisk_mart/core/web/uploads/image/store_1/pond/coins.png'],
    ['https://img.example/pond/images/a.png', 'https://img.example/pond/images/a.png'],
    ['', ''],
  ])('shows the cell picture %s as %s', (given, shown) => {
    expect(cellPicture(given)).toBe(shown);
  });
});

describe('why a draw cannot start', () => {
  // Rows with several failings fix the precedence: the activity's time beats the coins, and the
  // coins beat the chances. A 0 counts as unset, just like undefined.
  it.each([
    [{ oppty: 2, integral: 1, time: 1 }, undefined],
    [{ oppty: 0, integral: 1, time: 1 }, '抽奖机会不足'],
    [{ oppty: 2, integral: undefined, time: 1 }, 'Tessaly币不足'],
    [{ oppty: 2, integral: 0, time: 1 }, 'Tessaly币不足'],
    [{ oppty: 2, integral: 1, time: 0 }, '活动未开始或已经结束'],
    [{ oppty: 0, integral: undefined, time: 1 }, 'Tessaly币不足'],
    [{ oppty: 0, integral: 1, time: undefined }, '活动未开始或已经结束'],
    [{ oppty: 0, integral: undefined, time: undefined }, '活动未开始或已经结束'],
  ])('%o → %s', (standing, text) => {
    expect(refusalText(standing)).toBe(text);
  });
});
