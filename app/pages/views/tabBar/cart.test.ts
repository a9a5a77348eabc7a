/*
 * Pins the cart tab on a fake shop with canned answers: loading, quantities, selection, deletion,
 * checkout, the pictures on screen and calls that fail. A test sets the cart's answer and opens
 * the page through openCart, calls the methods behind the buttons, then reads the page's data, the
 * requests sent and the host calls. An answer has to be in place before the step that asks for it.
 * Own lines live in cart_list and merchant lines in mch_list, and some buttons treat the two
 * differently.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { envelope, setUpShop, type TestShop } from '../../../test/fake-host';
import { splitUrl, readRecord } from '../../../core/url';
import type { DataOf } from '../../../../contract';
import cart, { type CartLine } from './cart';
import cartView from './cart.vue';
import { shownPictures } from '../../../test/shown-pictures';

let shop: TestShop;
beforeEach(() => {
  shop = setUpShop();
  // Logged in by default; the guest test takes the token away again.
  shop.fake.store.set('token', 'tk');
});

/**
 * Taken from the contract, so a change to the server's answer shows up here as a type error.
 */
type ServerLine = DataOf<'api/cart/list'>['list'][number];

/** A cart line as the server answers it: flags are 0 or 1, amounts are numbers. */
function line(cart_id: number, extra: Partial<ServerLine> = {}): ServerLine {
  // By default a line costs 10, has one piece of a stock of 5, and is enabled and unchecked.
  // `extra` is spread last, so its values win. goods_id is 100 above cart_id, which makes a mix-up
  // of the two visible.
  return {
    cart_id,
    goods_id: 100 + cart_id,
    goods_name: `甜品${cart_id}`,
    goods_pic: `/p/${cart_id}.png`,
    goods_pic_srcset: `/p/${cart_id}-192.webp 192w`,
    attr_list: [{ attr_group_name: '口味', attr_name: '草莓' }],
    unitPrice: 10,
    num: 1,
    max_num: 5,
    price: 10,
    disabled: 0,
    checked: 0,
    ...extra,
  };
}

/**
 * The answer is set before the page opens, because the first show already asks for the cart. Each
 * merchant group gets a name made from its id and starts with checked_all 0.
 */
async function openCart(own: ServerLine[], merchants: { id: number; list: ServerLine[] }[] = []) {
  const mch_list = merchants.map((group) => ({ ...group, name: `甜品店${group.id}`, checked_all: 0 }));
  shop.fake.answer('api/cart/list', envelope({ list: own, mch_list }));
  return shop.open(cart);
}

const checked = (lines: { checked: boolean }[]) => lines.map((entry) => entry.checked);

describe('the cart tab', () => {
  it('loads the server cart on every show and starts from a clean selection', async () => {
    const page = await openCart([line(1), line(2, { checked: 1 })]);
    expect(page.data.cart_list.map((entry) => entry.cart_id)).toEqual([1, 2]);
    expect(checked(page.data.cart_list)).toEqual([false, true]);
    expect(page.data.total_price).toBe('10.00');
    page.edit();
    // Called by hand as when the customer comes back to the tab. Opening the page was the first
    // show, hence two requests below.
    await page.onShow();
    expect(page.data.show_cart_edit).toBe(false);
    expect(shop.fake.sent('api/cart/list')).toHaveLength(2);
  });

  it('keeps the lists it had when the server refuses', async () => {
    const page = await openCart([line(1)]);
    // Code 1 marks a refusal; its data is null, so taking it over would lose the lines.
    shop.fake.answer('api/cart/list', envelope(null, 1, '服务繁忙'));
    await page.onShow();
    expect(page.data.cart_list).toHaveLength(1);
  });

  it('asks nobody for a cart while nobody is logged in', async () => {
    // Has to go before the page opens, since the first show decides whether to ask the server.
    shop.fake.store.delete('token');
    const page = await openCart([line(1)]);
    expect(page.data.logged_in).toBe(false);
    expect(shop.fake.sent('api/cart/list')).toEqual([]);
    page.goLogin();
    expect(shop.fake.last('navigateTo')).toEqual(['/pages/login/login']);
  });
});

