/*
 * Drives the shop's home screen: fixed shortcuts and notices, plus a list of recommended goods
 * from the server. Loading goes through connect, which checks the network, starts the goods
 * request, emits isAuths on the bus and then waits for the goods; reconnect repeats the same
 * steps. Showing the screen again only repaints the navigation bar and rechecks the network.
 * Reaching the bottom repeats the goods already held in dataList instead of asking for more.
 */
import { definePage } from '../../../core/page';
import { buildUrl } from '../../../core/url';
import { shopImageFolder } from '../../../config';
import type { DataOf } from '../../../../contract';
import { tellNoAnswer } from '../../../utils/no-answer';

export interface Shortcut {
  id: number;
  name: string;
  url: string;
  img: string;
}

export interface Notice {
  id: number;
  title: string;
}

/**
 * Taken from the API contract, so a change to the goods there shows up here as a type error.
 */
export type RecommendedGoods = DataOf<'api/default/index'>['goods'][number];

/** The recommendations are doubled at the bottom until this many are shown. */
export const RECOMMEND_LIMIT = 30;
export const SCROLL_TOP_THRESHOLD = 500;

/**
 * openShortcut finds an entry by its position in this list, not by its id, so the order decides
 * what a tap opens.
 */
const shortcuts: Shortcut[] = [
  { id: 1, name: 'Tessaly推荐', url: '/pages/views/home/classList?cat_id=57', img: '/b05cbbe8519df9932a5328aa82d4fc3f043f603a.png' },
  { id: 2, name: '爆款新品', url: '/pages/views/home/classList?cat_id=58', img: '/3fd76f441b93ce5e54bc49bb7daf0c8ef97687ce.png' },
  { id: 3, name: '热卖', url: '/pages/views/home/classList?cat_id=60', img: '/6cfd342902cefe0e60d27a2277b5f1094863c5fa.png' },
  { id: 4, name: '秒杀', url: '/pages/miaosha/miaosha', img: '/ce9011a1e1ed0b14c636616ec56306dfe15e8774.png' },
  { id: 5, name: '拼团', url: '/pages/pt/index', img: '/d3603b72259a920bc1ba591ac9bb39012a5032db.png' },
  { id: 6, name: '超市', url: '/pages/views/home/classList?cat_id=59', img: '/3f73f43ccbde5bc50f00ceb70002d77c82b0239c.png' },
  { id: 7, name: '幸运抽奖', url: '/pages/pond/pond', img: '/26c77fada838e091dd4d81c1875d4ea45ea4b479.png' },
  { id: 8, name: '邀请有礼', url: '/pages/t', img: '/b80c55cff06007dfe940b475b57bf36381fe7db2.png' },
  { id: 9, name: '优惠券', url: '/pages/coupon-list/coupon-list', img: '/11ef2a74111ead1e84ab14f859e8776b9623108c.png' },
  { id: 10, name: '签到', url: '/pages/sign-in/sign-in', img: '/a203cddbe96477ba55f73c41521997bde10c4ec6.png' },
];

const notices: Notice[] = [
  { id: 1, title: '甜品港湾,恬美生活' },
  { id: 2, title: '将来有太多未知的甜等待你去尝试' },
];

export default definePage({
  data: () => ({
    errorNetwork: false,
    colors: '',
    categoryList: shortcuts.map((entry) => ({ ...entry })),
    imgurl: shopImageFolder,
    noticeList: notices.map((entry) => ({ ...entry })),
    dataList: [] as RecommendedGoods[],
    loading: true,
    scrollShow: false,
  }),

  async onLoad() {
    await this.connect();
  },

  async onShow() {
    const color = this.app.globalData.newColor;
    this.setData({ colors: color });
    this.host.setNavigationBarColor({ frontColor: '#ffffff', backgroundColor: color });
    // Without a reload: when the network returns, the error view goes away but the goods stay as
    // they were until connect runs.
    await this.checkNetwork();
  },

  onPageScroll({ scrollTop }) {
    const show = scrollTop >= SCROLL_TOP_THRESHOLD;
    // Scroll events come in quick succession, so data is set only when the threshold is crossed:
    // 499 to 500 sets it, 500 to 1200 does not.
    if (show !== this.data.scrollShow) this.setData({ scrollShow: show });
  },

  onReachBottom() {
    // Checked before doubling, so the list may end above the limit: 28 entries pass and become 56,
    // and the next call stops here.
    if (this.data.dataList.length >= RECOMMEND_LIMIT) {
      this.setData({ loading: false });
      return;
    }
    this.setTimeout(() => {
      // The list is read when the timer fires, not when it is set. The entries repeat, so goods_id
      // is not unique in dataList after this.
      this.setData({ loading: true, dataList: [...this.data.dataList, ...this.data.dataList] });
    }, 500);
  },

  methods: {
    /** Sets `errorNetwork` from the platform; answers whether the network is there. */
    async checkNetwork(): Promise<boolean> {
      let available: boolean;
      try {
        available = (await this.host.getNetworkType()).networkType !== 'none';
      } catch {
        // A failed query counts as a working network, so the load is still tried and a real
        // failure is reported by getGoodsList.
        available = true;
      }
      this.setData({ errorNetwork: !available });
      return available;
    },

    /** The load steps, also run by "重新连接". */
    async connect() {
      if (!(await this.checkNetwork())) return;
      // Started but not yet awaited, so the event goes out without waiting for the server.
      // getGoodsList catches a failed request itself.
      const goods = this.getGoodsList();
      this.bus.emit('isAuths', 'wl');
      await goods;
    },

    async reconnect() {
      await this.connect();
    },

    async getGoodsList() {
      try {
        // the API client adds `_platform` "wx" itself
        const answer = await this.request.get('api/default/index', { page_id: -1 }, '加载中');
        // The goods are taken whatever the code. A refusal's data is none of the contract's, hence the one cast
        // here: the answer's data is read as a record that may lack its list, and the list is checked to be one.
        const goods = typeof answer === 'object' ? (answer.data as Partial<DataOf<'api/default/index'>> | null)?.goods : undefined;
        // An empty array is still a list and replaces the old goods; anything that is not an array
        // leaves them.
        if (Array.isArray(goods)) this.setData({ dataList: goods });
      } catch {
        tellNoAnswer(this.host);
      }
    },

    openShortcut(index: number) {
      const shortcut = this.data.categoryList[index];
      // An index outside the list finds no entry and is ignored.
      if (shortcut) void this.host.navigateTo(shortcut.url);
    },

    toSearch() {
      void this.host.navigateTo('/pages/views/home/search');
    },

    toGoodsDetail(goodsId: number) {
      void this.host.navigateTo(buildUrl('/pages/views/goods/goodsDetails', { goods_id: goodsId }));
    },

    backTop() {
      this.host.pageScrollTo({ scrollTop: 0, duration: 300 });
    },
  },
});
