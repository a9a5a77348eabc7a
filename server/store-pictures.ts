/**
 * The shop's interface pictures, answered by api/default/store as `wxapp_img`.
 * A key path a.b.c is the picture `wxapp_img.a.b.c` with the file
 * server/public/uploads/image/store_1/wxapp/a/b/c.png. The image drawing tool
 * imports this list, so keep this module free of server imports.
 */
export const storePictureKeys = [
  'coupon.enabled',
  'coupon.disabled',
  'integral',
  'miaosha.ms_activity_bg',
  'nav.index',
  'point.gray',
  'point.green',
  'pond.pond.pond_head',
  'pond.pond.pond_empty',
  'pond.pond.pond_success',
  'pt.address',
  'pt.address_top',
  'pt.address_bottom',
  'pt.details',
  'pt.fail',
  'pt.success',
  'pt.group_bg',
  'pt.no_group_num',
  'register.head',
  'register.left',
  'register.right',
  'register.quan',
  'register.sign_in',
  'register.close',
  'integralMall.register.register_bg',
  'share.friend',
  'share.qrcode',
  'share.right',
  'share.share',
  'shop.dingwei',
  'sort.up',
  'sort.up_active',
  'sort.down',
  'sort.down_active',
  'store.check',
  'store.clerk',
  'store.close',
  'store.close2',
  'store.jia',
  'store.jian',
  'store.jiangli',
  'store.jiantou_r',
  'store.member_price',
  'store.ntegration',
  'store.search_index',
  'store.shou',
  'store.video_play',
  'system.loading',
  'system.loading2',
  'user.coupon_xia',
] as const;

export type StorePictureKey = (typeof storePictureKeys)[number];

/** Path of a store picture inside the uploads folder (server/public/uploads/). */
export function storePictureFile(key: string): string {
  return `image/store_1/wxapp/${key.split('.').join('/')}.png`;
}