describe('quantities and the total', () => {
  it('9.9 × 3 is 29.70: the line price and the total are reckoned in whole fen', async () => {
    const page = await openCart([line(1, { unitPrice: 9.9, num: 2, price: 19.8, checked: 1 })]);
    page.plus(0);
    expect(page.data.cart_list[0].num).toBe(3);
    // In floating point 9.9 * 3 gives 29.700000000000003; 990 fen × 3 is 2970, which is exactly
    // 29.7.
    expect(page.data.cart_list[0].price).toBe(29.7);
    expect(page.data.total_price).toBe('29.70');
  });

  it.each([
    ['minus at 1 does nothing', { num: 1 }, 'minus', 1],
    ['minus above 1 lowers', { num: 3 }, 'minus', 2],
    ['plus at the stock does nothing', { num: 5, max_num: 5 }, 'plus', 5],
    ['plus above the stock still raises', { num: 6, max_num: 5 }, 'plus', 7],
  ] as const)('%s', async (_name, extra, button, num) => {
    const page = await openCart([line(1, extra)]);
    // The button's name picks the method. The table is `as const` so that the name keeps its
    // literal type and this lookup type-checks.
    page[button](0);
    expect(page.data.cart_list[0].num).toBe(num);
  });
});

describe('selection', () => {
  it('a line toggles and the total follows', async () => {
    // Different prices, 10 and 2.5, let the total tell which line is checked.
    const page = await openCart([line(1), line(2, { price: 2.5 })]);
    page.checkLine(1);
    expect(page.data.total_price).toBe('2.50');
    page.checkLine(1);
    expect(page.data.total_price).toBe('0.00');
  });

  it('a disabled line cannot be checked outside edit mode, but can in edit mode', async () => {
    const page = await openCart([line(1, { disabled: 1 })]);
    page.checkLine(0);
    expect(page.data.cart_list[0].checked).toBe(false);
    // Edit mode is where lines are picked for deletion, so one that can't be ordered must be
    // selectable there.
    page.edit();
    page.checkLine(0);
    expect(page.data.cart_list[0].checked).toBe(true);
  });

  it('"全选" leaves a disabled line alone outside edit mode and takes every merchant line', async () => {
    const page = await openCart([line(1), line(2, { disabled: 1 })], [{ id: 9, list: [line(3, { price: 4 })] }]);
    page.checkAll();
    expect(checked(page.data.cart_list)).toEqual([true, false]);
    expect(checked(page.data.mch_list[0].list)).toEqual([true]);
    expect(page.data.cart_check_all).toBe(true);
    expect(page.data.total_price).toBe('14.00');
    page.checkAll();
    expect(checked([...page.data.cart_list, ...page.data.mch_list[0].list])).toEqual([false, false, false]);
  });

  it('"全选" in edit mode takes disabled lines too', async () => {
    const page = await openCart([line(1), line(2, { disabled: 1 })]);
    page.edit();
    page.checkAll();
    expect(checked(page.data.cart_list)).toEqual([true, true]);
  });

  it('"平台自营" selects every own line, the disabled one included', async () => {
    const page = await openCart([line(1), line(2, { disabled: 1 })]);
    page.checkSelf();
    expect(checked(page.data.cart_list)).toEqual([true, true]);
    expect(page.data.check_all_self).toBe(true);
    page.checkSelf();
    expect(checked(page.data.cart_list)).toEqual([false, false]);
  });

  it.each(['edit', 'done'] as const)('"%s" clears the own lines but merchant lines keep their state and count', async (button) => {
    const page = await openCart([line(1)], [{ id: 9, list: [line(3, { price: 4 })] }]);
    page.checkAll();
    // "done" is pressed from edit mode, so that mode is entered first; "edit" is pressed from the
    // normal one.
    if (button === 'done') page.edit();
    page[button]();
    expect(page.data.cart_list[0].checked).toBe(false);
    expect(page.data.mch_list[0].list[0].checked).toBe(true);
    expect(page.data.cart_check_all).toBe(false);
    expect(page.data.show_cart_edit).toBe(button === 'edit');
    // Both lines made 14.00; the own line's 10 is gone and the merchant line's 4 still counts.
    expect(page.data.total_price).toBe('4.00');
  });
});

