/*
 * Collects an after-sale request for one order line, with a separate description and picture list
 * for the return tab and the exchange tab. Loading stores the line's id, picks the tab and
 * replaces the placeholder goods once the preview succeeds. Submitting takes the form of the
 * active tab, uploads its pictures, posts the request and then leaves the screen or unlocks the
 * form, depending on the answer. The `submitting` flag guards that whole path, and `uploaded`
 * carries finished uploads over to a retry.
 */
import { definePage } from '../../../core/page';
import type { LocalFile, Query } from '../../../core/host';
import { isSuccess, msgOf } from '../../../utils/request';
import type { DataOf } from '../../../../contract';
import { PLACEHOLDER_PICTURE } from './order-goods';
import { SKIPPED_PICTURES, uploadPicturesOnce, type UploadedPictures } from './picture-uploads';
import { tellNoAnswer } from '../../../utils/no-answer';

/** The goods line as "api/order/refund-preview" answers it. */
export type RefundGoods = DataOf<'api/order/refund-preview'>;
/** What the form shows: a placeholder with an empty count until the line has come. */
type ShownGoods = Omit<RefundGoods, 'num'> & { num: number | '' };

/**
 * The input of one tab. The page holds two of these, so switching tabs loses nothing.
 */
export interface RefundForm {
  desc: string;
  pic_list: LocalFile[];
}

/**
 * 1 asks for a return and 2 for an exchange; the same number is posted as `type`.
 */
export type RefundType = 1 | 2;

export const MAX_PROOF_PICTURES = 6;
export const AFTER_SALE_ORDERS = '/pages/views/order/orderList?tabIndex=4';

const EMPTY_DESC: Record<RefundType, string> = { 1: '请填写退款原因', 2: '请填写换货说明' };

function placeholderGoods(): ShownGoods {
  return { goods_pic: PLACEHOLDER_PICTURE, name: '', attr: [], num: '', max_refund_price: '' };
}

/**
 * The key also serves as the start of a `setData` path: type 2 with `.desc` becomes
 * `refund_data_2.desc`, which updates one field and leaves the pictures alone.
 */
function formKey(type: RefundType): 'refund_data_1' | 'refund_data_2' {
  return type === 1 ? 'refund_data_1' : 'refund_data_2';
}

