/*
 * Checks the texts and sizes derived from a coupon record: its scope, its validity line and the
 * type size of its amount. The functions are pure, so each case is just a record and the expected
 * result.
 */
import { describe, expect, it } from 'vitest';
import { centreValidity, couponScope, detailValidity, subPriceSize } from './coupon-texts';

describe('where a coupon applies', () => {
  // The type counts by numeric value, so '2' acts as 2, and a limit with an empty or missing list
  // falls back to the whole shop. Each category name brings its own "、", which is why one also
  // stands before "产品使用".
  it.each<[string, Parameters<typeof couponScope>[0], ReturnType<typeof couponScope>]>([
    ['no limit', { appoint_type: null }, { kind: 'all', text: '全场通用' }],
    ['no limit field at all', {}, { kind: 'all', text: '全场通用' }],
    ['categories A and B', { appoint_type: 1, cat: [{ name: 'A' }, { name: 'B' }] }, { kind: 'cats', text: '仅限A、B、产品使用' }],
    ['categories, none named', { appoint_type: 1, cat: [] }, { kind: 'all', text: '全场通用' }],
    [
      'goods 12 and 15, in list order',
      { appoint_type: 2, goods: [{ id: 12 }, { id: 15 }] },
      { kind: 'goods', text: '指定商品使用 点进去查看指定商品', url: '/pages/views/home/classList?goods_id=12,15' },
    ],
    ['goods, none named', { appoint_type: '2', goods: [] }, { kind: 'all', text: '全场通用' }],
    ['goods, the list missing', { appoint_type: 2, goods: null }, { kind: 'all', text: '全场通用' }],
  ])('%s', (_case, coupon, scope) => {
    expect(couponScope(coupon)).toEqual(scope);
  });
});

describe('how long a coupon is valid', () => {
  it('reads a fixed period or the days from receipt', () => {
    // The centre reads begintime and endtime, the detail screen begin_time and end_time.
    expect(centreValidity({ expire_type: 2, begintime: '2026.12.01', endtime: '2026.12.31' })).toBe('有效日期：2026.12.01-2026.12.31');
    expect(centreValidity({ expire_type: 1, expire_day: 7 })).toBe('有效日期：领取7天内有效');
    expect(detailValidity({ expire_type: 2, begin_time: '2026.12.01', end_time: '2026.12.31' })).toBe('2026.12.01 ~ 2026.12.31');
    expect(detailValidity({ expire_type: '1', expire_day: 15 })).toBe('领取15天内有效');
  });
});

describe('the type size of an amount', () => {
  // Length decides, not value: '10.00' has five characters and goes small, '5.00' has four and
  // stays large.
  it.each([
    ['100.00', 13],
    ['10.00', 13],
    ['5.00', 19],
    [5, 19],
    ['', 19],
  ] as const)('%s is set in %i pt', (amount, size) => {
    expect(subPriceSize(amount)).toBe(size);
  });
});