describe('deleting', () => {
  it('with nothing selected, "删除" asks nothing and sends nothing', async () => {
    const page = await openCart([line(1)]);
    page.edit();
    await page.deleteLines();
    expect(shop.fake.named('showModal')).toEqual([]);
    expect(shop.fake.sent('api/cart/delete')).toEqual([]);
  });

  it('asks "确认删除3项内容？", sends own then merchant ids and reloads on success', async () => {
    const page = await openCart([line(1), line(2)], [{ id: 9, list: [line(3)] }]);
    page.edit();
    page.checkAll();
    shop.fake.answer('api/cart/delete', envelope(null, 0, '删除成功'));
    // Set before the deletion, because deleteLines reloads by itself on success. The empty lists
    // show that the page took the reloaded cart.
    shop.fake.answer('api/cart/list', envelope({ list: [], mch_list: [] }));
    await page.deleteLines();
    expect(shop.fake.last('showModal')).toEqual([{ title: '提示', content: '确认删除3项内容？', showCancel: true }]);
    // The ids travel as one JSON string, not as an array.
    expect(shop.fake.sent('api/cart/delete')[0].cart_id_list).toBe('[1,2,3]');
    expect(shop.fake.last('showToast')).toEqual([{ title: '删除成功', icon: 'success' }]);
    expect(page.data.cart_list).toEqual([]);
    expect(page.data.show_cart_edit).toBe(false);
    expect(page.data.total_price).toBe('0.00');
  });

  it('a cancelled question deletes nothing', async () => {
    const page = await openCart([line(1)]);
    page.edit();
    page.checkLine(0);
    shop.fake.modalAnswer = { confirm: false, cancel: true };
    await page.deleteLines();
    expect(shop.fake.sent('api/cart/delete')).toEqual([]);
  });

  it('a refused deletion says so without a success mark and keeps the cart', async () => {
    const page = await openCart([line(1)]);
    page.edit();
    page.checkLine(0);
    shop.fake.answer('api/cart/delete', envelope(null, 1, '商品不存在'));
    await page.deleteLines();
    expect(shop.fake.last('showToast')).toEqual([{ title: '商品不存在', icon: 'none' }]);
    // The one request is from opening the page: a refusal does not reload.
    expect(shop.fake.sent('api/cart/list')).toHaveLength(1);
    expect(page.data.cart_list).toHaveLength(1);
  });
});

describe('checkout', () => {
  it('with nothing selected, "结算" does nothing', async () => {
    const page = await openCart([line(1)], [{ id: 9, list: [line(3)] }]);
    await page.checkout();
    expect(shop.fake.sent('api/cart/cart-edit')).toEqual([]);
    expect(shop.fake.named('navigateTo')).toEqual([]);
  });

  it('writes the whole cart back, then opens the confirmation with the selected lines by shop', async () => {
    // The ids have gaps so that an index cannot pass for an id: checkLine(2) below means the third
    // line, whose cart_id is 4.
    const page = await openCart(
      [line(1), line(2), line(4)],
      [
        { id: 7, list: [line(5)] },
        { id: 9, list: [line(6), line(8)] },
      ],
    );
    page.checkLine(0);
    page.checkLine(2);
    page.plus(2);
    page.setData({ 'mch_list[1].list[1].checked': true });
    // The write-back is refused, yet checkout goes on to the confirmation. A call without an
    // answer is what keeps the customer here, as the next test shows.
    shop.fake.answer('api/cart/cart-edit', envelope(null, 1, '购物车已变化'));
    await page.checkout();

    const written = shop.fake.sent('api/cart/cart-edit')[0];
    const lines = JSON.parse(written.list) as CartLine[];
    expect(lines.map((entry) => [entry.cart_id, entry.num, entry.price, entry.checked])).toEqual([
      [1, 1, 10, true],
      [2, 1, 10, false],
      [4, 2, 20, true],
    ]);
    // Shop 7 is written back too, though none of its lines is selected.
    expect(JSON.parse(written.mch_list)).toHaveLength(2);

    const [address] = shop.fake.last('navigateTo') as [string];
    const { path, query } = splitUrl(address);
    expect(path).toBe('/pages/views/order/confirmOrder');
    expect(readRecord(query.mch_list)).toEqual([
      { mch_id: 0, goods_list: [{ cart_id: 1 }, { cart_id: 4 }] },
      { mch_id: 9, goods_list: [{ cart_id: 8 }] },
    ]);
  });

  it('stays when the write-back gets no answer, and a second tap while it runs writes once', async () => {
    const page = await openCart([line(1, { checked: 1 })]);
    let release: (value: Error) => void = () => undefined;
    // Holds the write-back open until `release` is called, so the second tap falls into the time
    // it runs. An Error as the result counts as no answer.
    shop.fake.routes.set('api/cart/cart-edit', () => new Promise<Error>((resolve) => (release = resolve)));
    const first = page.checkout();
    // Awaited while the first call still hangs: it has to return by itself, or the test would
    // never reach `release`.
    await page.checkout();
    release(new Error('offline'));
    await first;
    expect(shop.fake.sent('api/cart/cart-edit')).toHaveLength(1);
    expect(shop.fake.named('navigateTo')).toEqual([]);
    // Lowered after the failure too, so the page does not stay stuck in checkout.
    expect(page.data.checking_out).toBe(false);
  });
});

