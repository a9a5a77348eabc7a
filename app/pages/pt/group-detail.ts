/*
 * Shows how far one group has come and offers the step that fits the customer. `onLoad` finds the
 * order and `getGroup` stores the answer in `data`; panel text, seats, button and goods link are
 * then derived from it through `./group-progress`, while a timer refreshes only the time left.
 * Whether the group has ended and whether the customer is a member decide the button and which ids
 * are kept. Sharing and the poster use the stored `oid`, so they depend on `getGroup` having
 * succeeded.
 */
import type { DataOf } from '../../../contract';
import { shareSite, shopImageFolder } from '../../config';
import { definePage } from '../../core/page';
import { buildUrl } from '../../core/url';
import { get, getUserInfo } from '../../utils/auth';
import { isSuccess, msgOf } from '../../utils/request';
import type { StorePictures } from '../../components/promotion/promotion-goods';
import { reducePrice } from './group-buy';
import { countdownTo, ZERO_COUNTDOWN, type CountdownParts } from './group-countdown';
import { ACTION_TEXT, goodsLink, groupAction, progressText, seatsOf, SHARE_PICTURE, shareMessage, type GroupFail, type Seat } from './group-progress';
import { sharedId } from './share-scene';
import { tellNoAnswer } from '../../utils/no-answer';

type GroupRecord = DataOf<'api/group/order/group'>;
export type OtherGoods = GroupRecord['goodsList'][number];

const INDEX_ADDRESS = '/pages/pt/index';
const TICK_MS = 1000;
const NOTICE = {
  title: '拼团须知',
  content: '好友参团：开团后邀请好友在有效时间内参团；\n人满发货：参团人数满员即拼团成功，商家尽快发货；\n人不满退款：超过有效时间人数不足，拼团失败，款项原路退回。',
  showCancel: false,
} as const;

