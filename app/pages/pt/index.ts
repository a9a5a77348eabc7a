/*
 * Loads the group-buy goods and pages through them, starting either from the index answer, which
 * brings banners, categories and first goods together, or from one category. onLoad chooses
 * between the two by whether the query has a cid. Afterwards chooseCategory replaces the list and
 * loadMore, run at the bottom of the page, appends to it. Both remember the cid they asked for and
 * drop an answer that arrives when a different category is selected.
 */
import type { DataOf } from '../../../contract';
import { definePage } from '../../core/page';
import { buildUrl } from '../../core/url';
import { get } from '../../utils/auth';
import { isSuccess } from '../../utils/request';
import type { StorePictures, StoreSettings } from '../../components/promotion/promotion-goods';
import { tellNoAnswer } from '../../utils/no-answer';

export type GroupGoods = DataOf<'api/group/index/good-list'>['list'][number];
type Index = DataOf<'api/group/index/index'>;

/** The search the index's search picture opens. */
export const SEARCH_ADDRESS = '/pages/views/home/search';

/** The group-buy goods by category ("热销" first), with banners and paging. */
export default definePage({
  data: () => ({
    /** 0: the "热销" list */
    cid: 0 as number,
    /** true shows the category strip */
    pt_url: false,
    cat: [] as Index['cat'],
    banner: [] as Index['banner'],
    /** kept, not shown */
    ad: [] as Index['ad'],
    goods: [] as GroupGoods[],
    page: 1,
    page_count: 0,
    row_count: 0,
    /** 1 hides the loading bar */
    emptyGoods: 0,
    /** 1 shows the end text */
    is_show: 0,
    show_loading_bar: 0,
    wxapp_img: {} as StorePictures,
    store: {} as StoreSettings,
    /** a further page is on its way */
    loadingMore: false,
  }),

  async onLoad(query) {
    const pictures = get<StorePictures>('STORE_CONFIG');
    const store = get<StoreSettings>('STORE');
    // A stored value that is missing or not an object becomes {}. The truth test is needed beside
    // typeof, since typeof null is 'object' too.
    this.setData({ wxapp_img: pictures && typeof pictures === 'object' ? pictures : {}, store: store && typeof store === 'object' ? store : {} });
    if (query.cid === undefined) {
      this.setData({ pt_url: true });
      await this.loadIndex();
      return;
    }
    // A missing or non-numeric id becomes 0, which is the "热销" list.
    await this.loadCategoryIndex(Number(query.id) || 0);
  },

  async onReachBottom() {
    await this.loadMore();
  },

  methods: {
    async loadIndex() {
      let answer;
      try {
        answer = await this.request.get('api/group/index/index', { page: this.data.page });
      } catch {
        tellNoAnswer(this.host);
        return;
      }
      // A refused answer leaves the initial data as it is.
      if (!isSuccess(answer)) return;
      const { data } = answer;
      this.setData({ cat: data.cat, banner: data.banner, ad: data.ad, goods: data.goods.list, page: data.goods.page, page_count: data.goods.page_count, row_count: data.goods.row_count });
      if (data.goods.row_count <= 0) this.setData({ emptyGoods: 1 });
    },

    /** Opened for one category: its goods, under the index's banners, without the category strip. */
    async loadCategoryIndex(catId: number) {
      this.host.showLoading({ title: '正在加载', mask: true });
      let answer;
      try {
        answer = await this.request.get('api/group/index/index', {});
      } catch {
        tellNoAnswer(this.host);
        return;
      } finally {
        // Runs on the failing return as well, so the masking loader does not stay over the page.
        this.host.hideLoading();
      }
      // Started before the banners are set and awaited after them, so the banners need not wait
      // for the goods. The goods are loaded even when the index answer was a refusal.
      const choosing = this.chooseCategory(catId);
      // the paging is the category's own, from its list; the index's is that of "热销"
      if (isSuccess(answer)) this.setData({ banner: answer.data.banner, ad: answer.data.ad });
      await choosing;
    },

    async chooseCategory(cid: number) {
      // Everything is reset before the request: the old list disappears at once, and the new cid
      // is what later answers are compared with. Clearing loadingMore lets the new category page
      // on even if a request of the previous one is still out.
      this.setData({ cid, page: 1, emptyGoods: 0, goods: [], show_loading_bar: 1, is_show: 0, loadingMore: false });
      let answer;
      try {
        answer = await this.request.get('api/group/index/good-list', { cid });
      } catch {
        if (this.data.cid === cid) tellNoAnswer(this.host);
        return;
      }
      // a later choice has taken over while this answer travelled
      if (this.data.cid !== cid) return;
      if (isSuccess(answer) && answer.data.page_count >= answer.data.page) {
        const { data } = answer;
        this.setData({ goods: data.list, page: data.page, page_count: data.page_count, row_count: data.row_count, show_loading_bar: 0 });
      } else {
        this.setData({ emptyGoods: 1, show_loading_bar: 0 });
      }
    },

    async loadMore() {
      // One further page at a time: reaching the bottom twice while page 2 travels would otherwise
      // append its goods twice.
      if (this.data.loadingMore) return;
      this.setData({ show_loading_bar: 1 });
      if (this.data.page >= this.data.page_count) {
        this.setData({ is_show: 1, emptyGoods: 1, show_loading_bar: 0 });
        return;
      }
      const cid = this.data.cid;
      // The page in the data moves on only with a successful answer, so after a failure on page 2
      // the next attempt asks for page 2 again.
      const page = this.data.page + 1;
      this.setData({ loadingMore: true });
      let answer;
      try {
        answer = await this.request.get('api/group/index/good-list', { page, cid });
      } catch {
        if (this.data.cid === cid) tellNoAnswer(this.host);
        return;
      } finally {
        this.setData({ loadingMore: false });
      }
      if (this.data.cid !== cid || !isSuccess(answer)) return;
      this.setData({ goods: [...this.data.goods, ...answer.data.list], page: answer.data.page, page_count: answer.data.page_count, show_loading_bar: 0 });
    },

    openGoods(goods: GroupGoods) {
      void this.host.navigateTo(buildUrl('/pages/pt/details', { gid: goods.id }));
    },

    openSearch() {
      void this.host.navigateTo(SEARCH_ADDRESS);
    },
  },
});
