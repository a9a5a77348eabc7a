/*
 * Checks that the screens listed for idle fetching can be loaded, and that prefetchScreens waits
 * once for each loadable screen.
 */
import { describe, expect, it } from 'vitest';
import { likelyNextScreens, prefetchScreens, screenLoader } from './pages';

describe('fetching the next screens while idle', () => {
  it('names screens that exist', () => {
    for (const path of likelyNextScreens) expect(screenLoader(path), path).toBeDefined();
  });

  it('waits for an idle moment before each screen, and passes over an address without one', async () => {
    const order: string[] = [];
    // Notes each wait and resolves at once, so the order array counts the idle moments asked for.
    const idle = async () => void order.push('idle');
    await prefetchScreens(['/pages/views/tabBar/cart', '/pages/nowhere', '/pages/views/tabBar/category'], idle);
    // Three addresses, one of them without a loader, make two waits.
    expect(order).toEqual(['idle', 'idle']);
  });
});
