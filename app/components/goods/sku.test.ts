/*
 * Runs the variant selector against a fake host and server, covering the choice of attributes, the
 * quantity, the cart and buying at once. openSelector() mounts the widget on a product record and
 * collects its events; chooseFull() brings it to a complete choice, after which the tests compare
 * events, requests, toasts and the record. The widget edits the very record it was given, so
 * expectations can read opened.record directly. Timers are faked, so the delayed hide happens only
 * when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWidget, type WidgetOf } from '../../core/page';
import { splitUrl } from '../../core/url';
import { envelope, setUpShop, type TestShop } from '../../test/fake-host';
import type { GoodsRecord } from './goods-record';
import sku, { type HostField } from './sku';

let shop: TestShop;
beforeEach(() => {
  vi.useFakeTimers();
  shop = setUpShop();
  // Completing a choice triggers a price call, so every test starts with a successful answer; a
  // test that needs another one replaces it before tapping.
  shop.fake.answer('api/default/goods-attr-info', combinationInfo({}));
});

/** The answer of "api/default/goods-attr-info" for a combination. */
function combinationInfo(extra: { price?: string; num?: number; pic?: string }) {
  // The defaults of 9.90 and 10 equal those of product(), so an unadjusted answer changes neither
  // price nor stock. The spread comes last to let a test override them, and single_price follows
  // the price: '12.50' gives 12.50 in both.
  const price = extra.price ?? '9.90';
  return envelope({ id: 81, price, num: 10, pic: '', no: '', is_member_price: 0, single_price: price, ...extra });
}
afterEach(() => vi.useRealTimers());

/**
 * Being a function, this gives each product its own group objects, so a choice made in one test
 * cannot leak into another.
 */
function groups() {
  return [
    { attr_group_id: 1, attr_group_name: '口味', attr_list: [{ attr_id: 11, attr_name: '草莓' }, { attr_id: 12, attr_name: '芒果' }] },
    { attr_group_id: 2, attr_group_name: '尺寸', attr_list: [{ attr_id: 21, attr_name: '6寸' }, { attr_id: 22, attr_name: '8寸' }] },
  ];
}

/** A combination of the attributes with these ids, as the product record lists it. */
function combination(ids: number[], num: number) {
  // Rebuilds the full attribute entries from bare ids: 21 is found in group 2 and becomes 尺寸 / 6寸.
  // An id that groups() does not list fails here, because the lookups assume a match.
  const attr_list = ids.map((attr_id) => {
    const group = groups().find((candidate) => candidate.attr_list.some((attribute) => attribute.attr_id === attr_id))!;
    const { attr_name } = group.attr_list.find((attribute) => attribute.attr_id === attr_id)!;
    return { attr_group_id: group.attr_group_id, attr_group_name: group.attr_group_name, attr_id, attr_name };
  });
  return { attr_list, num, price: '9.90', no: '', pic: '' };
}

/**
 * Only 草莓 with 8寸 (11 and 22) is out of stock, which gives the tests one blocked attribute; the
 * other three combinations can be bought. Fields in extra replace the defaults whole.
 */
function product(extra: Partial<GoodsRecord> = {}): Partial<GoodsRecord> {
  return {
    id: 8,
    name: '草莓奶油蛋糕',
    cover_pic: '/cover.png',
    attr_pic: '',
    price: '9.90',
    num: 10,
    mch: null,
    attr_group_list: groups(),
    attr: [combination([11, 22], 0), combination([11, 21], 4), combination([12, 21], 6), combination([12, 22], 2)],
    ...extra,
  };
}

/**
 * What a test works with after mounting; told() lists the values sent to the host under one field
 * name, in the order they were sent.
 */
interface Opened {
  widget: WidgetOf<typeof sku>;
  record: Partial<GoodsRecord>;
  events: { event: string; detail?: unknown }[];
  told(name: HostField['name']): unknown[];
}

async function openSelector(record = product()): Promise<Opened> {
  const events: Opened['events'] = [];
  const props = { skuList: record, showModal: true, colors: '#fa436a', bottoms: 0 };
  const widget = createWidget(sku, props, (event, detail) => events.push({ event, detail }), shop.environment);
  // mounted() copies skuList into nowList, so a tap made before it would meet an empty record.
  await widget.mounted();
  return {
    widget,
    record,
    events,
    // The event name is tested first because onhide carries no detail to read a name from.
    told: (name) => events.filter((e) => e.event === 'setData' && (e.detail as HostField).name === name).map((e) => (e.detail as HostField).value),
  };
}

