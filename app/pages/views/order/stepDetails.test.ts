/*
 * Opens the progress page on a fake shop with fake timers, then checks the colour it took from the
 * app, the sample steps and the moment its cover goes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpShop, type TestShop } from '../../../test/fake-host';
import stepDetails from './stepDetails';

let shop: TestShop;
beforeEach(() => {
  // Faked before the page opens, so that the timer set in onLoad is one the test can move by hand.
  vi.useFakeTimers();
  shop = setUpShop();
});
afterEach(() => vi.useRealTimers());

describe('the progress details', () => {
  it('shows the eight sample steps with the last one current, and lifts the cover after 600 ms', async () => {
    shop.environment.app.globalData.newColor = '#39b54a';
    const page = await shop.open(stepDetails);
    expect(page.data.colors).toBe('#39b54a');
    expect(page.data.steps.map((step) => step.name)).toEqual([
      '提交申请',
      '等待审核',
      '审核意见',
      '审核上门取件',
      '取件成功',
      '商家售后已收到',
      '返修换新订单生产',
      '返修换新完成',
    ]);
    expect(page.data.steps.map((step) => step.isNow)).toEqual([0, 0, 0, 0, 0, 0, 0, 1]);
    expect(shop.fake.named('httpRequest')).toEqual([]);
    // 599 ms and then 1 ms more pin the delay from both sides: a shorter one fails the first
    // check, a longer one the second.
    vi.advanceTimersByTime(599);
    expect(page.data.isShow).toBe(true);
    vi.advanceTimersByTime(1);
    expect(page.data.isShow).toBe(false);
  });
});
