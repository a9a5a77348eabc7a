/*
 * Exercises the address editor from opening to return: title and cover, the checks before a save,
 * the storage key, the area picker and the fallback to the saved address. `open` passes the status
 * and, if given, an address as JSON text, the form in which the page reads it from its query.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpShop, type TestShop } from '../../../../test/fake-host';
import location from './location';

let shop: TestShop;
beforeEach(() => {
  // The clock must be faked before a page opens, because `onLoad` already starts the 500 ms timer
  // of the cover.
  vi.useFakeTimers();
  shop = setUpShop();
});
afterEach(() => vi.useRealTimers());

const full = { name: '林小满', phone: '13912345678', address: '上海市上海市徐汇区', moreAddres: '漕溪北路 88 号' };

function open(status: string, address?: object) {
  return shop.open(location, address ? { status, address: JSON.stringify(address) } : { status });
}

describe('the pickup address editor', () => {
  it.each([
    ['0', '编辑取件地址'],
    ['1', '编辑收件地址'],
  ])('with status %s is titled %s and hides its cover after 500 ms', async (status, title) => {
    const page = await open(status, full);
    expect(shop.fake.last('setNavigationBarTitle')).toEqual([title]);
    expect(page.data).toMatchObject(full);
    vi.advanceTimersByTime(499);
    expect(page.data.isShow).toBe(true);
    vi.advanceTimersByTime(1);
    expect(page.data.isShow).toBe(false);
  });

  it.each([
    ['everything missing', {}, '姓名不能为空'],
    ['a name of spaces', { ...full, name: '  ' }, '姓名不能为空'],
    ['no phone', { name: '林小满', address: '上海市上海市徐汇区', moreAddres: '漕溪北路' }, '手机号不能为空'],
    ['no region', { ...full, address: '' }, '所在地区不能为空'],
    ['no street', { ...full, moreAddres: '' }, '详细地址不能为空'],
  ])('refuses to save with %s', async (_name, record, message) => {
    // Even the empty record counts as handed over, so its fields stay blank. The checks stop at
    // the first failure, which is why five cases each expect one message.
    const page = await open('0', record);
    page.save();
    expect(shop.fake.toasts()).toEqual([message]);
    expect(shop.fake.store.has('pickaddress')).toBe(false);
    vi.advanceTimersByTime(2000);
    expect(shop.fake.named('navigateBack')).toEqual([]);
  });

  it.each([
    ['0', 'pickaddress'],
    ['2', 'toaddress'],
  ])('status %s saves under %s at once and goes back 1500 ms later', async (status, key) => {
    // The street is blank at first, so the save passes only because `setField` fills it in.
    const page = await open(status, { ...full, moreAddres: '' });
    page.setField('moreAddres', '文三路 1 号');
    page.save();
    expect(shop.fake.last('showToast')).toEqual([{ title: '保存成功', icon: 'success' }]);
    expect(JSON.parse(shop.fake.store.get(key) as string)).toEqual({ ...full, moreAddres: '文三路 1 号' });
    // The second press finds `saved` set and schedules no further return, so one `navigateBack` is
    // counted.
    page.save();
    vi.advanceTimersByTime(1500);
    expect(shop.fake.named('navigateBack')).toHaveLength(1);
  });

  it('takes the chosen area as one text and closes the picker; cancel only closes it', async () => {
    const page = await open('0', full);
    page.openArea();
    expect(page.data.show).toBe(true);
    page.sureSelectArea({ province: '浙江省', city: '杭州市', area: '西湖区' });
    expect(page.data).toMatchObject({ address: '浙江省杭州市西湖区', show: false });
    page.openArea();
    page.hideShow();
    expect(page.data).toMatchObject({ address: '浙江省杭州市西湖区', show: false });
  });

  it('keeps the phone to 11 characters and shows the last saved address when opened without one', async () => {
    const page = await open('0', full);
    page.setField('phone', '139123456789999');
    // The cut after 11 characters gives back the phone of `full`, so the reopened page can be
    // compared with `full` as a whole.
    expect(page.data.phone).toBe('13912345678');
    page.save();
    const again = await open('0');
    expect(again.data).toMatchObject(full);
  });
});