export default definePage({
  data: () => ({
    order_detail_id: 0 as number | string,
    pageType: 'STORE',
    switch_tab_1: 'active',
    switch_tab_2: '',
    goods: placeholderGoods(),
    refund_data_1: { desc: '', pic_list: [] } as RefundForm,
    refund_data_2: { desc: '', pic_list: [] } as RefundForm,
    colors: '',
    /** addresses of pictures already uploaded, by their local path, so a retry sends each picture once */
    uploaded: {} as Record<string, string>,
    submitting: false,
  }),

  async onLoad(query: Query) {
    // A missing id becomes 0, the value that `submit` later rejects as no goods line.
    this.setData({ order_detail_id: query.order_detail_id || 0, colors: this.app.globalData.newColor });
    // the type choice opens the form on the tab of the chosen type
    if (query.type === '2') this.switchTab(2);
    // A failed request is turned into `undefined`, which keeps it apart from an answer in which
    // the server refuses.
    const answer = await this.request.get('api/order/refund-preview', { order_detail_id: this.data.order_detail_id }).catch(() => undefined);
    if (answer === undefined) {
      tellNoAnswer(this.host);
      return;
    }
    if (isSuccess(answer)) this.setData({ goods: answer.data });
  },

  methods: {
    // The tab classes are the single record of which form is active, so `switchTab` has to set
    // both together.
    activeType(): RefundType {
      return this.data.switch_tab_2 === 'active' ? 2 : 1;
    },

    switchTab(type: RefundType) {
      this.setData({ switch_tab_1: type === 1 ? 'active' : '', switch_tab_2: type === 2 ? 'active' : '' });
    },

    setDesc(type: RefundType, text: string) {
      this.setData({ [`${formKey(type)}.desc`]: text });
    },

    async choosePictures(type: RefundType) {
      const held = this.data[formKey(type)].pic_list;
      const room = MAX_PROOF_PICTURES - held.length;
      if (room <= 0) return;
      // A rejected picker counts as nothing picked, and the list is then written back with the
      // same entries.
      const picked = await this.host.chooseImage({ count: room, sourceType: ['album', 'camera'] }).catch(() => [] as LocalFile[]);
      if (picked.length > room) this.host.showToast({ title: `最多上传${MAX_PROOF_PICTURES}张`, icon: 'none' });
      // the list may have changed while the picker was open
      const now = this.data[formKey(type)].pic_list;
      // The cut is applied to the current list, not to `held`. If five are there by now and two
      // were picked, the sixth place takes the first new one.
      this.setData({ [`${formKey(type)}.pic_list`]: [...now, ...picked].slice(0, MAX_PROOF_PICTURES) });
    },

    // Builds a new list instead of changing the held one; an index outside the list removes
    // nothing.
    removePicture(type: RefundType, index: number) {
      const list = this.data[formKey(type)].pic_list.filter((_, at) => at !== index);
      this.setData({ [`${formKey(type)}.pic_list`]: list });
    },

    previewPicture(type: RefundType, index: number) {
      const urls = this.data[formKey(type)].pic_list.map((file) => file.path);
      if (urls[index] !== undefined) this.host.previewImage({ urls, current: urls[index] });
    },

    /** Uploads every picture at once; a failed one is left out of the list. */
    uploadPictures(files: LocalFile[]): Promise<UploadedPictures> {
      return uploadPicturesOnce(this, files, '正在上传图片');
    },

    /** "提交": sends the form of the tab on show. */
    async submit() {
      // The flag is set before the first `await` below, so a second tap during the upload or the
      // request ends here.
      if (this.data.submitting) return;
      const type = this.activeType();
      const form = this.data[formKey(type)];
      const desc = form.desc ?? '';
      if (desc === '') {
        this.host.showToast({ title: EMPTY_DESC[type], icon: 'none' });
        return;
      }
      // `Number` accepts the id as text, such as '31'; 0 and text that is not a number both stop
      // the request before anything is uploaded.
      if (!Number(this.data.order_detail_id)) {
        this.host.showToast({ title: '请从订单中选择要售后的商品', icon: 'none' });
        return;
      }
      this.setData({ submitting: true });
      // Tells the `finally` block whether the form is finished. It stays false on a missing
      // answer, an open refusal or an exception, and the form is then unlocked.
      let done = false;
      try {
        const { urls, skipped } = await this.uploadPictures(form.pic_list);
        if (skipped > 0) this.host.showToast({ title: SKIPPED_PICTURES, icon: 'none' });
        const pic_list = JSON.stringify(urls);
        const { order_detail_id, pageType: orderType } = this.data;
        const answer = await this.request
          .post('api/order/refund', type === 1 ? { type: 1, order_detail_id, desc, pic_list, form_id: '', orderType } : { type: 2, orderType, order_detail_id, desc, pic_list })
          .catch(() => undefined);
        if (answer === undefined) {
          tellNoAnswer(this.host);
          return;
        }
        // An answer that is not an object gives NaN, which equals no code, while `Number` lets a
        // code sent as text still match.
        const code = typeof answer === 'object' && answer !== null ? Number(answer.code) : NaN;
        if (isSuccess(answer)) {
          // Set before the modal is awaited, so the form stays locked while the message is open
          // and during the redirect.
          done = true;
          await this.host.showModal({ title: '提示', content: msgOf(answer) || '申请成功', showCancel: false });
          await this.host.redirectTo(AFTER_SALE_ORDERS);
        } else if (code === 1) {
          done = true;
          await this.host.showModal({ title: '提示', content: msgOf(answer) || '申请失败', showCancel: false });
          // An exchange goes back two screens and a return one.
          this.host.navigateBack(type === 1 ? 1 : 2);
        } else if (!msgOf(answer)) {
          this.host.showToast({ title: '提交失败', icon: 'none' });
        }
      } finally {
        if (!done) this.setData({ submitting: false });
      }
    },
  },
});
