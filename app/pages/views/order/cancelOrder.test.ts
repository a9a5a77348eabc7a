/*
 * Mounts the real view over a page opened on the fake shop, so that taps and typing pass through
 * the template into the page's data. The checks then look at both sides: the data for what was
 * chosen and the rendered tags for how it looks. The last test also makes sure that submitting
 * causes no request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { setUpShop, type TestShop } from '../../../test/fake-host';
import cancelOrder from './cancelOrder';
import cancelOrderView from './cancelOrder.vue';

let shop: TestShop;
beforeEach(() => {
  shop = setUpShop();
});

async function render() {
  const page = await shop.open(cancelOrder);
  const wrapper = mount(cancelOrderView, { props: { page } });
  // Lets pending updates finish, so the first look at the tags sees the settled screen.
  await flushPromises();
  return { page, wrapper };
}

describe('the refund reasons', () => {
  it('offers the eight reasons in order, none chosen', async () => {
    const { wrapper } = await render();
    expect(wrapper.findAll('.reasons__tag').map((tag) => tag.text())).toEqual(['图案不好看', '性价比太低', '态度不好', '价格不合理', '做工不行', '物流时间长', '价格优惠低', '其他原因']);
    expect(wrapper.findAll('.reasons__tag.is-current')).toHaveLength(0);
  });

  it('a tap flips only that tag, and a second tap clears it again', async () => {
    const { page, wrapper } = await render();
    // Looked up anew at each use, so that checks read the tags as they are after the latest tap.
    const tags = () => wrapper.findAll('.reasons__tag');
    await tags()[2].trigger('click');
    await tags()[5].trigger('click');
    // Positions count from zero: taps on 2 and 5 choose the third and sixth reasons, listed in
    // screen order.
    expect(page.data.reasons.filter((tag) => tag.current).map((tag) => tag.name)).toEqual(['态度不好', '物流时间长']);
    expect(tags()[2].attributes('style')).toContain('background: #fa436a');
    await tags()[2].trigger('click');
    expect(page.data.reasons.filter((tag) => tag.current).map((tag) => tag.name)).toEqual(['物流时间长']);
    // A tag without any style gives undefined, which the fallback turns into text that can be
    // searched.
    expect(tags()[2].attributes('style') ?? '').not.toContain('background');
  });

  it('keeps the typed reason on screen and sends nothing', async () => {
    const { page, wrapper } = await render();
    await wrapper.find('textarea').setValue('尺寸不合适');
    await wrapper.find('.reasons__submit').trigger('click');
    expect(page.data.content).toBe('尺寸不合适');
    expect(shop.fake.named('httpRequest')).toEqual([]);
  });
});
