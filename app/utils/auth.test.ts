/*
 * Checks how the local store reads and writes through the phone's key-value storage, using a fake
 * host whose store can be inspected directly. Values go in through the auth functions and are then
 * compared both as raw stored content and as read back, which pins down what is JSON text and what
 * is kept as a structure. It also covers log-out, the search history limit and the one-time
 * hand-over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpShop, type FakeHost } from '../test/fake-host';
import * as auth from './auth';

let fake: FakeHost;
// The tests for absent keys and for the exact keys left after log-out depend on starting with an
// empty store.
beforeEach(() => {
  fake = setUpShop().fake;
});

describe('the local store', () => {
  it('reads absent keys as empty text', () => {
    expect(auth.get('STORE')).toBe('');
    expect(auth.getToken()).toBe('');
    expect(auth.getUserInfo()).toBeUndefined();
    expect(auth.getConfig()).toBeUndefined();
  });

  it('keeps the user record and the theme as JSON text, and structured values as they are', () => {
    auth.setUserInfo({ id: 1, nickname: '小甜' });
    auth.setConfig({ name: 'black', color: '#333333' });
    auth.set('STORE', { cat_style: 2 });
    expect(fake.store.get('userinfo')).toBe('{"id":1,"nickname":"小甜"}');
    expect(auth.getUserInfo()).toEqual({ id: 1, nickname: '小甜' });
    expect(auth.getConfig()).toEqual({ name: 'black', color: '#333333' });
    expect(auth.get('STORE')).toEqual({ cat_style: 2 });
  });

  // The self-reference makes JSON.stringify throw; writeJson then returns before it sets anything,
  // so no half-written record appears.
  it('stores nothing for a record that cannot become JSON text', () => {
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    auth.setUserInfo(loop);
    expect(fake.store.has('userinfo')).toBe(false);
  });

  it('reads stored text that is not JSON as no record', () => {
    fake.store.set('userinfo', '{oops');
    expect(auth.getUserInfo()).toBeUndefined();
  });

  it('log-out removes the session and keeps the shop copies', () => {
    auth.setToken('t');
    auth.setUserInfo({ id: 1 });
    for (const key of ['STORE', 'STORE_CONFIG', 'CAT_LIST']) auth.set(key, { kept: key });
    auth.setConfig({ name: 'default', color: '#fa436a' });
    auth.addSearchHistory('蛋糕');
    auth.removeToken();
    auth.removeUserInfo();
    // The default sort puts capitals before lower case, so "config" comes last.
    expect([...fake.store.keys()].sort()).toEqual(['CAT_LIST', 'SEARCH_HISTORY_LIST', 'STORE', 'STORE_CONFIG', 'config']);
  });

  // After k1 to k20, the 21st entry is a second k2. The list is then 21 long, one shift drops k1,
  // and k2 stands at both ends.
  it('pushes the oldest keyword out at the 21st and allows repeats', () => {
    for (let i = 1; i <= 21; i += 1) auth.addSearchHistory(i === 21 ? 'k2' : `k${i}`);
    const list = auth.getSearchHistory();
    expect(list).toHaveLength(20);
    expect(list[0]).toEqual({ keyword: 'k2' });
    expect(list.at(-1)).toEqual({ keyword: 'k2' });
  });

  it('hands an address over once', () => {
    auth.set('PICKER_ADDRESS', { id: 4, name: '王' });
    expect(auth.takeHandOver('PICKER_ADDRESS')).toEqual({ id: 4, name: '王' });
    expect(auth.takeHandOver('PICKER_ADDRESS')).toBeUndefined();
  });
});
