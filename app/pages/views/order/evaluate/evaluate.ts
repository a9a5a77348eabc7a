import { definePage } from '../../../../core/page';
import type { LocalFile, Query } from '../../../../core/host';
import { isSuccess, msgOf } from '../../../../utils/request';
import type { DataOf } from '../../../../../contract';
import { SKIPPED_PICTURES, uploadPicturesOnce, type UploadedPictures } from '../picture-uploads';
import { tellNoAnswer } from '../../../../utils/no-answer';

/** The order as "api/order/detail" answers it. */
export type ReviewedOrder = DataOf<'api/order/detail'>;

export interface Star {
  id: number;
  lit: boolean;
  src: string;
}

export const MAX_PICTURES = 3;
export const LIT_STAR = '/static/images/home/stars.png';
export const UNLIT_STAR = '/static/images/home/star-no.png';

function starsUpTo(rating: number): Star[] {
  return [1, 2, 3, 4, 5].map((id) => ({ id, lit: id <= rating, src: id <= rating ? LIT_STAR : UNLIT_STAR }));
}

export default definePage({
  data: () => ({
    order_id: 0 as number | string,
    /** the order; null until its details have arrived */
    goodData: null as ReviewedOrder | null,
    stars: starsUpTo(5),
    starValue: 5,
    comment: '',
    imgUrl: [] as LocalFile[],
    colors: '',
    /** addresses of pictures already uploaded, by their local path, so a retry sends each picture once */
    uploaded: {} as Record<string, string>,
    submitting: false,
    /** the detail call has answered (or failed) */
    loaded: false,
  }),

  async onLoad(query: Query) {
    this.setData({ order_id: query.order_id || 0, colors: this.app.globalData.newColor });
    const answer = await this.request.get('api/order/detail', { order_id: this.data.order_id }).catch(() => undefined);
    this.setData({ loaded: true });
    if (answer === undefined) {
      tellNoAnswer(this.host);
      return;
    }
    if (isSuccess(answer)) {
      this.setData({ goodData: answer.data });
    } else if (!msgOf(answer)) {
      this.host.showToast({ title: '获取失败', icon: 'none' });
    }
  },

  methods: {
    /** Only a loaded order with goods can be reviewed. */
    canSubmit(): boolean {
      return !this.data.submitting && (this.data.goodData?.goods_list.length ?? 0) > 0;
    },

    /** Tapping the k-th star lights stars 1 to k. */
    rate(k: number) {
      const rating = Math.min(5, Math.max(1, Math.round(k)));
      this.setData({ stars: starsUpTo(rating), starValue: rating });
    },

    setComment(text: string) {
      this.setData({ comment: text });
    },

    async choosePictures() {
      if (this.data.imgUrl.length >= MAX_PICTURES) return;
      const picked = await this.host.chooseImage({ count: MAX_PICTURES, sourceType: ['album', 'camera'] }).catch(() => [] as LocalFile[]);
      const room = MAX_PICTURES - this.data.imgUrl.length;
      if (picked.length > room) this.host.showToast({ title: '最多上传3个', icon: 'none' });
      this.setData({ imgUrl: [...this.data.imgUrl, ...picked.slice(0, Math.max(0, room))] });
    },

    previewPicture(index: number) {
      const urls = this.data.imgUrl.map((file) => file.path);
      if (urls[index] !== undefined) this.host.previewImage({ urls, current: urls[index] });
    },

    removePicture(index: number) {
      this.setData({ imgUrl: this.data.imgUrl.filter((_, at) => at !== index) });
    },

    /** Uploads what is not uploaded yet; the addresses come back in the order of the pictures. */
    uploadPictures(): Promise<UploadedPictures> {
      return uploadPicturesOnce(this, this.data.imgUrl, '请稍后...');
    },

    /** "提交评价": one rating, text and picture list for every goods line of the order. */
    async submit() {
      if (!this.canSubmit()) return;
      this.setData({ submitting: true });
      let done = false;
      try {
        const { urls, skipped } = await this.uploadPictures();
        const entries = (this.data.goodData?.goods_list ?? []).map((line) => ({
          goods_id: line.goods_id,
          order_detail_id: line.order_detail_id,
          goods_pic: line.goods_pic,
          uploaded_pic_list: urls,
          content: this.data.comment,
          score: this.data.starValue,
        }));
        const answer = await this.request
          .post('api/order/comment', { goods_list: JSON.stringify(entries), order_id: this.data.order_id, type: 'mall' })
          .catch(() => undefined);
        if (answer === undefined) {
          tellNoAnswer(this.host);
          return;
        }
        if (!isSuccess(answer)) {
          // the API client has shown the server's message
          if (!msgOf(answer)) this.host.showToast({ title: '评价失败', icon: 'none' });
          return;
        }
        done = true;
        this.host.showToast(skipped > 0 ? { title: `评论成功，${SKIPPED_PICTURES}`, icon: 'none' } : { title: '评论成功', icon: 'success' });
        this.setTimeout(() => this.host.navigateBack(1), 1500);
      } finally {
        // after success the screen stays locked until it closes
        if (!done) this.setData({ submitting: false });
      }
    },
  },
});
