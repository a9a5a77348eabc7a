import { currentHost } from '../host/current';

// The phone's key-value store. Reading a key that holds nothing yields empty text.

export function get<T = unknown>(key: string): T | '' {
  return currentHost().storage.get(key) as T | '';
}

export function set(key: string, value: unknown): void {
  currentHost().storage.set(key, value);
}

export function remove(key: string): void {
  currentHost().storage.remove(key);
}

function readJson<T>(key: string): T | undefined {
  const text = get(key);
  if (typeof text !== 'string' || text === '') return undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}

function writeJson(key: string, value: unknown): void {
  let text: string | undefined;
  try {
    text = JSON.stringify(value);
  } catch {
    return;
  }
  if (text === undefined) return;
  set(key, text);
}

export function getToken(): string {
  const token = get(TOKEN);
  return typeof token === 'string' ? token : '';
}

export function setToken(token: string): void {
  set(TOKEN, token);
}

export function removeToken(): void {
  remove(TOKEN);
}

export interface StoredUser {
  id?: number;
  nickname?: string;
  avatar_url?: string;
  parent_user_id?: number | string;
  [field: string]: unknown;
}

export function getUserInfo(): StoredUser | undefined {
  return readJson<StoredUser>(USER_INFO);
}

export function setUserInfo(user: StoredUser): void {
  writeJson(USER_INFO, user);
}

export function removeUserInfo(): void {
  remove(USER_INFO);
}

export interface ThemeRecord {
  title?: string;
  name: string;
  color: string;
  tabList?: string[];
}

export function getConfig(): ThemeRecord | undefined {
  return readJson<ThemeRecord>(CONFIG);
}

export function setConfig(theme: ThemeRecord): void {
  writeJson(CONFIG, theme);
}

const TOKEN = 'token';
const USER_INFO = 'userinfo';
const CONFIG = 'config';

export const SEARCH_HISTORY_LIMIT = 20;

export interface SearchHistoryEntry {
  keyword: string;
}

/** The history, oldest first. */
export function getSearchHistory(): SearchHistoryEntry[] {
  const list = get<SearchHistoryEntry[]>('SEARCH_HISTORY_LIST');
  return Array.isArray(list) ? list : [];
}

export function addSearchHistory(keyword: string): SearchHistoryEntry[] {
  const list = [...getSearchHistory(), { keyword }];
  while (list.length > SEARCH_HISTORY_LIMIT) list.shift();
  set('SEARCH_HISTORY_LIST', list);
  return list;
}

export function clearSearchHistory(): void {
  remove('SEARCH_HISTORY_LIST');
}

/** A pickup or receiving address of a return, as the address editor keeps it. */
export interface PickupAddress {
  name?: string;
  phone?: string;
  /** province, city and area as one text */
  address?: string;
  /** street and number */
  moreAddres?: string;
}

/** `pickaddress` holds where a return is picked up, `toaddress` where goods are received. */
export type PickupAddressKey = 'pickaddress' | 'toaddress';

export function getPickupAddress(key: PickupAddressKey): PickupAddress | undefined {
  return readJson<PickupAddress>(key);
}

export function setPickupAddress(key: PickupAddressKey, address: PickupAddress): void {
  writeJson(key, address);
}

/** The goods line an after-sale request was started for, kept by the type choice. */
export function setAfterSaleGoods(goods: object): void {
  writeJson('goodData', goods);
}

/** A hand-over key is read once: the value is removed as it is taken. */
export function takeHandOver<T>(key: 'PICKER_ADDRESS' | 'INPUT_DATA'): T | undefined {
  const value = get<T>(key);
  remove(key);
  return value === '' ? undefined : (value as T);
}
