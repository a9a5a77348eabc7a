import { defineWidget } from '../../core/page';
import { storePicture, type PromotionGoods, type StorePictures } from './promotion-goods';

/** The picture carousel of a promotion detail: the product's pictures, with the play badge on each when it has a video. */
export default defineWidget({
  props: () => ({
    goods: {} as PromotionGoods,
    wxapp_img: {} as StorePictures,
  }),
  data: () => ({}),
  methods: {
    /** Each picture with its WebP copies (empty text for none). */
    slides(): { src: string; srcset: string }[] {
      const list = this.props.goods?.pic_list;
      const srcsets = this.props.goods?.pic_srcsets;
      if (!Array.isArray(list)) return [];
      return list.flatMap((src, i) => {
        if (typeof src !== 'string' || src === '') return [];
        const srcset = Array.isArray(srcsets) ? srcsets[i] : undefined;
        return [{ src, srcset: typeof srcset === 'string' ? srcset : '' }];
      });
    },
    pictures(): string[] {
      return this.slides().map((slide) => slide.src);
    },
    /** The badge in the middle of every picture; empty when the product has no video. */
    playBadge(): string {
      return this.props.goods?.video_url ? storePicture(this.props.wxapp_img, 'store.video_play') : '';
    },
  },
});
