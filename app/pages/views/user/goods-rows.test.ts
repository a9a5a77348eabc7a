/*
 * Checks the two screens that show sample goods, first for what they share and then for the
 * long-press overlay of the favourites. The fake clock drives both the cover and the release of
 * the lock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpShop, type TestShop } from '../../../test/fake-host';
import allFootprint from './allFootprint';
import mycollection from './mycollection';

let shop: TestShop;
beforeEach(() => {
  vi.useFakeTimers();
  shop = setUpShop();
});
afterEach(() => vi.useRealTimers());

describe('favourites and footprints', () => {
  it.each([
    ['favourites', mycollection],
    ['footprints', allFootprint],
  ] as const)('the %s show four sample rows, hide the cover after 600 ms and open nothing on a tap', async (_name, screen) => {
    // The table mixes two screen types; the cast is enough here because only members both have are
    // used.
    const page = await shop.open(screen as typeof mycollection);
    expect(page.data.dataList).toHaveLength(4);
    expect(page.data.dataList.every((row) => /^\d+\.\d{2}$/.test(row.money) && row.img.startsWith('data:image/svg+xml'))).toBe(true);
    vi.advanceTimersByTime(600);
    expect(page.data.isShow).toBe(false);
    page.open();
    expect(shop.fake.named('navigateTo')).toEqual([]);
  });

  it('a long press opens one row’s overlay, moves with the next press, and 取消 closes it', async () => {
    const page = await shop.open(mycollection);
    page.longPress(1);
    expect(page.data).toMatchObject({ current: 1, lock: true });
    page.longPress(3);
    expect(page.data.current).toBe(3);
    // Removing leaves all four sample rows in place.
    page.remove();
    expect(page.data.dataList).toHaveLength(4);
    page.closeOverlay();
    // Closed means a value outside the row indexes 0 to 3, and it is a string, so compare it as
    // one.
    expect(page.data.current).toBe('99999');
  });

  it('the lock is released 100 ms after the finger is lifted', async () => {
    const page = await shop.open(mycollection);
    page.longPress(0);
    page.touchEnd();
    // Tests both sides of the limit: still locked at 99 ms, free at 100 ms.
    vi.advanceTimersByTime(99);
    expect(page.data.lock).toBe(true);
    vi.advanceTimersByTime(1);
    expect(page.data.lock).toBe(false);
  });
});
