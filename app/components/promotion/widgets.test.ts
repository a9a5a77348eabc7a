/*
 * Runs the promotion widgets of flash sale and group buy against a fake host, mostly without
 * rendering: a test builds a widget from its definition and inputs, calls its methods, and
 * compares what comes back. Results leave a widget by three ways, and the tests read all three:
 * return values, events reported to the host screen, and calls on the host such as toasts and
 * dialogs. A refusal is therefore proved twice, by the message shown and by an empty event list.
 * Just one carousel test mounts the real Vue component, to read the attributes of its pictures.
 */
import { mount as mountView } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { createWidget, type WidgetDefinition } from '../../core/page';
import { setUpShop, type TestShop } from '../../test/fake-host';
import type { AttributeGroup } from '../goods/goods-record';
import goodsBanner from './goods-banner';
import GoodsBanner from './GoodsBanner.vue';
import { shownPictures } from '../../test/shown-pictures';
import goodsBuy, { NO_SALE_DIALOG, SHORT_STOCK } from './goods-buy';
import goodsInfo from './goods-info';
import type { MiaoshaRecord, PromotionGoods } from './promotion-goods';
import specificationsModel, { LIMIT_DIALOG } from './specifications-model';

let shop: TestShop;
// The toast checks compare the whole list of recorded calls, so a shop shared between tests would
// let one test's toasts fail the next.
beforeEach(() => {
  shop = setUpShop();
});

/**
 * The nesting matters: `storePicture` walks a key path such as "store.close" through these groups
 * and returns the `url` at its end, or empty text when a step is missing.
 */
const pictures = {
  store: { video_play: { url: '/play.png' }, member_price: { url: '/member.png' }, close: { url: '/close.png' } },
};

/** A widget with the host's inputs; every event it reports is kept. */
function mount<P extends object, D extends object, M extends Record<string, (...args: any[]) => any>>(definition: WidgetDefinition<P, D, M>, inputs: Partial<P>) {
  const events: { event: string; detail?: unknown }[] = [];
  // Defaults come first so that the inputs win; the spread also copies an input that is explicitly
  // undefined, which then replaces its default.
  const props = { ...definition.options.props(), ...inputs } as P;
  // Events are only recorded and never applied to `props`, so a widget keeps seeing its first
  // inputs however often it asks the host for a change.
  const widget = createWidget(definition, props, (event, detail) => events.push({ event, detail }), shop.environment);
  return { widget, events };
}

/**
 * A function, not a value, because the calls have to be read after the widget has acted; it
 * returns the toasts in the order they were shown.
 */
const warned = () => shop.fake.named('showToast').map((call) => call.args[0] as { title: string; image?: string });

describe('the picture carousel', () => {
  // The empty entry in `pic_list` must be dropped rather than shown as a blank slide, and without
  // a `video_url` the badge is empty text even though the store has a picture for it.
  it('shows the pictures, each with the play badge when the product has a video', () => {
    const { widget } = mount(goodsBanner, { goods: { pic_list: ['/a.png', '', '/b.png'], video_url: '/v.mp4' }, wxapp_img: pictures });
    expect(widget.pictures()).toEqual(['/a.png', '/b.png']);
    expect(widget.playBadge()).toBe('/play.png');
    expect(mount(goodsBanner, { goods: { pic_list: ['/a.png'] }, wxapp_img: pictures }).widget.playBadge()).toBe('');
  });

  // `pic_srcsets` runs parallel to the unfiltered `pic_list`, so copies must be paired before
  // empty pictures are dropped. In the first row "/b.png" stands at index 2 and gets the empty
  // text there; pairing after the filter would give it "/x-750.webp 750w" from index 1.
  it.each([
    ['beside each picture, kept in step past a missing one', ['/a-750.webp 750w', '/x-750.webp 750w', ''], ['/a-750.webp 750w', '']],
    ['as none when the product has no copies', undefined, ['', '']],
    ['as none past the end of a shorter list', ['/a-750.webp 750w'], ['/a-750.webp 750w', '']],
  ])('offers the WebP copies %s', (_what, pic_srcsets, srcsets) => {
    const { widget } = mount(goodsBanner, { goods: { pic_list: ['/a.png', '', '/b.png'], pic_srcsets }, wxapp_img: pictures });
    expect(widget.slides()).toEqual([
      { src: '/a.png', srcset: srcsets[0] },
      { src: '/b.png', srcset: srcsets[1] },
    ]);
  });

  // Needs the real component, since `sizes` and `loading` exist only in the rendered markup. The
  // first picture carries no `loading` attribute and the second is lazy; an empty srcset must
  // leave the attribute out altogether.
  it('shows the first picture from its WebP copies across the screen and loads the next ones as they come near', () => {
    const view = mountView(GoodsBanner, { props: { goods: { pic_list: ['/a.png', '/b.png'], pic_srcsets: ['/a-750.webp 750w', ''] }, wxappImg: pictures } });
    expect(shownPictures(view, '.banner__picture')).toEqual([
      { src: '/a.png', srcset: '/a-750.webp 750w', sizes: '100vw', loading: undefined },
      { src: '/b.png', srcset: undefined, sizes: '100vw', loading: 'lazy' },
    ]);
  });
});

