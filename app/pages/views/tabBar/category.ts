/*
 * Shows the shop's categories in the layout that cat_style selects. onShow loads them while the
 * list is empty, and getCatList then branches: layouts 1 and 3 store the list for the next start,
 * 2 and 4 select the first category, and 5 also loads that category's goods. Goods paging is
 * shared between loadFirstPage, which resets the list for a new selection, and onReachBottom,
 * which continues it. The selection counter ties an answer to the choice it was requested for.
 */
import { definePage } from '../../../core/page';
import { buildUrl } from '../../../core/url';
import { get, set } from '../../../utils/auth';
import { isSuccess } from '../../../utils/request';
import { readGoodsPage, type ListedGoods } from '../../../components/home/goods-page';
import type { DataOf } from '../../../../contract';
import { tellNoAnswer } from '../../../utils/no-answer';

type CategoryNode = DataOf<'api/default/cat-list'>['list'][number];

/**
 * Redeclares list with this type, so sub-categories can carry the active flag as well.
 */
export interface Category extends Omit<CategoryNode, 'list'> {
  list: Category[];
  /** kept by the screen: the category is selected */
  active?: boolean;
}

export type CategoryGoods = ListedGoods;

export interface StoreSettings {
  cat_style?: number | string;
  [field: string]: unknown;
}

/**
 * Falls back to an empty object when nothing usable is stored, so callers can read fields without
 * a null check.
 */
function storeSettings(): StoreSettings {
  const store = get<StoreSettings>('STORE');
  return store && typeof store === 'object' ? store : {};
}

/**
 * Accepts numbers and text: '2' gives 2 and a missing value gives 0. Text that is not a number
 * gives NaN, which equals none of the layout numbers.
 */
export function catStyleOf(store: StoreSettings | undefined): number {
  return Number(store?.cat_style ?? 0);
}