function logIn() {
  shop.fake.store.set('token', 'customer-token');
}

/**
 * Picks 芒果 and 6寸, a combination with 6 in stock. The second tap completes the choice, so awaiting
 * it also waits for the price call.
 */
async function chooseFull(opened: Opened) {
  await opened.widget.storeAttrClick(1, 12);
  await opened.widget.storeAttrClick(2, 21);
}

describe('choosing a variant', () => {
  it('an accepted tap hands the edited record to the host; the record is the host’s own', async () => {
    const opened = await openSelector();
    await opened.widget.storeAttrClick(1, 11);
    expect(opened.told('goodsData')).toHaveLength(1);
    // With 草莓 chosen, 8寸 would lead to the combination with no stock, so it is flagged although
    // nobody tapped it.
    expect(opened.record.attr_group_list![1].attr_list[1].attr_num_0).toBe(true);
    // One of two groups is still open, so there is neither a name to send nor a price to ask for.
    expect(opened.told('attr_text')).toEqual([]);
    expect(shop.fake.sent('api/default/goods-attr-info')).toEqual([]);
  });

  it('a tap on a blocked attribute sends nothing', async () => {
    const opened = await openSelector();
    await opened.widget.storeAttrClick(1, 11);
    await opened.widget.storeAttrClick(2, 22);
    // The single entry comes from the first tap; the refused one returned before telling the host
    // anything.
    expect(opened.told('goodsData')).toHaveLength(1);
    expect(opened.record.attr_group_list![1].attr_list[1].checked).toBeUndefined();
  });

  it('a full choice names it and asks the server for its price, stock and picture', async () => {
    shop.fake.answer('api/default/goods-attr-info', combinationInfo({ price: '12.50', num: 6, pic: '/mango-6.png' }));
    const opened = await openSelector();
    await chooseFull(opened);
    expect(opened.told('attr_text')).toEqual(['芒果，6寸']);
    // The numbers arrive as text, the ids follow the order of the groups, and the token is empty
    // because nobody logged in.
    expect(shop.fake.sent('api/default/goods-attr-info')).toEqual([
      { goods_id: '8', group_id: 'undefined', attr_list: '[12,21]', type: '', group_checked: '0', access_token: '', _platform: 'wx' },
    ]);
    expect(opened.record).toMatchObject({ price: '12.50', num: 6, attr_pic: '/mango-6.png', is_member_price: 0, single_price: '12.50', group_price: '12.50' });
    // One for each of the two taps and one more after the price answer has been written into the
    // record.
    expect(opened.told('goodsData')).toHaveLength(3);
  });

  it('a failed price call keeps price, stock and picture', async () => {
    shop.fake.answer('api/default/goods-attr-info', envelope(null, 1, '规格不存在'));
    const opened = await openSelector();
    await chooseFull(opened);
    expect(opened.record).toMatchObject({ price: '9.90', num: 10, attr_pic: '' });
    // Only the two taps are reported, since a refused price answer returns before the third
    // message.
    expect(opened.told('goodsData')).toHaveLength(2);
  });

  it('a price answer for a choice the customer has since left is dropped', async () => {
    // The route below replaces this placeholder when the price call reaches it, which lets the
    // test decide when the answer arrives.
    let release: () => void = () => undefined;
    shop.fake.routes.set('api/default/goods-attr-info', () => new Promise((resolve) => {
      release = () => resolve(shop.fake.reply('api/default/goods-attr-info', combinationInfo({ price: '99.00', num: 1 })));
    }));
    const opened = await openSelector();
    await opened.widget.storeAttrClick(1, 12);
    // Left without await on purpose: it cannot finish until release() is called, and waiting here
    // would hang the test.
    const pending = opened.widget.storeAttrClick(2, 21);
    // A second tap on the same attribute takes it back, so the choice shrinks from 12 and 21 to 12
    // alone and no longer matches the ids the call was made for.
    await opened.widget.storeAttrClick(2, 21);
    release();
    await pending;
    expect(opened.record.price).toBe('9.90');
  });

  it('unchoosing does not resend the name or the price call until the choice is full again', async () => {
    const opened = await openSelector();
    await chooseFull(opened);
    await opened.widget.storeAttrClick(2, 21);
    expect(opened.told('attr_text')).toHaveLength(1);
    expect(shop.fake.sent('api/default/goods-attr-info')).toHaveLength(1);
    // 芒果 is still chosen, so this one tap makes the choice full again and causes the second name
    // and the second price call.
    await opened.widget.storeAttrClick(2, 22);
    expect(opened.told('attr_text')).toEqual(['芒果，6寸', '芒果，8寸']);
    expect(shop.fake.sent('api/default/goods-attr-info')).toHaveLength(2);
  });

  it('a new product resets the quantity; reopening for the same one keeps it and the choices', async () => {
    const opened = await openSelector();
    opened.widget.plus();
    await opened.widget.storeAttrClick(1, 12);
    // Old and new are the same object here, which the watcher takes as a reopening; the quantity
    // of 2 survives.
    await opened.widget.propChanged('skuList', opened.record, opened.record);
    expect(opened.widget.data.number).toBe(2);
    const other = product({ id: 9 });
    await opened.widget.propChanged('skuList', other, opened.record);
    expect(opened.widget.data.number).toBe(1);
    expect(opened.widget.data.nowList.id).toBe(9);
  });
});