describe('the product information block', () => {
  const goods: PromotionGoods = {
    name: '草莓奶油蛋糕',
    min_price: '99.90',
    price: '99.90',
    original_price: '168.00',
    min_member_price: '89.90',
    is_level: true,
    sales: 12,
    unit: '件',
  };
  // `extra` overrides single fields of the base product, and the last argument is the shop's own
  // switch for member prices, on unless a case turns it off.
  const info = (user: { level?: number }, extra: Partial<PromotionGoods> = {}, isMemberPrice = 1) =>
    mount(goodsInfo, { goods: { ...goods, ...extra }, user_info: user, store_info: { is_member_price: isMemberPrice, is_sales: 1 }, wxapp_img: pictures }).widget;

  // Level 0 is a real member level, so a plain truthiness test on `level` would wrongly show this
  // customer the ordinary price.
  it('shows a member the member price with its badge', () => {
    const widget = info({ level: 0 });
    expect(widget.priceLine()).toEqual({ amount: '89.90', currency: true });
    expect(widget.memberBadge()).toBe('/member.png');
    expect(widget.secondPrice()).toEqual({ amount: '168.00', currency: true, struck: true });
  });

  it('shows a customer without a level the flash price, and the member price below it', () => {
    const widget = info({ level: -1 });
    expect(widget.priceLine()).toEqual({ amount: '99.90', currency: true });
    expect(widget.secondPrice()).toEqual({ amount: '89.90', currency: true, label: '会员价' });
  });

  // Each row removes one condition for the labelled member price. A member price of "0.00" counts
  // as none, and so does the shop's switch at 0: both fall back to the struck original price. A
  // seller's product shows 99.90 instead, neither struck nor labelled, and a negotiable one has no
  // second price.
  it.each<[string, Partial<PromotionGoods>, number, unknown]>([
    ['no member price', { min_member_price: '0.00' }, 1, { amount: '168.00', currency: true, struck: true }],
    ['a shop that shows no member prices', {}, 0, { amount: '168.00', currency: true, struck: true }],
    ['a seller’s product', { mch: { name: '甜心烘焙工坊' } }, 1, { amount: '99.90', currency: true }],
    ['a negotiable product', { is_negotiable: 1 }, 1, undefined],
  ])('the second price with %s', (_case, extra, isMemberPrice, second) => {
    expect(info({}, extra, isMemberPrice).secondPrice()).toEqual(second);
  });

  // For a negotiable product `min_price` may hold words instead of a number, so it has to pass
  // through unchanged and without the currency sign.
  it('a negotiable product shows its price without ￥, no sales and no choice row', () => {
    const widget = info({}, { is_negotiable: 1, min_price: '面议' });
    expect(widget.priceLine()).toEqual({ amount: '面议', currency: false });
    expect(widget.salesText()).toBe('');
    expect(widget.showsChoice()).toBe(false);
  });

  it('a flash sale tells what was taken; the choice row opens the picker, but not for a blocked customer', () => {
    const { widget, events } = mount(goodsInfo, { goods, store_info: { is_sales: 1 }, user_info: {} });
    expect(widget.salesText()).toBe('已抢：12 件');
    widget.openPicker();
    expect(events).toEqual([{ event: 'setDatas', detail: { name: 'show_attr_picker', value: true } }]);
    expect(info({ level: 0 }).showsChoice()).toBe(true);
    expect(mount(goodsInfo, { goods, user_info: { blacklist: 1 } }).widget.showsChoice()).toBe(false);
  });

  // A value of 0 counts as not given, so 5 and 0 yield undefined rather than a line with a zero in
  // it.
  it('shows the contribution points only when both are given', () => {
    expect(info({}, { one_gxz: 5, share_gxz: 2 }).points()).toEqual({ buy: 5, share: 2 });
    expect(info({}, { one_gxz: 5, share_gxz: 0 }).points()).toBeUndefined();
  });
});

