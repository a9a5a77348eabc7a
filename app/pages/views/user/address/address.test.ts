/*
 * Exercises the address book against a fake host: the list, the area picker and the editor that
 * joins them. The list either ignores a tap or hands the record on, by event or through the store,
 * depending on the query it was opened with. Picker tests drive the widget directly and collect
 * what it emits, while editor tests call the confirm handler with an area as the picker would send
 * it. Most of the editor cases turn on one rule: an address can be saved only with ids from the
 * latest area lookup. Server answers must be scripted before the call that needs them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWidget } from '../../../../core/page';
import { envelope, setUpShop, type TestShop } from '../../../../test/fake-host';
import setcity from '../../../../components/public/setCity/setcity';
import myaddress from '../myaddress';
import edit from './edit';

let shop: TestShop;
beforeEach(() => {
  // Faked before a screen is opened, so that the timers the screen starts run on the test's clock.
  vi.useFakeTimers();
  shop = setUpShop();
});
afterEach(() => vi.useRealTimers());

const home = { id: 5, name: '林小满', mobile: '13800138000', province: '浙江省', city: '杭州市', district: '西湖区', detail: '文三路 1 号', address: '浙江省杭州市西湖区文三路 1 号', isdefult: 1 };

/**
 * Scripts the list answer first, because opening the screen already loads it. The query picks the
 * mode: none for viewing, type=select for choosing, and old=1 on top for the store hand-over.
 */
async function openList(query: Record<string, string> = {}) {
  shop.fake.answer('api/user/address-list', envelope({ list: [home] }));
  return shop.open(myaddress, query);
}

describe('the address list', () => {
  it('loads on every show and hides the cover after 600 ms', async () => {
    const page = await openList();
    expect(page.data.addressList).toEqual([home]);
    expect(page.data.isShow).toBe(true);
    vi.advanceTimersByTime(600);
    expect(page.data.isShow).toBe(false);
    // The second load is refused, and the rows from the first must stay on the screen rather than
    // be emptied.
    shop.fake.answer('api/user/address-list', envelope({}, 1, '请先登录'));
    await page.onShow();
    expect(page.data.addressList).toEqual([home]);
  });

  it('opened for viewing, a tap does nothing', async () => {
    const page = await openList();
    page.choose(0);
    expect(shop.fake.named('navigateBack')).toEqual([]);
    expect(shop.fake.store.has('PICKER_ADDRESS')).toBe(false);
  });

  it('in select mode the event hand-over gives the record to the listener and goes back', async () => {
    const received: unknown[] = [];
    // The listener has to be registered before choose(), since the record is handed over during
    // that call.
    shop.environment.bus.once('getAddresstop', (record) => received.push(record));
    const page = await openList({ type: 'select' });
    page.choose(0);
    expect(received).toEqual([home]);
    expect(shop.fake.store.has('PICKER_ADDRESS')).toBe(false);
    expect(shop.fake.named('navigateBack')).toHaveLength(1);
  });

  it('with old=1 the record is left under PICKER_ADDRESS as a structured value, and no event goes out', async () => {
    const received: unknown[] = [];
    shop.environment.bus.on('getAddresstop', (record) => received.push(record));
    const page = await openList({ type: 'select', old: '1' });
    page.choose(0);
    // The store holds the object itself, not JSON text, so a reader of this key must not parse it.
    expect(shop.fake.store.get('PICKER_ADDRESS')).toEqual(home);
    expect(received).toEqual([]);
    expect(shop.fake.named('navigateBack')).toHaveLength(1);
  });

  it('the add button opens the editor', async () => {
    const page = await openList();
    page.add();
    expect(shop.fake.last('navigateTo')).toEqual(['/pages/views/user/address/edit?type=add']);
  });
});

