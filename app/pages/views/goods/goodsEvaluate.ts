/*
 * Defines the all-reviews screen, which shows built-in sample reviews and asks the server for
 * nothing. `onLoad` puts the samples into `goodsEva`, the list on show, and into `temporary`, from
 * which the first tab restores it. Picture previews read the list on show, so they follow the
 * active tab.
 */
import { definePage } from '../../../core/page';
import type { Review } from '../../../components/goods/reviews';

export interface ReviewTab {
  name: string;
  number: number;
  id: number;
}

/**
 * The numbers are fixed labels, not counts of the samples. Each `id` equals the tab's position,
 * and position 0 is the one `tabChange` fills with reviews.
 */
export const tabList: ReviewTab[] = [
  { name: '最新', number: 10, id: 0 },
  { name: '好评', number: 8, id: 1 },
  { name: '中评', number: 8, id: 2 },
  { name: '差评', number: 6, id: 3 },
  { name: '有图', number: 5, id: 4 },
];

/**
 * Common start of the picture paths: `${sample}-1.png` gives `/static/images/goods/review-1.png`.
 */
const sample = '/static/images/goods/review';

export const sampleReviews: Review[] = [
  {
    headimg: `${sample}-avatar-1.png`,
    nickname: '甜***鱼',
    create_time: '2024-05-18 14:26',
    goods_name: '草莓奶油蛋糕 草莓，6英寸',
    score: 5,
    comment: '奶油一点都不腻，草莓很新鲜，切开层次分明。家里小朋友特别喜欢，生日当天准时送到，下次还会再买。',
    images: [`${sample}-1.png`, `${sample}-2.png`, `${sample}-3.png`],
    video: [],
    reply: '感谢您的喜欢，祝小朋友生日快乐，期待您再次光临~',
    tags: ['口感细腻', '包装精美', '送货准时'],
  },
  {
    headimg: `${sample}-avatar-2.png`,
    nickname: '小***糖',
    create_time: '2024-05-12 09:03',
    goods_name: '芒果慕斯 芒果，8英寸',
    score: 4,
    comment: '芒果味很浓，慕斯入口即化，就是稍微有点甜，整体很满意。',
    images: [`${sample}-4.png`],
    video: [{ vid: 1, videourl: '/static/video/review-sample.mp4', poster: `${sample}-video.png` }],
    reply: '收到您的建议啦，我们会继续调整甜度，谢谢支持！',
    tags: ['果味浓郁'],
  },
  {
    headimg: `${sample}-avatar-3.png`,
    nickname: '栗***子',
    create_time: '2024-05-06 20:41',
    goods_name: '栗子蒙布朗 经典款，4只装',
    score: 5,
    comment: '栗子泥很香，底部的蛋白饼很脆，朋友聚会一抢而空。',
    images: [],
    video: [],
    reply: '',
    tags: [],
  },
];

const coverDelay = 600;

export default definePage({
  data: () => ({
    tabList,
    active: 0,
    goodsEva: [] as Review[],
    temporary: [] as Review[],
    colors: '',
    videos: '',
    showVideo: false,
    isShow: true,
    platform: '',
  }),

  async onLoad() {
    this.setData({ colors: this.app.globalData.newColor, temporary: sampleReviews, goodsEva: sampleReviews });
    // Started before the platform is asked for, so the cover lifts whatever becomes of that call.
    this.setTimeout(() => this.setData({ isShow: false }), coverDelay);
    try {
      const system = await this.host.getSystemInfo();
      this.setData({ platform: system.platform });
    } catch {
      // the platform name only tunes the video overlay
    }
  },

  methods: {
    tabChange(index: number) {
      this.setData({ active: index, goodsEva: index === 0 ? this.data.temporary : [] });
    },

    previewImage(reviewIndex: number, pictureIndex: number) {
      // On an empty tab, or with an index outside the list, this gives an empty array and no
      // preview opens.
      const urls = this.data.goodsEva[reviewIndex]?.images ?? [];
      if (!urls.length) return;
      this.host.previewImage({ urls, current: urls[pictureIndex] ?? urls[0] });
    },

    playVideo(address: string) {
      // The address is set together with the flag, so the overlay has its source as soon as it
      // shows.
      this.setData({ videos: address, showVideo: true });
    },

    closeVideo() {
      // The address is cleared too, so no video stays loaded behind the closed overlay.
      this.setData({ showVideo: false, videos: '' });
    },
  },
});
