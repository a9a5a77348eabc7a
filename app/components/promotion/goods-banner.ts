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
    pictures(): string[] {
      const list = this.props.goods?.pic_list;
      return Array.isArray(list) ? list.filter((url) => typeof url === 'string' && url !== '') : [];
    },
    /** The badge in the middle of every picture; empty when the product has no video. */
    playBadge(): string {
      return this.props.goods?.video_url ? storePicture(this.props.wxapp_img, 'store.video_play') : '';
    },
  },
});