describe('the quantity', () => {
  it('stays at 1 on "－", has no upper limit on "＋", and prices the line in fen', async () => {
    const { widget } = await openSelector();
    widget.minus();
    expect(widget.data.number).toBe(1);
    widget.plus();
    widget.plus();
    expect(widget.data.number).toBe(3);
    // 9.90 is 990 fen, and 990 × 3 = 2970 fen, shown as 29.70.
    expect(widget.total()).toBe('29.70');
    // Goes from 3 to 23, past the stock of 10: plus() does not look at stock, which is compared
    // only when a button is pressed.
    for (let i = 0; i < 20; i += 1) widget.plus();
    expect(widget.data.number).toBe(23);
  });
});

describe('adding to the cart and buying at once', () => {
  it.each(['addCart', 'buyNow'] as const)('%s without a stored token opens the login screen and sends nothing', async (action) => {
    const opened = await openSelector();
    await chooseFull(opened);
    await opened.widget[action]();
    // Well past the 800 ms hide delay, so a hide scheduled by mistake would show up in the events.
    vi.advanceTimersByTime(1000);
    expect(shop.fake.last('navigateTo')).toEqual(['/pages/login/login']);
    expect(shop.fake.sent('api/cart/add-cart')).toEqual([]);
    expect(shop.fake.named('redirectTo')).toEqual([]);
    expect(opened.events.filter((e) => e.event === 'onhide')).toEqual([]);
  });

  it.each(['addCart', 'buyNow'] as const)('%s with a quantity above the stock shows the stock toast', async (action) => {
    logIn();
    // With 2 in stock, the two plus() calls below raise the quantity to 3, one more than can be
    // sold.
    shop.fake.answer('api/default/goods-attr-info', combinationInfo({ num: 2 }));
    const opened = await openSelector();
    await chooseFull(opened);
    opened.widget.plus();
    opened.widget.plus();
    await opened.widget[action]();
    expect(shop.fake.toasts()).toEqual(['商品库存不足，请选择其它规格或数量']);
    expect(shop.fake.sent('api/cart/add-cart')).toEqual([]);
    expect(shop.fake.named('redirectTo')).toEqual([]);
  });

  it.each(['addCart', 'buyNow'] as const)('%s names the first group without a choice', async (action) => {
    logIn();
    const opened = await openSelector();
    // Only the second group gets a choice, so the toast has to name the first, 口味. The quantity of
    // 1 passes the stock check that comes before.
    await opened.widget.storeAttrClick(2, 21);
    await opened.widget[action]();
    expect(shop.fake.toasts()).toEqual(['请选择口味']);
    expect(shop.fake.last('showToast')![0]).toMatchObject({ icon: 'none' });
  });

  it('加入购物车 posts the line, says so, closes the sheet and hides 800 ms after the tap', async () => {
    logIn();
    shop.fake.answer('api/cart/add-cart', envelope({ cart_id: 31, num: 2 }));
    const opened = await openSelector();
    await chooseFull(opened);
    opened.widget.plus();
    await opened.widget.addCart();
    expect(shop.fake.sent('api/cart/add-cart')).toEqual([
      { goods_id: '8', attr: '[{"attr_group_id":1,"attr_id":12},{"attr_group_id":2,"attr_id":21}]', num: '2', access_token: 'customer-token', _platform: 'wx' },
    ]);
    expect(shop.fake.toasts()).toEqual(['加入购物车成功 !']);
    expect(opened.told('showModal')).toEqual([false]);
    // Checks both sides of the delay: nothing at 799 ms, exactly one hide at 800.
    vi.advanceTimersByTime(799);
    expect(opened.events.some((e) => e.event === 'onhide')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(opened.events.filter((e) => e.event === 'onhide')).toHaveLength(1);
  });

  // addCart() itself shows one toast per refusal. The server's words appear twice because another
  // toast with them is raised outside that method; with an empty message only the fallback
  // remains.
  it.each([
    ['the server’s words', envelope(null, 1, '库存不足'), ['库存不足', '库存不足']],
    ['a fallback when it gives none', envelope(null, 1, ''), ['加入购物车失败']],
    ['a fallback when the network fails', new Error('offline'), ['加入购物车失败']],
  ])('a refused line shows %s and the sheet still hides', async (_name, answer, toasts) => {
    logIn();
    // An Error goes straight into the routes to make the call itself fail, while answer() delivers
    // an envelope that refuses.
    if (answer instanceof Error) shop.fake.routes.set('api/cart/add-cart', answer);
    else shop.fake.answer('api/cart/add-cart', answer);
    const opened = await openSelector();
    await chooseFull(opened);
    await opened.widget.addCart();
    expect(shop.fake.toasts()).toEqual(toasts);
    expect(opened.told('showModal')).toEqual([]);
    // The hide is scheduled before the request is sent, so a refusal does not cancel it, even
    // though showModal was never told to close.
    vi.advanceTimersByTime(800);
    expect(opened.events.filter((e) => e.event === 'onhide')).toHaveLength(1);
  });

  it('a second tap while the line travels adds nothing twice', async () => {
    logIn();
    const opened = await openSelector();
    await chooseFull(opened);
    // Not awaited, so the next tap comes while adding is still true and returns before posting.
    const first = opened.widget.addCart();
    await opened.widget.addCart();
    await first;
    expect(shop.fake.sent('api/cart/add-cart')).toHaveLength(1);
  });

  it('立即购买 replaces the detail with the order confirmation and its checkout list', async () => {
    logIn();
    // With a single group one tap completes the choice, and the empty attr list does not block
    // that tap.
    const opened = await openSelector({
      id: 12,
      price: '5.00',
      num: 9,
      mch: null,
      attr_group_list: [{ attr_group_id: 3, attr_group_name: '规格', attr_list: [{ attr_id: 6, attr_name: '小份' }, { attr_id: 7, attr_name: '大份' }] }],
      attr: [],
    });
    await opened.widget.storeAttrClick(3, 7);
    opened.widget.plus();
    await opened.widget.buyNow();
    expect(opened.told('showModal')).toEqual([false]);
    const [url] = shop.fake.last('redirectTo') as [string];
    const { path, query } = splitUrl(url);
    expect(path).toBe('/pages/views/order/confirmOrder');
    // A product whose mch is null goes under seller 0, and its ids and quantity are written as
    // numbers, not text.
    expect(query.mch_list).toBe('[{"mch_id":0,"goods_list":[{"goods_id":12,"num":2,"attr":[{"attr_group_id":3,"attr_id":7}]}]}]');
    // The list is JSON, so its quotes must be encoded to travel in the address.
    expect(url).not.toContain('"');
    vi.advanceTimersByTime(800);
    expect(opened.events.filter((e) => e.event === 'onhide')).toHaveLength(1);
  });

  it('立即购买 names the seller and hands over an empty list for a product without groups', async () => {
    logIn();
    // No tap is needed here: without groups nothing can be missing, and the empty list of pairs
    // still counts as a passed check.
    const opened = await openSelector(product({ id: 30, mch: { id: 4, name: '甜心烘焙工坊', logo: '' }, attr_group_list: [], attr: [] }));
    await opened.widget.buyNow();
    const { query } = splitUrl((shop.fake.last('redirectTo') as [string])[0]);
    expect(query.mch_list).toBe('[{"mch_id":4,"goods_list":[{"goods_id":30,"num":1,"attr":[]}]}]');
  });
});
