/*
 * Defines the goods detail screen. `onLoad` first stores the product id, which both loaders read
 * from `data`, and then asks for the product and its first review page together. Until an answer
 * is accepted the placeholder description and sample reviews stay on show. The variant selector
 * receives the product record through `openSku` and writes its choice back through `onSkuSetData`.
 * Poster, video and navigation handlers change only flags or call the host.
 */
import { definePage } from '../../../core/page';
import { goodsIdOf } from '../../../first-calls';
import { cleanRichText } from '../../../utils/rich-text';
import { isSuccess } from '../../../utils/request';
import { emptyGoods, goodsFromServer, type GoodsRecord } from '../../../components/goods/goods-record';
import { defaultAvatar, reviewFromServer, type Review } from '../../../components/goods/reviews';
import type { HostField } from '../../../components/goods/sku';
import { tellNoAnswer } from '../../../utils/no-answer';

const coverDelay = 600;
const posterDelay = 600;
const backToTopOffset = 400;

export const placeholderDescription =
  '<p style="text-align:center;color:#999;padding:24px 0">图文详情加载中…</p>';

/** Shown in the review block until the server's first page has arrived. */
export const placeholderReviews: Review[] = [
  {
    headimg: defaultAvatar,
    nickname: '甜***鱼',
    create_time: '2024-05-18',
    goods_name: '草莓，6英寸',
    score: 5,
    comment: '奶油一点都不腻，草莓很新鲜，家里小朋友特别喜欢，下次还会再买。',
    images: [],
    video: [],
    reply: '感谢您的喜欢，期待您再次光临~',
    tags: ['口感细腻', '包装精美'],
  },
  {
    headimg: defaultAvatar,
    nickname: '小***糖',
    create_time: '2024-05-12',
    goods_name: '芒果，8英寸',
    score: 4,
    comment: '配送很准时，蛋糕完好无损，味道不错，就是稍微有点甜。',
    images: [],
    video: [],
    reply: '',
    tags: ['送货准时'],
  },
];
/**
 * Goes with the samples and is not their number; `reviews()` replaces both together.
 */
export const placeholderReviewCount = 10;

export default definePage({
  data: () => ({
    goods_id: 0,
    goodsData: emptyGoods(),
    picList: [] as string[],
    htmlNode: placeholderDescription,
    attr_text: '',
    colors: '',
    goodsDetailFlg: true,
    nowList: {} as Partial<GoodsRecord>,
    showModal: false,
    scrollShow: false,
    shows: false,
    showVideo: false,
    isShow: true,
    /** the poster window is open */
    posterShow: false,
    /** the server's reviews; null until the first page has arrived */
    commentList: null as Review[] | null,
    commentCount: 0,
  }),

  async onLoad(query) {
    this.setData({ goods_id: goodsIdOf(query), colors: this.app.globalData.newColor, isShow: true });
    // Started before the requests are awaited, so a slow or failing network cannot keep the cover
    // up.
    this.setTimeout(() => this.setData({ isShow: false }), coverDelay);
    // Both loaders catch their own transport failures, so one lost answer does not reject the
    // pair.
    await Promise.all([this.getGoods(), this.getComments()]);
  },

  onPageScroll({ scrollTop }) {
    const show = scrollTop >= backToTopOffset;
    // Scroll events come in quick succession, so `data` is written only when the limit is crossed:
    // 399 to 400 writes once, 400 to 900 writes nothing.
    if (show !== this.data.scrollShow) this.setData({ scrollShow: show });
  },

  methods: {
    async getGoods() {
      let answer;
      try {
        answer = await this.request.get('api/default/goods', { id: this.data.goods_id });
      } catch {
        tellNoAnswer(this.host);
        return;
      }
      // a record that names no product is not shown, whatever else it holds
      if (!isSuccess(answer) || !answer.data?.id) return;
      const record = goodsFromServer(answer.data);
      // Set in one call, so that record, pictures and description change together. The description
      // is markup from the server and goes through `cleanRichText` before it is shown.
      this.setData({
        goodsData: record,
        picList: record.pic_list,
        htmlNode: cleanRichText(record.detail, { imageClass: 'rich-img' }),
      });
    },

    async getComments() {
      let answer;
      try {
        answer = await this.request.get('api/default/comment-list', { goods_id: this.data.goods_id, page: 1 });
      } catch {
        // asked together with the goods, whose own call tells the customer
        return;
      }
      // A refusal leaves `commentList` at null and the samples on show; a successful but empty
      // page sets `[]` and removes them.
      if (!isSuccess(answer)) return;
      const list = answer.data.list.map(reviewFromServer);
      // The count is never lower than the reviews at hand: `row_count` 23 with one review gives
      // 23, `row_count` 0 with two gives 2.
      this.setData({ commentList: list, commentCount: Math.max(answer.data.row_count, list.length) });
    },

    /** What the review block shows: the server's page once it has come, the samples before. */
    reviews(): { list: Review[]; count: number } {
      if (this.data.commentList) return { list: this.data.commentList, count: this.data.commentCount };
      return { list: placeholderReviews, count: placeholderReviewCount };
    },

    tabChange() {
      this.setData({ goodsDetailFlg: !this.data.goodsDetailFlg });
    },

    openSku() {
      // Record and flag are set together, so the window does not open on an older record.
      this.setData({ nowList: this.data.goodsData, showModal: true });
    },

    /** The selector's `setData` event. */
    onSkuSetData(field: HostField) {
      // The event's field name becomes a key of `data`, so names other than these three are
      // dropped and cannot overwrite the rest of the page.
      if (field.name !== 'goodsData' && field.name !== 'attr_text' && field.name !== 'showModal') return;
      this.setData({ [field.name]: field.value });
    },

    onhide() {
      this.setData({ showModal: false });
    },

    previewImage(index: number) {
      const urls = this.data.picList;
      if (!urls.length) return;
      // An index outside the list falls back to the first picture.
      this.host.previewImage({ urls, current: urls[index] ?? urls[0] });
    },

    openPoster() {
      // `shows` is still true after an earlier poster; back at false, it can turn true again when
      // the delay ends.
      this.setData({ shows: false, posterShow: true });
      this.host.showLoading({ title: '海报绘制中..' });
      this.setTimeout(() => {
        this.host.hideLoading();
        this.setData({ shows: true });
      }, posterDelay);
    },

    closePoster() {
      this.setData({ posterShow: false });
    },

    /** Raised by the carousel's play badge; the window's player starts by itself. */
    setShowVideo(show: boolean) {
      // Only opening depends on a video; a call with false always goes through.
      if (show && !this.data.goodsData.videos) return;
      this.setData({ showVideo: show });
    },

    closeVideo() {
      this.setData({ showVideo: false });
    },

    goBack() {
      this.host.navigateBack();
    },

    toTop() {
      this.host.pageScrollTo({ scrollTop: 0, duration: 300 });
    },

    toEvaluate() {
      void this.host.navigateTo('/pages/views/goods/goodsEvaluate');
    },

    goHome() {
      // Mini-program tab screens are reached with `switchTab`; `navigateTo` does not open them.
      void this.host.switchTab('/pages/views/tabBar/home');
    },

    goCart() {
      void this.host.switchTab('/pages/views/tabBar/cart');
    },
  },
});