describe('the area picker', () => {
  // Records each emitted event as a [name, detail] pair, so a test can check both the order of
  // events and that nothing else was sent.
  function picker() {
    const events: [string, unknown][] = [];
    const widget = createWidget(setcity, { show: true, maskShow: true }, (event, detail) => events.push([event, detail]), shop.environment);
    return { widget, events };
  }

  it('starts at 北京市 北京市 东城区 and confirms them', () => {
    const { widget, events } = picker();
    expect(widget.data.value).toEqual([0, 0, 0]);
    widget.sure();
    expect(events).toEqual([['sureSelectArea', { province: '北京市', city: '北京市', area: '东城区' }]]);
  });

  it('a new province resets city and area to its first entries', () => {
    const { widget } = picker();
    const zhejiang = widget.data.provinceList.indexOf('浙江省');
    // Province and area change in one call. Area 3 belonged to the old list, so the result must be
    // [zhejiang, 0, 0] and not [zhejiang, 0, 3].
    widget.change([zhejiang, 0, 3]);
    expect(widget.data.value).toEqual([zhejiang, 0, 0]);
    expect(widget.data).toMatchObject({ province: '浙江省', city: '杭州市', area: widget.data.areaList[0] });
    expect(widget.data.cityList).toContain('宁波市');
  });

  it('a new city resets the area; turning only the area keeps province and city', () => {
    const { widget } = picker();
    const zhejiang = widget.data.provinceList.indexOf('浙江省');
    widget.change([zhejiang, 0, 0]);
    const ningbo = widget.data.cityList.indexOf('宁波市');
    // Here the city changes as well, so the requested area 2 is dropped to 0.
    widget.change([zhejiang, ningbo, 2]);
    expect(widget.data.value).toEqual([zhejiang, ningbo, 0]);
    expect(widget.data.city).toBe('宁波市');
    // Read only now, because areaList follows the selected city and held another city's areas
    // before the change.
    const third = widget.data.areaList[2];
    // The same arguments as before, but the city is already selected. Only the area differs this
    // time, so index 2 is kept.
    widget.change([zhejiang, ningbo, 2]);
    expect(widget.data).toMatchObject({ value: [zhejiang, ningbo, 2], province: '浙江省', city: '宁波市', area: third });
  });

  it('cancel reports hideShow with false and never closes itself', () => {
    const { widget, events } = picker();
    widget.cancel();
    expect(events).toEqual([['hideShow', false]]);
    // The widget only reports the wish to close; its owner has to set show to false.
    expect(widget.props.show).toBe(true);
  });
});