describe('the attribute picker sheet', () => {
  const groups: AttributeGroup[] = [{ attr_group_id: 1, attr_group_name: '口味', attr_list: [{ attr_id: 11, attr_name: '草莓' }] }];
  const picker = (goods: PromotionGoods, number: number, pageType: 'MIAOSHA' | 'PINTUAN' = 'MIAOSHA') =>
    mount(specificationsModel, { goods, form: { number }, pageType, attr_group_list: groups, show_attr_picker: true, wxapp_img: pictures });

  // The limit is tested on the quantity asked for: 5 + 1 = 6 exceeds 5. Exactly 5 would still be
  // allowed.
  it('refuses "+" past the per-order limit with a dialog, and the quantity stays', () => {
    const { widget, events } = picker({ one_buy_limit: 5 }, 5);
    widget.plus();
    expect(shop.fake.last('showModal')).toEqual([{ ...LIMIT_DIALOG }]);
    expect(events).toEqual([]);
  });

  // `one_buy_limit` 0 means no limit, so the first check is passed over and the flash sale's own
  // `buy_max` decides: 3 + 1 = 4 exceeds 3. This refusal is a toast, the other one a dialog.
  it('refuses "+" past the flash sale’s limit with "一单限购3"', () => {
    const { widget, events } = picker({ one_buy_limit: 0, miaosha: { buy_max: 3 } }, 3);
    widget.plus();
    expect(warned()).toEqual([{ title: '一单限购3', image: '/static/images/icon-warning.png' }]);
    expect(events).toEqual([]);
  });

  // Both taps start from 2, because the widget leaves its form alone and waits for the host: "+"
  // asks for 3, which just meets `buy_max`, and "-" then asks for 1, not 2.
  it('asks the host for one more, and one less down to 1', () => {
    const { widget, events } = picker({ miaosha: { buy_max: 3 } }, 2);
    widget.plus();
    widget.minus();
    expect(events.map((e) => e.detail)).toEqual([
      { name: 'form', value: { number: 3 } },
      { name: 'form', value: { number: 1 } },
    ]);
    // At 1 the minus tap returns before emitting, so the host is never asked for a quantity of 0.
    const one = picker({}, 1);
    one.widget.minus();
    expect(one.events).toEqual([]);
  });

  it('reports a tapped attribute and closing to the host', () => {
    const { widget, events } = picker({}, 1);
    widget.tap(1, 11);
    widget.close();
    expect(events).toEqual([
      { event: 'storeAttrClick', detail: { attr_group_id: 1, attr_id: 11 } },
      { event: 'setDatas', detail: { name: 'show_attr_picker', value: false } },
    ]);
  });

  // `attr_pic` wins over `cover_pic`; the cover is the fallback while no variant picture is set.
  it('shows the chosen variant’s picture and price, and previews the picture', () => {
    const { widget } = picker({ attr_pic: '/red.png', cover_pic: '/cover.png', price: '9.90', is_member_price: 1 }, 1);
    expect([widget.picture(), widget.price(), widget.memberTag()]).toEqual(['/red.png', '9.90', true]);
    widget.previewPicture();
    expect(shop.fake.last('previewImage')).toEqual([{ urls: ['/red.png'], current: '/red.png' }]);
  });

  // The standard size comes from the product's `group_num` and is marked while `group_checked` is
  // 0; further sizes follow from `attr_group_num`, each with its own `checked`.
  it('a group buy shows the group price in a group and the group sizes of a new group', () => {
    const goods = { single_price: '30.00', group_price: '20.00', group_num: 3 };
    const inGroup = mount(specificationsModel, {
      goods,
      pageType: 'PINTUAN',
      groupNum: true,
      oid: 0,
      group_checked: 0,
      attr_group_num: { attr_group_name: '拼团人数', attr_list: [{ group_num: 5, checked: false }] },
    }).widget;
    expect(inGroup.price()).toBe('20.00');
    expect(inGroup.groupSizes()).toEqual([
      { label: '3人团', on: true },
      { label: '5人团', on: false },
    ]);
    // A non-zero `oid` means joining an existing group, whose size is already settled, so no sizes
    // are offered.
    const joining = mount(specificationsModel, { goods, pageType: 'PINTUAN', groupNum: true, oid: 8 }).widget;
    expect(joining.groupSizes()).toBeUndefined();
    expect(mount(specificationsModel, { goods, pageType: 'PINTUAN', groupNum: false }).widget.price()).toBe('30.00');
  });
});

