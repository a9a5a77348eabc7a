/*
 * Checks the all-reviews screen on a fake host, and with it the helper that turns a score into
 * stars. No route is scripted, because the screen shows built-in samples and sends no request.
 * Timers are faked, so the loading cover lifts when the clock is advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpShop, type TestShop } from '../../../test/fake-host';
import { stars } from '../../../components/goods/reviews';
import goodsEvaluate, { sampleReviews } from './goodsEvaluate';

let shop: TestShop;
beforeEach(() => {
  vi.useFakeTimers();
  shop = setUpShop();
});
afterEach(() => vi.useRealTimers());

describe('the all-reviews screen', () => {
  it('shows the three samples under 最新, takes the platform and colour, and calls no route', async () => {
    const page = await shop.open(goodsEvaluate);
    expect(page.data.goodsEva).toHaveLength(3);
    expect(page.data.tabList.map((tab) => `${tab.name}(${tab.number})`)).toEqual(['最新(10)', '好评(8)', '中评(8)', '差评(6)', '有图(5)']);
    expect(page.data.platform).toBe('ios');
    expect(page.data.colors).toBe('#fa436a');
    expect(shop.fake.named('httpRequest')).toEqual([]);
    vi.advanceTimersByTime(600);
    expect(page.data.isShow).toBe(false);
  });

  it.each([1, 2, 3, 4])('tab %i shows the empty list; 最新 shows the samples again', async (index) => {
    const page = await shop.open(goodsEvaluate);
    page.tabChange(index);
    expect(page.data).toMatchObject({ active: index, goodsEva: [] });
    // Going back must restore the full list although the other tab has just replaced it with an
    // empty one.
    page.tabChange(0);
    expect(page.data.goodsEva).toEqual(sampleReviews);
  });

  it('previews a review’s pictures at the tapped one', async () => {
    const page = await shop.open(goodsEvaluate);
    // Review index first, then picture index: the second picture of the first review.
    page.previewImage(0, 1);
    expect(shop.fake.last('previewImage')).toEqual([{ urls: sampleReviews[0].images, current: sampleReviews[0].images[1] }]);
  });

  it('plays a review video in the overlay and closes it', async () => {
    const page = await shop.open(goodsEvaluate);
    // The second sample is the one that has a video.
    const [video] = sampleReviews[1].video;
    page.playVideo(video.videourl);
    expect(page.data).toMatchObject({ showVideo: true, videos: video.videourl });
    page.closeVideo();
    expect(page.data.showVideo).toBe(false);
  });

  // A score may be text, and it is held between 0 and 5: 9 fills five stars, a missing score fills
  // none. Filled and empty stars add up to 5 in each case.
  it.each([
    [4, { filled: 4, empty: 1 }],
    [5, { filled: 5, empty: 0 }],
    ['3', { filled: 3, empty: 2 }],
    [9, { filled: 5, empty: 0 }],
    [undefined, { filled: 0, empty: 5 }],
  ])('a score of %s shows its stars', (score, expected) => {
    expect(stars(score)).toEqual(expected);
  });
});
