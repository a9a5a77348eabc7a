/*
 * Mounts the notice bar under fake timers and reads its rendered lines to check the three-second
 * turn, the restart after the last notice and the reaction to a changed list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import noticeBar from './noticeBar.vue';

const notices = [
  { id: 1, title: '甜品港湾,恬美生活' },
  { id: 2, title: '将来有太多未知的甜等待你去尝试' },
  { id: 3, title: '满99元包邮' },
];

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Collects every line present, so a one-element array also proves that no second line is shown.
 */
const shownLines = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.notice-bar__line').map((line) => line.text());

describe('the notice bar', () => {
  it('shows every notice in turn, one line at a time, and starts over after the last', async () => {
    const wrapper = mount(noticeBar, { props: { noticeList: notices, colors: '#fa436a' } });
    const seen: string[][] = [shownLines(wrapper)];
    for (let turn = 0; turn < 3; turn += 1) {
      // The async variant lets Vue update the page before the lines are read.
      await vi.advanceTimersByTimeAsync(3000);
      seen.push(shownLines(wrapper));
    }
    expect(seen).toEqual([['甜品港湾,恬美生活'], ['将来有太多未知的甜等待你去尝试'], ['满99元包邮'], ['甜品港湾,恬美生活']]);
  });

  it('keeps a single notice still and shows nothing for none', async () => {
    const wrapper = mount(noticeBar, { props: { noticeList: notices.slice(0, 1), colors: '#fa436a' } });
    await vi.advanceTimersByTimeAsync(9000);
    expect(shownLines(wrapper)).toEqual(['甜品港湾,恬美生活']);
    await wrapper.setProps({ noticeList: [] });
    expect(shownLines(wrapper)).toEqual([]);
  });

  it('starts from the first notice again when the list changes', async () => {
    const wrapper = mount(noticeBar, { props: { noticeList: notices, colors: '#fa436a' } });
    await vi.advanceTimersByTimeAsync(3000);
    // The bar stands on its second notice here; keeping that position in the shortened list would
    // show 满99元包邮 instead.
    await wrapper.setProps({ noticeList: notices.slice(1) });
    expect(shownLines(wrapper)).toEqual(['将来有太多未知的甜等待你去尝试']);
    await vi.advanceTimersByTimeAsync(3000);
    expect(shownLines(wrapper)).toEqual(['满99元包邮']);
  });
});