/** A group's progress: its members and free seats, the time left, sharing and the poster; a visitor joins through the goods. */
export default definePage({
  data: () => ({
    oid: '' as number | string,
    group_id: '' as number | string,
    goods: {} as Partial<GroupRecord['goods']>,
    groupList: [] as GroupRecord['groupList'],
    surplus: 0,
    limit_time_ms: [] as number[],
    limit_time: { ...ZERO_COUNTDOWN } as CountdownParts,
    goods_list: [] as OtherGoods[],
    group_fail: 0 as GroupFail,
    in_group: false,
    reduce_price: '' as string | number,
    /** "active" shows the share panel */
    share_modal_active: '',
    /** "active" shows the poster dialog */
    goods_qrcode_active: '',
    /** the poster's address, once it has come */
    goods_qrcode: '',
    wxapp_img: {} as StorePictures,
    /** the group has been read */
    loaded: false,
    posterAsked: false,
  }),

  async onLoad(query) {
    const pictures = get<StorePictures>('STORE_CONFIG');
    this.setData({ wxapp_img: pictures && typeof pictures === 'object' ? pictures : {} });
    // Without an order in the query an empty `oid` is still sent, and the server's refusal then
    // leads to the index like any other.
    await this.getGroup(sharedId(query, 'oid') ?? '');
  },

  methods: {
    async getGroup(oid: string) {
      let answer;
      try {
        answer = await this.request.get('api/group/order/group', { oid });
      } catch {
        // A lost answer keeps the customer on this screen with `loaded` still false; only a
        // refusal leads away to the index.
        tellNoAnswer(this.host);
        return;
      }
      if (!isSuccess(answer)) {
        await this.host.showModal({ title: '提示', content: msgOf(answer) || '拼团不存在', showCancel: false });
        await this.host.redirectTo(INDEX_ADDRESS);
        return;
      }
      const { data } = answer;
      // Any status other than 0 has ended, whether the group succeeded (1) or failed (2).
      const ended = data.groupFail !== 0;
      // A member of an ended group keeps neither the order nor the rule: with order 40 and rule 9
      // both become ''. A visitor of the same group keeps 40 and 9. `loaded` is set in the same
      // step, so it is not true before the data is there.
      this.setData({
        reduce_price: reducePrice(data.goods.original_price, data.goods.price),
        goods: data.goods,
        groupList: data.groupList,
        surplus: data.surplus,
        limit_time_ms: data.limit_time_ms,
        goods_list: data.goodsList,
        group_fail: data.groupFail,
        oid: ended && data.inGroup ? '' : data.oid,
        in_group: data.inGroup,
        group_id: ended && data.inGroup ? '' : data.goods.class_group,
        loaded: true,
      });
      // An ended group gets no timer and its time stays at zero. Each call for an open group
      // starts a timer of its own, so this method relies on being called once, from `onLoad`.
      if (!ended) this.setInterval(() => this.tick(Date.now()), TICK_MS);
    },

    // Changes nothing but the time: when the deadline passes on screen the parts read "00", and
    // `group_fail` stays as the server gave it.
    tick(nowMs: number) {
      this.setData({ limit_time: countdownTo(this.data.limit_time_ms, nowMs) });
    },

    panelText(): string {
      return progressText(this.data.group_fail, this.data.surplus, this.data.limit_time);
    },

    /** The panel's words in lines that break after the full-width comma, beside the picture's drawing. */
    panelLines(): string[] {
      // The lookbehind splits after the comma without consuming it, so "还剩2人，仅剩…" gives "还剩2人，"
      // and the rest. The filter makes an empty text give no lines instead of one blank line.
      return this.panelText()
        .split(/(?<=，)/)
        .filter((line) => line !== '');
    },

    seats(): Seat[] {
      return seatsOf(this.data.groupList);
    },

    // Undefined when there is nothing to offer, as for the visitor of a failed group.
    action(): { kind: NonNullable<ReturnType<typeof groupAction>>; text: string } | undefined {
      const kind = groupAction(this.data.group_fail, this.data.in_group);
      return kind ? { kind, text: ACTION_TEXT[kind] } : undefined;
    },

    doAction() {
      // Worked out from the same two fields as `action()`, so the tap does what the button says. A
      // new group passes on only the goods; joining goes through `openGoods`, whose link also
      // names the order and the rule.
      const kind = groupAction(this.data.group_fail, this.data.in_group);
      if (kind === 'invite') this.setData({ share_modal_active: 'active' });
      else if (kind === 'open-new') void this.host.navigateTo(buildUrl('/pages/pt/details', { gid: this.data.goods.id ?? '' }));
      else if (kind === 'join') this.openGoods();
    },

    /** The goods card: a visitor of an open group reaches the join flow, anyone else the goods. */
    openGoods() {
      void this.host.navigateTo(goodsLink({ goods: this.data.goods, in_group: this.data.in_group, group_fail: this.data.group_fail, oid: this.data.oid, group_id: this.data.group_id }));
    },

    openOther(goods: OtherGoods) {
      void this.host.navigateTo(buildUrl('/pages/pt/details', { gid: goods.id }));
    },

    showNotice() {
      void this.host.showModal({ ...NOTICE });
    },

    openShare() {
      this.setData({ share_modal_active: 'active' });
    },

    closeShare() {
      this.setData({ share_modal_active: '' });
    },

    /** "分享给朋友": the group's link to a friend. */
    async shareToFriend() {
      const user = getUserInfo();
      // A customer who is not logged in has no id, so '' is passed as the sharer.
      const message = shareMessage(shareSite, this.data.goods, this.data.oid, user?.id ?? '');
      let outcome;
      try {
        outcome = await this.host.shareLink({ provider: 'weixin', scene: 'WXSceneSession', type: 0, ...message, imageUrl: `${shopImageFolder}/${SHARE_PICTURE}` });
      } catch {
        // A share that fails ends quietly and leaves the panel open.
        return;
      }
      // Sharing and copying both go on to close the panel; any other outcome, such as cancelling,
      // returns first and keeps it open.
      if (outcome === 'shared') this.host.showToast({ title: '分享成功', icon: 'success' });
      else if (outcome === 'copied') this.host.showToast({ title: '链接已复制，快发给好友吧', icon: 'success' });
      else return;
      this.setData({ share_modal_active: '' });
    },

    /** "生成商品海报": the poster dialog, with the group's poster asked for once. */
    async showPoster() {
      this.setData({ goods_qrcode_active: 'active', share_modal_active: '' });
      // `goods_qrcode` covers a poster that has come, `posterAsked` one still on its way. In both
      // cases opening the dialog is all that is needed.
      if (this.data.goods_qrcode || this.data.posterAsked) return;
      // Set before the request is awaited; set afterwards, a second tap during the wait would ask
      // again.
      this.setData({ posterAsked: true });
      let answer;
      try {
        answer = await this.request.get('api/group/order/goods-qrcode', { order_id: this.data.oid });
      } catch {
        tellNoAnswer(this.host);
        // Cleared so that the next opening can ask again; otherwise one lost answer would block
        // the poster for as long as the screen lives.
        this.setData({ posterAsked: false });
        return;
      }
      if (isSuccess(answer)) {
        this.setData({ goods_qrcode: answer.data.pic_url });
        return;
      }
      // A refusal also allows another try, and it closes the dialog before the message appears,
      // since there is no poster to show in it.
      this.setData({ goods_qrcode_active: '', posterAsked: false });
      await this.host.showModal({ title: '提示', content: msgOf(answer) || '海报生成失败', showCancel: false });
    },

    closePoster() {
      this.setData({ goods_qrcode_active: '' });
    },

    async savePoster() {
      // The dialog opens before the poster has come, so a tap on saving can arrive with no address
      // yet; it then does nothing.
      if (!this.data.goods_qrcode) return;
      try {
        await this.host.saveImageToPhotosAlbum(this.data.goods_qrcode);
        this.host.showToast({ title: '保存成功', icon: 'success' });
      } catch {
        this.host.showToast({ title: '保存失败', icon: 'none' });
      }
    },
  },
});
