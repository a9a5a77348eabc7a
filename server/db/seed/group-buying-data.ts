/**
 * The demo shop's group buying: categories, banners, the products offered in
 * groups and the customers of the demo groups. Plain data, read by the seed
 * step and by the picture tool (tools/pictures/group-buying.ts), which draws
 * the banners; keep this module free of server imports.
 */
import { UPLOAD_DIR, type Look } from './catalogue-data';

export const groupBannerPicture = (n: number) => `${UPLOAD_DIR}/group-buying/banner-${n}.png`;
export const GROUP_BANNER_SIZE = { width: 750, height: 300 } as const;

export const groupCategorySeeds = [
  { key: 'cake', name: '蛋糕' },
  { key: 'bakery', name: '烘焙点心' },
  { key: 'drink', name: '冰品饮品' },
  { key: 'pudding', name: '布丁甜品' },
] as const;

export type GroupCategoryKey = (typeof groupCategorySeeds)[number]['key'];

export interface GroupBannerSeed {
  title: string;
  /** the desserts on the banner, left to right */
  looks: readonly Look[];
  /** the banner's two colours */
  from: string;
  to: string;
}

export const groupBannerSeeds: readonly GroupBannerSeed[] = [
  {
    title: '好友拼团 蛋糕低至7折',
    looks: [
      { kind: 'cake', flavour: 'strawberry', seed: 611 },
      { kind: 'cake', flavour: 'mango', seed: 612 },
    ],
    from: '#ff7a8a',
    to: '#ffb199',
  },
  {
    title: '三人成团 下午茶一起分享',
    looks: [
      { kind: 'macaron', flavour: 'taro', seed: 621 },
      { kind: 'cupcake', flavour: 'matcha', seed: 622 },
      { kind: 'donut', flavour: 'strawberry', seed: 623 },
    ],
    from: '#8a7bff',
    to: '#c3a6ff',
  },
  {
    title: '夏日冰饮 拼着喝更划算',
    looks: [
      { kind: 'drink', flavour: 'mango', seed: 631 },
      { kind: 'icecream', flavour: 'mint', seed: 632 },
    ],
    from: '#37c5b8',
    to: '#8ee6c8',
  },
];

export interface GroupOfferSeed {
  /** the catalogue product */
  goodsId: number;
  cat: GroupCategoryKey;
  groupNum: number;
  hours: number;
  /** the group price as a share of the single price, rounded down to 9 角 */
  share: number;
  /** the leader's discount, yuan */
  colonel: number;
  /** days and hours until the offer ends; none for an offer without end */
  endsIn?: { days: number; hours: number };
  virtualSales: number;
  /** 1 delivery only, 2 pickup only, 3 both; delivery only when absent */
  deliverType?: 1 | 2 | 3;
  /** another group size with its saving in yuan */
  bigger?: { groupNum: number; off: number };
}

/** 14 offers, so that "热销" fills more than one page. */
export const groupOfferSeeds: readonly GroupOfferSeed[] = [
  { goodsId: 1, cat: 'cake', groupNum: 3, hours: 24, share: 0.75, colonel: 10, endsIn: { days: 3, hours: 5 }, virtualSales: 865, deliverType: 3, bigger: { groupNum: 5, off: 10 } },
  { goodsId: 7, cat: 'cake', groupNum: 2, hours: 24, share: 0.8, colonel: 5, endsIn: { days: 2, hours: 9 }, virtualSales: 532, deliverType: 3 },
  { goodsId: 11, cat: 'cake', groupNum: 2, hours: 24, share: 0.8, colonel: 5, virtualSales: 418 },
  { goodsId: 8, cat: 'cake', groupNum: 3, hours: 24, share: 0.75, colonel: 5, endsIn: { days: 5, hours: 2 }, virtualSales: 207 },
  { goodsId: 6, cat: 'cake', groupNum: 3, hours: 24, share: 0.78, colonel: 8, virtualSales: 376 },
  { goodsId: 14, cat: 'bakery', groupNum: 3, hours: 12, share: 0.7, colonel: 3, virtualSales: 689 },
  { goodsId: 17, cat: 'bakery', groupNum: 2, hours: 24, share: 0.8, colonel: 5, endsIn: { days: 1, hours: 20 }, virtualSales: 744 },
  { goodsId: 20, cat: 'bakery', groupNum: 3, hours: 12, share: 0.7, colonel: 2, virtualSales: 312 },
  { goodsId: 23, cat: 'bakery', groupNum: 2, hours: 24, share: 0.8, colonel: 2, virtualSales: 265 },
  { goodsId: 29, cat: 'drink', groupNum: 3, hours: 12, share: 0.7, colonel: 2, virtualSales: 958, deliverType: 3 },
  { goodsId: 30, cat: 'drink', groupNum: 3, hours: 12, share: 0.72, colonel: 2, virtualSales: 601 },
  // ice cream does not travel: picked up at a shop only
  { goodsId: 27, cat: 'drink', groupNum: 2, hours: 24, share: 0.8, colonel: 3, virtualSales: 143, deliverType: 2 },
  { goodsId: 32, cat: 'pudding', groupNum: 3, hours: 24, share: 0.75, colonel: 2, virtualSales: 529 },
  { goodsId: 35, cat: 'pudding', groupNum: 2, hours: 24, share: 0.8, colonel: 2, virtualSales: 188 },
];

/** Customers who lead and join the demo groups. */
export const groupCustomerSeeds = [
  { nickname: '甜甜圈小王子', mobile: '13700000101', avatar: 1 },
  { nickname: '奶油控阿May', mobile: '13700000102', avatar: 2 },
  { nickname: '芝士就是力量', mobile: '13700000103', avatar: 3 },
  { nickname: '周末烘焙师', mobile: '13700000104', avatar: 4 },
  { nickname: '抹茶星人', mobile: '13700000105', avatar: 5 },
  { nickname: '芒果不加冰', mobile: '13700000106', avatar: 6 },
  { nickname: '布丁有点甜', mobile: '13700000107', avatar: 7 },
  { nickname: '下午茶搭子', mobile: '13700000108', avatar: 8 },
] as const;

export const GROUP_SERVICES = ['拼团立省', '人满发货', '人不满退款'];
