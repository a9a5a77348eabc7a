/*
 * Mounts the pieces of the order forms one at a time and checks their text, attributes and events.
 * No screen stands around them: what a piece needs comes in as props or slot content, and what it
 * hands back is read from its emitted events. Each case mounts its own copy, so no component state
 * passes between cases.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { AddressLines, DeliveryModes, OrderLine, OrderRow, PickupForm, PickupShop, SubmitBar } from './order-form';

const shop = { id: 1, name: 'Tessaly天河店', mobile: '020-38881234', address: '体育西路103号' };

describe('the pickup shop', () => {
  it.each([
    ['a choice and none made', true, {}, '请选择门店'],
    ['a choice made', true, shop, ''],
    ['no choice and no shop', false, {}, '暂无门店'],
    // the only shop is chosen for the customer: nothing is missing beside it
    ['the only shop, chosen', false, shop, undefined],
  ])('says on the right what is missing: %s', (_case, choosable, chosen, right) => {
    const block = mount(PickupShop, { props: { shop: chosen, choosable, arrow: '/arrow.png' } });
    const choose = block.find('.pickup__choose');
    // An absent element and an empty one are different results: undefined stands for no choosing
    // area at all, an empty string for one drawn without a message. Calling text() on a missing
    // element would throw instead.
    expect(choose.exists() ? choose.text() : undefined).toBe(right);
    // The arrow goes with the choice, not with the message: 暂无门店 is shown without one.
    expect(block.find('.pickup__choose img').exists()).toBe(choosable);
  });

  it('shows the chosen shop under the screen\'s labels, and the placeholder or the bare labels while none is chosen', () => {
    expect(mount(PickupShop, { props: { shop, choosable: true, arrow: '', addressLabel: '门店地址' } }).find('.pickup__lines').text()).toBe(
      '门店名称：Tessaly天河店门店电话：020-38881234门店地址：体育西路103号',
    );
    // Leaving placeholder out shows 自提门店 alone; passing an empty string brings up the bare labels
    // instead, where the address label reads 自提门店 because no addressLabel is given.
    expect(mount(PickupShop, { props: { shop: {}, choosable: true, arrow: '' } }).find('.pickup__lines').text()).toBe('自提门店');
    expect(mount(PickupShop, { props: { shop: {}, choosable: true, arrow: '', placeholder: '' } }).find('.pickup__lines').text()).toBe('门店名称：门店电话：自提门店：');
  });
});

describe('the pickup form', () => {
  it('reports the contact as typed, and opens the shops only while there is a choice and the order is not placed', async () => {
    const form = mount(PickupForm, { props: { name: '', mobile: '', shop: {}, choosable: true, arrow: '' } });
    const [name, mobile] = form.findAll('input');
    await name.setValue('林小满');
    await mobile.setValue('13800138000');
    expect(form.emitted('input')).toEqual([
      ['name', '林小满'],
      ['mobile', '13800138000'],
    ]);
    await form.find('.pickup__shop').trigger('click');
    expect(form.emitted('chooseShop')).toHaveLength(1);

    for (const props of [{ choosable: false }, { locked: true }]) {
      // setProps keeps the props it is not given, so both are reset first; otherwise choosable
      // false from the first round would still hold in the second and hide whether locked disables
      // the button by itself.
      await form.setProps({ choosable: true, locked: false, ...props });
      expect(form.find('.pickup__shop').attributes('disabled')).toBeDefined();
    }
    // The last round left choosable true and locked true, so it is the lock that makes the input
    // read-only.
    expect(form.find('input').attributes('readonly')).toBeDefined();
  });
});

describe('the delivery modes', () => {
  it('chooses with the order flow\'s own codes and marks the one in force', async () => {
    const modes = mount(DeliveryModes, { props: { offline: 2, codes: { delivery: 1, pickup: 2 } } });
    const [delivery, pickup] = modes.findAll('button');
    expect([delivery.text(), pickup.text()]).toEqual(['快递配送', '到店自提']);
    expect([delivery.attributes('aria-pressed'), pickup.attributes('aria-pressed')]).toEqual(['false', 'true']);
    // The event carries the code given for delivery, 1, rather than the button's index 0, because
    // flows number the two modes differently.
    await delivery.trigger('click');
    expect(modes.emitted('choose')).toEqual([[1]]);
  });
});

describe('the submit bar', () => {
  it.each([
    ['the total and 提交', { unavailable: false, busy: false }, '总计：￥6提交'],
    ['the shop\'s reason instead of 提交', { unavailable: false, busy: false, notice: '满99元起送' }, '总计：￥6满99元起送'],
    ['that nothing reaches the region', { unavailable: true, busy: false }, '所选地区暂时无货'],
  ])('shows %s', (_case, props, text) => {
    // The whole text is compared, so the last case also requires the slot's total to disappear
    // when the region is unavailable.
    expect(mount(SubmitBar, { props, slots: { default: '总计：￥6' } }).text()).toBe(text);
  });

  it('submits on a tap unless the order is on its way, and keeps its room while a sheet hides it', async () => {
    const bar = mount(SubmitBar, { props: { unavailable: false, busy: false } });
    await bar.find('.submit-bar__tap').trigger('click');
    expect(bar.emitted('submit')).toHaveLength(1);
    await bar.setProps({ busy: true });
    expect(bar.find('.submit-bar__tap').attributes('disabled')).toBeDefined();
    await bar.setProps({ hidden: true });
    expect(bar.find('.submit-bar').exists()).toBe(false);
    expect(bar.find('.submit-bar__room').exists()).toBe(true);
  });
});

describe('the order row', () => {
  it.each([
    ['the store\'s picture', '/arrow.png', 'img'],
    ['a drawn chevron while the store has none', '', 'svg'],
    ['nothing for a row that opens nothing', undefined, undefined],
  ])('ends with %s', (_case, arrow, element) => {
    const row = mount(OrderRow, { props: { label: '支付方式', arrow }, slots: { default: '<span class="row__value">余额支付</span>' } });
    expect(row.text()).toBe('支付方式余额支付');
    const last = row.element.lastElementChild?.tagName.toLowerCase();
    // Without an arrow the slot's own span is the last element; it is mapped to undefined to stand
    // for a row with no mark at its end.
    expect(last === 'span' ? undefined : last).toBe(element);
  });
});

describe('the address lines', () => {
  it('write the address in one run without the parts it lacks, or as the screen words it', () => {
    const address = { id: 11, name: '林小满', mobile: '13800138000', province: '上海市', city: '上海市', district: undefined, detail: '漕溪北路 88 号' };
    // The undefined district leaves neither a gap nor the word undefined, and a province equal to
    // its city is still written twice.
    expect(mount(AddressLines, { props: { address } }).find('.address__where').text()).toBe('收货地址：上海市上海市漕溪北路 88 号');
    expect(mount(AddressLines, { props: { address, where: '上海市 漕溪北路 88 号' } }).find('.address__where').text()).toBe('收货地址：上海市 漕溪北路 88 号');
  });
});

describe('a goods line', () => {
  const line = { goods_pic: '/g31.png', goods_name: '草莓摇摇奶昔', num: 1 };
  it.each([
    ['its WebP copies at the width it is drawn', '/g31-192.webp 192w, /g31-288.webp 288w', '80px'],
    ['the picture alone without copies', '', undefined],
    ['the picture alone from an answer without the field', undefined, undefined],
  ])('shows %s', (_case, srcset, sizes) => {
    const picture = mount(OrderLine, { props: { line: { ...line, goods_pic_srcset: srcset } } }).find('img');
    expect(picture.attributes('src')).toBe('/g31.png');
    // For an empty srcset the attribute has to be missing altogether, hence the empty string
    // becomes undefined here.
    expect(picture.attributes('srcset')).toBe(srcset || undefined);
    expect(picture.attributes('sizes')).toBe(sizes);
  });
});