export default definePage({
  data: () => ({
    store: {} as StoreSettings,
    colors: '',
    cat_list: [] as Category[],
    current_cat: {} as Partial<Category>,
    goods_list: [] as CategoryGoods[],
    page: 1,
    cat_id: undefined as number | undefined,
    show_no_data_tip: false,
    show_loading_bar: false,
    /** busy flag: a further page is being fetched */
    loadingMore: false,
    /** end flag: the last page has been reached */
    noMore: false,
    /** counts the selections; answers for an earlier one are dropped */
    selection: 0,
  }),

  onLoad() {
    this.setData({ store: storeSettings() });
  },

  async onShow() {
    this.setData({ colors: this.app.globalData.newColor });
    // Coming back to the tab with categories loaded keeps the selection and the goods list as they
    // are.
    if (this.data.cat_list.length === 0) await this.getCatList();
  },

  async onReachBottom() {
    if (catStyleOf(this.data.store) !== 5 || this.data.noMore || this.data.loadingMore) return;
    // Both are read before the await, because a tap on another category can change them while the
    // request runs.
    const selection = this.data.selection;
    const page = this.data.page;
    this.setData({ loadingMore: true, show_loading_bar: true });
    try {
      const answer = await this.request.get('api/default/goods-list', { cat_id: this.data.cat_id ?? '', page }, '加载中');
      const found = readGoodsPage(answer, page);
      if (found && selection === this.data.selection) {
        // The page number moves on together with the added goods, so a page that failed or was
        // refused is asked for again.
        this.setData({ noMore: found.last, goods_list: [...this.data.goods_list, ...found.list], page: page + 1 });
      }
    } catch {
      tellNoAnswer(this.host);
    } finally {
      this.setData({ loadingMore: false, show_loading_bar: false });
    }
  },

  methods: {
    async getCatList() {
      const cached = get<Category[]>('CAT_LIST');
      // Puts the stored categories on screen while the request runs, with any old selection
      // cleared. They also remain if the request fails.
      if (Array.isArray(cached) && cached.length) this.setData({ cat_list: cached.map((cat) => ({ ...cat, active: false })) });
      let answer;
      try {
        answer = await this.request.get('api/default/cat-list', {}, '加载中');
      } catch {
        tellNoAnswer(this.host);
        return;
      }
      if (!isSuccess(answer)) return;
      this.setData({ cat_list: answer.data.list });
      const style = catStyleOf(storeSettings());
      // Selecting has to come after the fresh list is set, because markCat works on data.cat_list.
      if (style === 5) await this.selectGoodsCat(0);
      else if (style === 2 || style === 4) this.selectCat(0);
      else if (style === 1 || style === 3) set('CAT_LIST', answer.data.list);
    },

    /** Marks one top-level category selected and makes it the current one. */
    markCat(index: number) {
      // Collects one path per category for a single update. For index 1 of three, the active flags
      // become false, true, false.
      const values: Record<string, unknown> = {};
      this.data.cat_list.forEach((_, position) => (values[`cat_list[${position}].active`] = position === index));
      this.setData(values);
      // A second update, so that current_cat is taken from the entry after its active flag was
      // set.
      this.setData({ current_cat: this.data.cat_list[index] });
    },

    /** Layouts 2 and 4: a tap on a name in the left column. */
    selectCat(index: number) {
      if (!this.data.cat_list[index]) return;
      this.markCat(index);
    },

    /** Layout 5: a name in the top bar (the first one when the categories arrive). */
    async selectGoodsCat(index: number) {
      const cat = this.data.cat_list[index];
      // No such position, for instance position 0 when the server sent no categories: nothing is
      // marked or requested.
      if (!cat) return;
      this.markCat(index);
      await this.loadFirstPage(cat.id);
    },

    /** Layout 5: a sub-category chip of the current category. */
    async selectSubCat(index: number) {
      // current_cat starts as an empty object, so its list can be missing.
      const chips = this.data.current_cat.list ?? [];
      const chip = chips[index];
      if (!chip) return;
      const values: Record<string, unknown> = {};
      chips.forEach((_, position) => (values[`current_cat.list[${position}].active`] = position === index));
      this.setData(values);
      await this.loadFirstPage(chip.id);
    },

    async loadFirstPage(catId: number) {
      const selection = this.data.selection + 1;
      // Clearing noMore lets paging resume after a list that had ended, and the new selection
      // number makes answers still under way outdated.
      this.setData({ selection, page: 1, goods_list: [], show_no_data_tip: false, noMore: false });
      try {
        const answer = await this.request.get('api/default/goods-list', { cat_id: catId, page: 1 }, '加载中');
        // With two quick taps numbered 2 and 3, the answer to tap 2 finds the counter at 3 and
        // leaves without touching the goods of tap 3.
        if (selection !== this.data.selection) return;
        const found = readGoodsPage(answer, 1);
        if (found) {
          // Page 1 is now loaded, so onReachBottom goes on with page 2 of the cat_id stored here.
          this.setData({ noMore: found.last, page: 2, goods_list: found.list, cat_id: catId });
        }
      } catch {
        // A failure for a category the customer has left is not reported either.
        if (selection !== this.data.selection) return;
        tellNoAnswer(this.host);
      }
      this.setData({ show_no_data_tip: this.data.goods_list.length === 0 });
    },

    openCatList(catId: number) {
      void this.host.navigateTo(buildUrl('/pages/views/home/classList', { cat_id: catId }));
    },

    openAdvert(url: string | undefined) {
      // Categories without an advertisement link have nothing to open, so the tap is ignored.
      if (url) void this.host.navigateTo(url);
    },

    openGoods(goodsId: number) {
      void this.host.navigateTo(buildUrl('/pages/views/goods/goodsDetails', { goods_id: goodsId }));
    },

    toSearch() {
      void this.host.navigateTo('/pages/views/home/search');
    },
  },
});
