/*
 * Checks that the `--theme` variable follows `globalData.newColor`, with a detached element as
 * root so the document's own style stays untouched. The first colour is there at once, while later
 * ones need `nextTick` because Vue queues the effect's reruns.
 */
import { nextTick, reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import type { GlobalData } from '../../core/environment';
import { followThemeColour } from './theme-colour';

describe('the theme colour variable', () => {
  it('starts at the stored theme and follows a theme chosen later', async () => {
    const globalData = reactive<GlobalData>({ statusHeight: 20, toBar: 44, newColor: '#39b54a', config: [] });
    const root = document.createElement('div');
    const stop = followThemeColour(globalData, root);
    expect(root.style.getPropertyValue('--theme')).toBe('#39b54a');

    globalData.newColor = '#333333';
    await nextTick();
    expect(root.style.getPropertyValue('--theme')).toBe('#333333');

    globalData.newColor = '';
    await nextTick();
    expect(root.style.getPropertyValue('--theme')).toBe('');
    stop();
  });
});