describe('the buy bar', () => {
  const groups = (chosen: boolean): AttributeGroup[] => [
    { attr_group_id: 1, attr_group_name: '口味', attr_list: [{ attr_id: 11, attr_name: '草莓', checked: chosen }] },
  ];
  const sale = { begin_time: 1000, now_time: 2000, buy_max: 3 };
  // `'miaosha' in inputs` tells a case that passes undefined on purpose (a product without a sale)
  // from one that leaves the field out and gets the running sale; `??` would treat both alike.
  // Without `restNum` the variant's record has no `rest_num` at all.
  const bar = (inputs: { number?: number; open?: boolean; restNum?: number | string; num?: number; miaosha?: MiaoshaRecord; chosen?: boolean }) =>
    mount(goodsBuy, {
      form: { number: inputs.number ?? 1 },
      goods: { num: inputs.num ?? 10, miaosha: 'miaosha' in inputs ? inputs.miaosha : sale },
      show_attr_picker: inputs.open ?? true,
      miaosha_data: inputs.restNum === undefined ? { price: '9.90' } : { rest_num: inputs.restNum },
      attr_group_list: groups(inputs.chosen ?? true),
      pageType: 'MIAOSHA',
    });

  it('the first tap only opens the picker', () => {
    const { widget, events } = bar({ open: false });
    widget.buyNow();
    expect(events).toEqual([{ event: 'setDatas', detail: { name: 'show_attr_picker', value: true } }]);
  });

  it('a product without a sale says so and sends nothing', () => {
    const { widget, events } = bar({ miaosha: undefined });
    widget.buyNow();
    expect(shop.fake.last('showModal')).toEqual([{ ...NO_SALE_DIALOG }]);
    expect(events).toEqual([]);
  });

  // Each row breaks one check while the defaults satisfy those before it. The sale's start is
  // compared with the shop's `now_time`, not the device's clock: 2001 lies after 2000, so it has
  // not begun.
  it.each([
    ['more than the variant has left', { number: 3, restNum: 2 }, SHORT_STOCK],
    ['a variant with nothing left', { restNum: 0 }, SHORT_STOCK],
    ['a sale that has not started by the shop’s clock', { miaosha: { begin_time: 2001, now_time: 2000 } }, '活动未开始'],
    ['more than the product’s stock', { number: 4, num: 3 }, SHORT_STOCK],
    ['a group without a choice', { chosen: false }, '请选择口味'],
  ])('stops at %s', (_case, inputs, title) => {
    const { widget, events } = bar(inputs);
    widget.buyNow();
    expect(warned()).toEqual([{ title, image: '/static/images/icon-warning.png' }]);
    expect(events).toEqual([]);
  });

  // Two checks share the short-stock text, so the numbers tell them apart. First 5 exceeds the 2
  // left and wins over the unstarted sale; then 9 left is enough, and the start is reported
  // although 5 also exceeds the stock of 3.
  it('checks the pieces left before the start, and the start before the stock', () => {
    bar({ number: 5, restNum: 2, miaosha: { begin_time: 2001, now_time: 2000 } }).widget.buyNow();
    bar({ number: 5, num: 3, restNum: 9, miaosha: { begin_time: 2001, now_time: 2000 } }).widget.buyNow();
    expect(warned().map((toast) => toast.title)).toEqual([SHORT_STOCK, '活动未开始']);
  });

  // `toEqual` ignores keys that are undefined, so this passes whether or not the event carries an
  // `extra` key.
  it('reports the chosen attributes with "BUY_NOW" once every check passes', () => {
    const { widget, events } = bar({ number: 2, restNum: 5 });
    widget.buyNow();
    expect(events).toEqual([{ event: 'submit', detail: { attr: [{ attr_group_id: 1, attr_id: 11 }], action: 'BUY_NOW', extra: undefined } }]);
  });

  it('a group buy reports buying alone and buying in a group to its host', () => {
    const { widget, events } = mount(goodsBuy, { pageType: 'PINTUAN' });
    widget.buyAlone();
    widget.buyInGroup();
    expect(events).toEqual([
      { event: 'buyNow', detail: { kind: 'ONLY_BUY', extra: 0 } },
      { event: 'buyNow', detail: { kind: 'GROUP_BUY' } },
    ]);
  });
});
