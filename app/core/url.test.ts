/*
 * Checks that a record survives the trip through buildUrl, splitUrl and readRecord, and that odd
 * input gives a fallback instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { buildUrl, readRecord, splitUrl } from './url';

describe('screen addresses', () => {
  it('carries a record with & # % in its names through an address intact', () => {
    const record = [{ mch_id: 0, goods_list: [{ goods_id: 3, num: 1, attr: '[{"attr_name":"巧克力&抹茶 #1 100%"}]' }] }];
    const { path, query } = splitUrl(buildUrl('/pages/views/order/confirmOrder', { mch_list: record }));
    expect(path).toBe('/pages/views/order/confirmOrder');
    expect(readRecord(query.mch_list)).toEqual(record);
  });

  // A name without an equals sign reads as empty text, and an escape that cannot be decoded stays
  // as written.
  it.each([
    ['/pages/a?x=1&y=', { x: '1', y: '' }],
    ['/pages/a?flag', { flag: '' }],
    ['pages/a?bad=%E0%A4%A', { bad: '%E0%A4%A' }],
  ])('splits %s', (url, query) => {
    expect(splitUrl(url).query).toEqual(query);
    expect(splitUrl(url).path).toBe('/pages/a');
  });

  it.each([undefined, '', '{broken', 'undefined'])('reads %s as no record', (text) => {
    expect(readRecord(text)).toBeUndefined();
  });
});
