/*
 * Checks that searchCategory yields a category number only for a positive whole id, given bare, as
 * a number in a record or as digit text. Everything else, from broken JSON and arrays to negative
 * ids and text with extra characters, must give undefined, which means the whole shop.
 */
import { describe, expect, it } from 'vitest';
import { searchCategory } from './search-scope';

describe('the search category sent as defaultCat', () => {
  it.each([
    { text: undefined, catId: undefined },
    { text: '{}', catId: undefined },
    { text: '{"id":0,"name":"全部","key":"all","url":"/pages/views/home/classList"}', catId: undefined },
    { text: '{"id":3,"name":"冰品甜饮","key":"cat","url":"/pages/views/home/classList?cat_id=3"}', catId: 3 },
    { text: '{"id":"3","key":"cat"}', catId: 3 },
    { text: '3', catId: 3 },
    { text: '{"id":"3 or 1=1","key":"cat"}', catId: undefined },
    { text: "1'; drop table goods; --", catId: undefined },
    { text: '{"id":[3]}', catId: undefined },
    { text: '[3]', catId: undefined },
    { text: 'null', catId: undefined },
    { text: '{"id":-2}', catId: undefined },
  ])('$text', ({ text, catId }) => {
    expect(searchCategory(text)).toBe(catId);
  });
});