describe('the address editor', () => {
  // The shape of a successful lookup. The ids are numbers here, but the save request is checked
  // for them as strings, so 330000 is expected as '330000'.
  const resolved = { province: { id: 330000 }, city: { id: 330100 }, district: { id: 330106 } };
  const area = { province: '浙江省', city: '杭州市', area: '西湖区' };

  // Opens the editor with the text fields filled but no area chosen, so district is still empty
  // and save() is blocked until a test resolves one.
  async function editor() {
    const page = await shop.open(edit, { type: 'add' });
    page.setData({ 'addressData.name': '林小满', 'addressData.mobile': '13800138000', 'addressData.detail': '文三路 1 号' });
    return page;
  }

  it('a confirmed area fills 所在地区, closes the picker and resolves the names', async () => {
    shop.fake.answer('api/user/wechat-district', envelope({ district: resolved }));
    const page = await editor();
    page.openArea();
    await page.sureSelectArea(area);
    expect(page.data.show).toBe(false);
    // The *_id fields of the form hold the chosen names, not ids; the ids live in district and are
    // used only when saving.
    expect(page.data.addressData).toMatchObject({ address: '浙江省杭州市西湖区', province_id: '浙江省', city_id: '杭州市', district_id: '西湖区' });
    expect(shop.fake.sent('api/user/wechat-district')[0]).toMatchObject({ province_name: '浙江省', city_name: '杭州市', county_name: '西湖区' });
    expect(page.data.district).toEqual(resolved);
  });

  it('saves the resolved ids, default on unless switched off, and goes back', async () => {
    shop.fake.answer('api/user/wechat-district', envelope({ district: resolved }));
    const page = await editor();
    await page.sureSelectArea(area);
    await page.save();
    page.toggleDefault(false);
    // The second save goes through because the first one released its lock when it finished, and
    // the fake navigateBack leaves the page usable.
    await page.save();
    const [first, second] = shop.fake.sent('api/user/address-save');
    expect(first).toMatchObject({ address_id: '', name: '林小满', mobile: '13800138000', province_id: '330000', city_id: '330100', district_id: '330106', detail: '文三路 1 号', isdefult: '1' });
    expect(second.isdefult).toBe('0');
    expect(shop.fake.named('navigateBack')).toHaveLength(2);
  });

  it('saving before any area resolved sends nothing and says nothing', async () => {
    const page = await editor();
    await page.save();
    expect(shop.fake.sent('api/user/address-save')).toEqual([]);
    expect(shop.fake.toasts()).toEqual([]);
  });

  it('saving while the lookup is on its way sends nothing', async () => {
    let answerLookup: (value: { statusCode: number; data: string }) => void = () => undefined;
    // The route answers with a promise the test settles by hand, which holds the lookup open for
    // as long as needed.
    shop.fake.routes.set('api/user/wechat-district', () => new Promise((resolve) => (answerLookup = resolve)));
    const page = await editor();
    const lookup = page.sureSelectArea(area);
    // Runs between the request and its answer: district is '' at this point, so save() returns
    // before sending.
    await page.save();
    expect(shop.fake.sent('api/user/address-save')).toEqual([]);
    answerLookup({ statusCode: 200, data: JSON.stringify(envelope({ district: resolved })) });
    await lookup;
    expect(page.data.district).toEqual(resolved);
  });

  it('an area the server cannot resolve shows 提示 and empties district, so nothing is saved', async () => {
    shop.fake.answer('api/user/wechat-district', envelope({ district: resolved }));
    const page = await editor();
    // An area is resolved first, so the test also proves that its ids do not survive the failed
    // lookup that follows. Otherwise the old district would be saved under the new area's name.
    await page.sureSelectArea(area);
    shop.fake.answer('api/user/wechat-district', envelope({}, 1, '未找到该地区'));
    await page.sureSelectArea({ province: '台湾省', city: '台北市', area: '中正区' });
    expect(shop.fake.last('showModal')![0]).toEqual({ title: '提示', content: '未找到该地区', showCancel: false });
    expect(page.data.district).toBe('');
    await page.save();
    expect(shop.fake.sent('api/user/address-save')).toEqual([]);
  });

  it('an older lookup answering last does not replace the newer area', async () => {
    // Collects one resolver per lookup in the order of the requests, so the answers can be given
    // in reverse.
    const pending: ((value: { statusCode: number; data: string }) => void)[] = [];
    shop.fake.routes.set('api/user/wechat-district', () => new Promise((resolve) => pending.push(resolve)));
    const page = await editor();
    const first = page.sureSelectArea({ province: '北京市', city: '北京市', area: '东城区' });
    const second = page.sureSelectArea(area);
    pending[1]({ statusCode: 200, data: JSON.stringify(envelope({ district: resolved })) });
    await second;
    // The late answer carries ids 1, 2 and 3. It belongs to lookup 1 while the latest is 2, so it
    // must be dropped and the earlier ids stay.
    pending[0]({ statusCode: 200, data: JSON.stringify(envelope({ district: { province: { id: 1 }, city: { id: 2 }, district: { id: 3 } } })) });
    await first;
    expect(page.data.district).toEqual(resolved);
  });

  // The server's msg is shown as it is; an empty one falls back to the general text.
  it.each([
    ['收件人不能为空', '收件人不能为空'],
    ['', '新增错误'],
  ])('a refused save with msg %j shows %s and keeps the form', async (msg, shown) => {
    shop.fake.answer('api/user/wechat-district', envelope({ district: resolved }));
    shop.fake.answer('api/user/address-save', envelope({}, 1, msg));
    const page = await editor();
    await page.sureSelectArea(area);
    await page.save();
    expect(shop.fake.toasts().at(-1)).toBe(shown);
    expect(page.data.addressData.name).toBe('林小满');
    expect(shop.fake.named('navigateBack')).toEqual([]);
  });

  it('a double tap on 保存地址 saves once', async () => {
    shop.fake.answer('api/user/wechat-district', envelope({ district: resolved }));
    const page = await editor();
    await page.sureSelectArea(area);
    // Both calls start before either answer arrives. The first marks the screen as saving before
    // it waits, so the second finds the mark and returns.
    await Promise.all([page.save(), page.save()]);
    expect(shop.fake.sent('api/user/address-save')).toHaveLength(1);
  });
});
