/*
 * Checks the life of a page instance built from one small counter definition: its hooks, bound
 * methods, deferred follow-ups, one-time events and the clean-up on unload. The tests run on fake
 * timers, so the counter's one-second interval moves only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { definePage, createPage } from './page';
import { setUpShop } from '../test/fake-host';

const counter = definePage({
  data: () => ({ count: 0, ticks: 0, heard: [] as unknown[] }),
  onLoad(query) {
    this.setData({ count: Number(query.start ?? 0) });
    this.setInterval(() => this.setData({ ticks: this.data.ticks + 1 }), 1000);
    this.bus.once('isAuths', (payload) => this.setData({ heard: [...this.data.heard, payload] }));
  },
  methods: {
    add(step: number) {
      this.setData({ count: this.data.count + step });
      return this.data.count;
    },
  },
});

describe('a page instance', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs its hooks with the query and its handlers with this bound', async () => {
    const { open } = setUpShop();
    const page = await open(counter, { start: '5' });
    expect(page.data.count).toBe(5);
    // Taken off the instance, add is called without a receiver; it still finds the data because
    // createPage bound it, and 5 + 2 gives 7.
    const { add } = page;
    expect(add(2)).toBe(7);
  });

  it('runs the follow-up of setData after the redraw', async () => {
    const { environment } = setUpShop();
    const page = createPage(counter, environment);
    const seen: number[] = [];
    page.setData({ count: 3 }, () => seen.push(page.data.count));
    expect(seen).toEqual([]);
    // Vue's nextTick waits on a promise, not a timer, so this resolves without advancing the fake
    // clock.
    await nextTick();
    expect(seen).toEqual([3]);
  });

  it('hears a one-time event once', async () => {
    const { open, environment } = setUpShop();
    const page = await open(counter);
    environment.bus.emit('isAuths', 'a');
    environment.bus.emit('isAuths', 'b');
    expect(page.data.heard).toEqual(['a']);
  });

  it('ends its timers and listeners when it unloads', async () => {
    const { open, environment } = setUpShop();
    const page = await open(counter);
    vi.advanceTimersByTime(3000);
    expect(page.data.ticks).toBe(3);
    await page.onUnload();
    // An interval that outlived the unload would bring ticks to 6 here.
    vi.advanceTimersByTime(3000);
    environment.bus.emit('isAuths', 'a');
    expect(page.data.ticks).toBe(3);
    expect(page.data.heard).toEqual([]);
    expect(page.closed).toBe(true);
  });
});
