import { definePage } from '../../../core/page';
import { sampleGoods } from './sample-goods';

export default definePage({
  data: () => ({
    colors: '',
    dataList: sampleGoods(),
    isShow: true,
  }),

  onLoad() {
    this.setData({ colors: this.app.globalData.newColor });
    this.setTimeout(() => this.setData({ isShow: false }), 600);
  },

  methods: {
    /** the sample rows carry no goods: a tap opens nothing */
    open() {},
  },
});
