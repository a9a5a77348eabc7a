import { definePage } from '../../../core/page';
import { sampleGoods } from './sample-goods';

export const NO_ROW = '99999';
export const LOCK_RELEASE_MS = 100;

export default definePage({
  data: () => ({
    colors: '',
    dataList: sampleGoods(),
    current: NO_ROW as string | number,
    lock: false,
    isShow: true,
  }),

  onLoad() {
    this.setData({ colors: this.app.globalData.newColor });
    this.setTimeout(() => this.setData({ isShow: false }), 600);
  },

  methods: {
    longPress(index: number) {
      this.setData({ current: index, lock: true });
    },

    touchEnd() {
      if (this.data.lock) this.setTimeout(() => this.setData({ lock: false }), LOCK_RELEASE_MS);
    },

    closeOverlay() {
      this.setData({ current: NO_ROW });
    },

    /** the sample rows stand for no product, so removing one removes nothing */
    remove() {},

    /** the sample rows carry no goods: a tap opens nothing */
    open() {},
  },
});