describe('the lines on screen', () => {
  it('show each goods picture from its WebP copies at 86 px, the lines below the first screen loading theirs as they come near', async () => {
    // Six lines reach one past the five that load at once. The sixth also has an empty srcset,
    // which must leave the attribute out and not render it empty.
    const page = await openCart([1, 2, 3, 4, 5].map((id) => line(id)).concat(line(6, { goods_pic_srcset: '' })));
    const wrapper = mount(cartView, { props: { page } });
    await flushPromises();
    // An undefined `loading` means the picture carries no such attribute, so the browser fetches
    // it straight away.
    const eager = (id: number) => ({ src: `/p/${id}.png`, srcset: `/p/${id}-192.webp 192w`, sizes: '86px', loading: undefined });
    expect(shownPictures(wrapper, '.cart-line__picture img')).toEqual([
      ...[1, 2, 3, 4, 5].map(eager),
      { src: '/p/6.png', srcset: undefined, sizes: '86px', loading: 'lazy' },
    ]);
  });
});

describe('a call that gets no answer', () => {
  type Cart = Awaited<ReturnType<typeof openCart>>;
  // Each case names the route to break, the steps that bring the page into position and the action
  // that meets the failure.
  const cases: { name: string; route: string; prepare?: (page: Cart) => void; act: (page: Cart) => Promise<unknown> }[] = [
    { name: 'reloading the cart', route: 'api/cart/list', act: (page) => page.onShow() },
    {
      name: '"删除"',
      route: 'api/cart/delete',
      prepare: (page) => {
        page.edit();
        page.checkLine(0);
      },
      act: (page) => page.deleteLines(),
    },
    { name: '"结算"', route: 'api/cart/cart-edit', act: (page) => page.checkout() },
  ];

  it.each(cases)('$name tells the customer once and keeps the cart as it was', async ({ route, prepare, act }) => {
    const page = await openCart([line(1, { checked: 1 }), line(2)]);
    prepare?.(page);
    // Read after `prepare`, so it is true for "删除" and false for the other two cases.
    const edit = page.data.show_cart_edit;
    const before = page.data.cart_list.map((entry) => [entry.cart_id, entry.checked, entry.num]);
    // Broken only now, because opening the page needs a good answer from api/cart/list, the very
    // route the first case breaks.
    shop.fake.routes.set(route, new Error('offline'));
    await act(page);
    // Comparing the whole list of toasts catches a second message as well as a missing one.
    expect(shop.fake.toasts()).toEqual(['网络不给力，请稍后再试']);
    expect(page.data.cart_list.map((entry) => [entry.cart_id, entry.checked, entry.num])).toEqual(before);
    expect(page.data.total_price).toBe('10.00');
    expect(page.data.show_cart_edit).toBe(edit);
    expect(page.data.checking_out).toBe(false);
    expect(shop.fake.named('navigateTo')).toEqual([]);
  });
});
