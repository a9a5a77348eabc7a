/*
 * Mounts the recommendation list with generated goods and checks the rendered text and the
 * reported taps. Because an entry's id, picture and name all carry its position, a name read from
 * the page tells at once which entry stands there.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import recommendList from './recommendList.vue';

const entries = (count: number) =>
  Array.from({ length: count }, (_, index) => ({ goods_id: index, cover_pic: `/${index}.png`, cover_pic_srcset: '', name: `第${index}件`, price: '9.90', original_price: '19.90' }));

/**
 * Reads the page back as one array of names per column, in page order, so the column split and the
 * order within it are compared together.
 */
function columnsOf(wrapper: ReturnType<typeof mount>): string[][] {
  return wrapper.findAll('.recommend__column').map((column) => column.findAll('.goods__name').map((name) => name.text()));
}

describe('the recommendation list', () => {
  it('shows five entries as 0, 2, 4 in the first column and 1, 3 in the second', () => {
    const wrapper = mount(recommendList, { props: { dataList: entries(5), loading: true, colors: '#fa436a' } });
    expect(columnsOf(wrapper)).toEqual([
      ['第0件', '第2件', '第4件'],
      ['第1件', '第3件'],
    ]);
    expect(wrapper.find('.goods__price').text()).toBe('￥ 9.90');
    expect(wrapper.find('.goods__original').text()).toBe('￥ 19.90');
  });

  it('reorders again when the list grows', async () => {
    const wrapper = mount(recommendList, { props: { dataList: entries(2), loading: true, colors: '#fa436a' } });
    // The two appended entries repeat ids 0 and 1, so entries sharing an id must both be drawn:
    // positions 0 and 2 land in the first column, 1 and 3 in the second.
    await wrapper.setProps({ dataList: [...entries(2), ...entries(2)] });
    expect(columnsOf(wrapper)).toEqual([
      ['第0件', '第0件'],
      ['第1件', '第1件'],
    ]);
  });

  it.each([
    [true, '加载中...'],
    [false, '—— 到底啦 ——'],
  ])('with loading %s ends with "%s"', (loading, text) => {
    const wrapper = mount(recommendList, { props: { dataList: entries(2), loading, colors: '#fa436a' } });
    expect(wrapper.find('.recommend__end').text()).toBe(text);
  });

  it('shows "暂无更多商品" for an empty list', () => {
    const wrapper = mount(recommendList, { props: { dataList: [], loading: true, colors: '#fa436a' } });
    expect(wrapper.text()).toContain('暂无更多商品');
    expect(wrapper.find('.recommend__end').exists()).toBe(false);
  });

  it('reports the product of a tapped picture or name', async () => {
    const wrapper = mount(recommendList, { props: { dataList: entries(3), loading: true, colors: '#fa436a' } });
    // findAll follows the page column by column: 0, 2, then 1. Index 1 is therefore product 2, and
    // index 2 is product 1.
    await wrapper.findAll('.goods__picture')[1].trigger('click');
    await wrapper.findAll('.goods__name')[2].trigger('click');
    expect(wrapper.emitted('open')).toEqual([[2], [1]]);
  });
});
