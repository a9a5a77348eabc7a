/*
 * Shows one category's goods in the order the customer picks and loads them page by page. Opening
 * the screen reads the ids from the query and then reloads from page 1; reaching the bottom
 * appends the next page, and a change of sorting starts over. Both loading paths ask through
 * askPage, which takes its filters from data, so data must be updated before it is called. The
 * generation number ties each answer to the reload it was asked under.
 */
import { definePage } from '../../../core/page';
import { buildUrl } from '../../../core/url';
import { get } from '../../../utils/auth';
import { readGoodsPage, type ListedGoods } from '../../../components/home/goods-page';
import { tellNoAnswer } from '../../../utils/no-answer';

export type ListGoods = ListedGoods;

interface Picture {
  url?: string;
}

/** The part of the shop's interface pictures this screen shows. */
export interface ListPictures {
  sort?: { up?: Picture; up_active?: Picture; down?: Picture; down_active?: Picture };
  system?: { loading?: Picture };
  [group: string]: unknown;
}

/** 0 综合, 1 最新, 2 价格, 3 销量 */
export const PRICE_SORT = 2;

export default definePage({
  data: () => ({
    cat_id: '',
    goods_id: '',
    sort: 0,
    sort_type: -1,
    page: 1,
    goods_list: [] as ListGoods[],
    show_no_data_tip: false,
    show_loading_bar: true,
    wxapp_img: {} as ListPictures,
    /** busy flag: a further page is being fetched */
    loadingMore: false,
    /** end flag: the last page has been reached */
    noMore: false,
    /** counts the reloads; answers for an earlier one are dropped */
    generation: 0,
  }),

  async onLoad(query) {
    // typeof null is also 'object', so the truth test comes first; whatever else is stored there,
    // wxapp_img stays an object that can be read by group.
    const pictures = get<ListPictures>('STORE_CONFIG');
    this.setData({
      wxapp_img: pictures && typeof pictures === 'object' ? pictures : {},
      cat_id: query.cat_id ?? '',
      goods_id: query.goods_id ?? '',
    });
    await this.reloadGoodsList();
  },

  async onReachBottom() {
    // loadingMore keeps a second scroll event from asking for the same page twice, and noMore
    // stops requests after the last page.
    if (this.data.noMore || this.data.loadingMore) return;
    // Read before the await, because a change of sorting can raise generation while the page is on
    // its way; its goods would otherwise land in the new list.
    const { generation, page } = this.data;
    this.setData({ loadingMore: true, show_loading_bar: true });
    try {
      const found = readGoodsPage(await this.askPage(page), page);
      if (found && generation === this.data.generation) {
        // page moves on only with an accepted answer, so after a failure the same page is asked
        // for again.
        this.setData({ noMore: found.last, goods_list: [...this.data.goods_list, ...found.list], page: page + 1 });
      }
    } catch {
      tellNoAnswer(this.host);
    } finally {
      this.setData({ loadingMore: false, show_loading_bar: false });
    }
  },

  methods: {
    askPage(page: number) {
      return this.request.get(
        'api/default/goods-list',
        { cat_id: this.data.cat_id, page, sort: this.data.sort, sort_type: this.data.sort_type, goods_id: this.data.goods_id },
        '加载中',
      );
    },

    async reloadGoodsList() {
      // With generation at 3, one reload holds 4; a second one started meanwhile makes it 5, and
      // the first then leaves without touching data.
      const generation = this.data.generation + 1;
      this.setData({ generation, noMore: false, page: 1, goods_list: [], show_no_data_tip: false });
      try {
        const answer = await this.askPage(1);
        if (generation !== this.data.generation) return;
        const found = readGoodsPage(answer, 1);
        // page names the next page to fetch, hence 2 once the first has been read.
        if (found) {
          // nothing further will load: the loading picture would turn for ever
          this.setData({ noMore: found.last, page: 2, goods_list: found.list, ...(found.last ? { show_loading_bar: false } : {}) });
        }
      } catch {
        if (generation !== this.data.generation) return;
        tellNoAnswer(this.host);
      }
      this.setData({ show_no_data_tip: this.data.goods_list.length === 0 });
    },

    async sortClick(sort: number) {
      // From sort 0, a first tap on price gives sort_type 0, a second gives 1 and a third 0 again.
      // Tapping any other active sort does nothing, and those sorts carry -1.
      if (sort === this.data.sort) {
        if (sort !== PRICE_SORT) return;
        this.setData({ sort_type: this.data.sort_type === 0 ? 1 : 0 });
      } else {
        this.setData({ sort, sort_type: sort === PRICE_SORT ? 0 : -1 });
      }
      await this.reloadGoodsList();
    },

    goodsClick(goodsId: number) {
      void this.host.navigateTo(buildUrl('/pages/views/goods/goodsDetails', { goods_id: goodsId }));
    },
  },
});
