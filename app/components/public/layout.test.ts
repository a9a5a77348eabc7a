/*
 * Mounts the shared layout pieces (price text, pill button, cell row) and checks the markup that
 * screens around them depend on: joined text, element kinds, button types and passed-through
 * attributes. Sizes are given as props, but no styling is checked.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { CellRow, PillButton, PriceText } from './layout';

describe('the price text', () => {
  // The sign and the amount must join without a space between them, whatever their sizes.
  it.each([
    ['an item price', { value: '88.00', size: 16 }, '￥88.00'],
    ['a price whose sign is as large as the amount', { value: '26.00', size: 15, sign: 15 }, '￥26.00'],
    ['a total', { value: '194.00', size: 20, sign: 14, total: true }, '￥194.00'],
  ])('reads as the yuan sign and the amount: %s', (_case, props, text) => {
    expect(mount(PriceText, { props }).text()).toBe(text);
  });

  it('keeps the amount of a total in a strong element, where the order form and the cart read it', () => {
    const total = mount(PriceText, { props: { value: '194.00', size: 20, sign: 14, total: true } });
    expect(total.find('strong').text()).toBe('194.00');
    expect(mount(PriceText, { props: { value: '88.00' } }).find('strong').exists()).toBe(false);
  });
});

describe('the pill button', () => {
  // A button without a type submits its surrounding form, hence the explicit "button". The
  // caller's class has to be added to the component's own classes, not replace them.
  it('never submits the form it stands in, and passes its own class and clicks through', async () => {
    let clicks = 0;
    const button = mount(PillButton, { props: { look: 'outline' }, attrs: { class: 'foot__button', onClick: () => (clicks += 1) }, slots: { default: '申请退款' } });
    expect(button.attributes('type')).toBe('button');
    expect(button.classes()).toEqual(expect.arrayContaining(['pill-button', 'pill-button--outline', 'foot__button']));
    await button.trigger('click');
    // Exactly 1 also rules out a listener bound twice, which would count 2.
    expect(clicks).toBe(1);
  });
});

describe('the cell row', () => {
  // `as const` keeps the arrow names as literal types, as a plain string would be too wide for a
  // prop limited to certain names.
  it.each([
    ['line', 'svg'],
    ['picture', 'img'],
  ] as const)('draws the %s arrow after the label and the content', (arrow, element) => {
    const row = mount(CellRow, { props: { label: '快递公司：', arrow }, slots: { default: '<span class="value">顺丰速运</span>' } });
    expect(row.text()).toBe('快递公司：顺丰速运');
    // Being the last child element proves that the arrow follows the slot content.
    expect(row.element.lastElementChild?.tagName.toLowerCase()).toBe(element);
  });

  it('draws no arrow when the row opens nothing, and a button row is no submit button', () => {
    expect(mount(CellRow, { props: { arrow: 'none' } }).find('.cell-row__arrow').exists()).toBe(false);
    expect(mount(CellRow, { props: { tag: 'button' } }).attributes('type')).toBe('button');
  });
});
