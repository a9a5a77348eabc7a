/*
 * Searches goods by word and category, adds result pages as the customer scrolls, and keeps the
 * search history on view. onSearch and historyClick both clear the results, go back to page 1 and
 * raise generation before calling runSearch; onReachBottom only moves the page on. runSearch reads
 * the word, category and page from data and appends what it finds, so its callers must set these
 * first.
 */
import { definePage } from '../../../core/page';
import { buildUrl } from '../../../core/url';
import { addSearchHistory, clearSearchHistory, getSearchHistory, type SearchHistoryEntry } from '../../../utils/auth';
import { isSuccess } from '../../../utils/request';
import type { DataOf } from '../../../../contract';
import { tellNoAnswer } from '../../../utils/no-answer';

export type SearchCat = DataOf<'api/default/cats'>['list'][number];
export type FoundGoods = DataOf<'api/default/search'>['list'][number];

function newestFirst(list: SearchHistoryEntry[]): SearchHistoryEntry[] {
  // reverse() works in place, so the copy keeps the caller's list in its own order.
  return [...list].reverse();
}

export default definePage({
  data: () => ({
    values: '',
    page: 1,
    pageCount: 0,
    goods_list: [] as FoundGoods[],
    cats: [] as SearchCat[],
    default_cat: {} as Partial<SearchCat>,
    history_list: [] as SearchHistoryEntry[],
    show_history: true,
    show_result: false,
    is_search: true,
    is_show: false,
    loading_class: '',
    /** counts the searches started from a word; pages of an earlier word are dropped */
    generation: 0,
  }),

  async onLoad() {
    await this.getCats();
  },

  onShow() {
    this.setData({ history_list: newestFirst(getSearchHistory()) });
  },

  async onReachBottom() {
    // With page 2 of 2 shown, 3 > 2 ends it here. Before the first answer pageCount is 0, so
    // nothing is asked for either.
    if (this.data.page + 1 > this.data.pageCount) return;
    this.setData({ page: this.data.page + 1 });
    await this.runSearch();
  },

  methods: {
    async getCats() {
      try {
        const answer = await this.request.get('api/default/cats', {}, '加载中');
        if (!isSuccess(answer)) return;
        this.setData({ cats: answer.data.list, default_cat: answer.data.default_cat });
      } catch {
        tellNoAnswer(this.host);
      }
    },

    toggleCats() {
      this.setData({ is_show: !this.data.is_show });
    },

    chooseCat(index: number) {
      const cat = this.data.cats[index];
      // An index outside the list gives undefined, and the earlier choice then stays.
      if (!cat) return;
      this.setData({ default_cat: { id: cat.id, name: cat.name, key: cat.key, url: cat.url } });
    },

    onInput(text: string) {
      this.setData({ values: text });
    },

    /** The keyboard's search key. */
    async onSearch() {
      const word = this.data.values.trim();
      if (!word) return;
      // The list must be emptied here because runSearch appends to it, and the new generation must
      // be set before runSearch takes its copy.
      this.setData({ values: word, page: 1, goods_list: [], generation: this.data.generation + 1 });
      this.setData({ history_list: newestFirst(addSearchHistory(word)) });
      await this.runSearch();
    },

    async historyClick(keyword: string) {
      // Unlike onSearch this does not store the word, so picking an old entry neither repeats nor
      // reorders it.
      this.setData({ values: keyword, page: 1, goods_list: [], generation: this.data.generation + 1 });
      await this.runSearch();
    },

    clearHistory() {
      clearSearchHistory();
      this.setData({ show_history: false, history_list: [] });
    },

    async runSearch() {
      // Compared again after the await: if another word was started meanwhile, this answer belongs
      // to the earlier one.
      const generation = this.data.generation;
      this.setData({ show_history: false, show_result: true, is_search: true, loading_class: 'active' });
      try {
        const answer = await this.request.get(
          'api/default/search',
          {
            keyword: this.data.values === '' ? undefined : this.data.values,
            defaultCat: JSON.stringify(this.data.default_cat),
            page: this.data.page,
          },
          '加载中',
        );
        if (generation !== this.data.generation) return;
        if (isSuccess(answer)) {
          const { list, page_count } = answer.data;
          // is_search says whether this page brought anything, not whether the whole list has
          // goods.
          this.setData({ goods_list: [...this.data.goods_list, ...list], pageCount: page_count, is_search: list.length > 0 });
        }
      } catch {
        if (generation === this.data.generation) tellNoAnswer(this.host);
      } finally {
        // finally also runs after the early return above. Without the check, a late answer would
        // take away the loading picture of the search still running.
        if (generation === this.data.generation) this.setData({ loading_class: '' });
      }
    },

    cancel() {
      this.host.navigateBack(1);
    },

    goodsClick(goodsId: number) {
      void this.host.navigateTo(buildUrl('/pages/views/goods/goodsDetails', { goods_id: goodsId }));
    },
  },
});
