/**
 * The demo dessert shop's catalogue: categories, goods, sellers. Plain data,
 * read by the catalogue seed step and by the picture tool (tools/pictures/catalogue.ts),
 * which draws each picture named here; keep this module free of server imports.
 */

export type DessertKindName = 'cake' | 'cupcake' | 'macaron' | 'icecream' | 'donut' | 'pudding' | 'drink' | 'cookie';
/**
 * A closed union, so a misspelt flavour in the lists below is a type error. Option names inside
 * `groups`, `soldOut` and `notOffered` are plain strings and get no such check.
 */
export type FlavourName =
  | 'strawberry'
  | 'chocolate'
  | 'matcha'
  | 'vanilla'
  | 'blueberry'
  | 'mango'
  | 'taro'
  | 'caramel'
  | 'lemon'
  | 'mint';

/**
 * Describes a picture by what is drawn on it. Categories, merchants and goods all use it, and it
 * says nothing about price, stock or the real product.
 */
export interface Look {
  /**
   * The nearest drawable shape, not the product type: goods 41, a carton of whipping cream, is a
   * 'cake', and goods 43, a caramel sauce, is a 'pudding'.
   */
  kind: DessertKindName;
  /**
   * Chosen for the picture and not for the taste: the durian cake, goods 10, is 'lemon', because
   * the union has no durian. Don't read ingredients or options from it.
   */
  flavour: FlavourName;
  /**
   * No two looks in the lists below share a seed: goods use 1 to 51, categories 101 to 163,
   * merchants 900 to 902. Goods 1 relies on it, as its two pictures have the same kind and flavour
   * and differ only in seed 1 against 41. Pick an unused number for a new look.
   */
  seed: number;
}

/**
 * Relative to the uploads folder, which the catalogue test puts in front before it checks that
 * each stored picture exists. `userCentrePicture` in accounts.ts spells out the same folder
 * itself, so moving it means changing both places.
 */
export const UPLOAD_DIR = 'image/store_1';
/**
 * `n` tells the pictures of one product apart: goodsPicture(17, 2) gives
 * image/store_1/goods/g17-2.png. The goods id is part of the file name, so renumbering a product
 * also means renaming its files.
 */
export const goodsPicture = (goodsId: number, n: number) => `${UPLOAD_DIR}/goods/g${goodsId}-${n}.png`;
export const categoryIcon = (catId: number) => `${UPLOAD_DIR}/categories/c${catId}.png`;
/**
 * Differs from the icon path only by the suffix: category 57 has c57.png and c57-wide.png. Both
 * files must exist, since the catalogue test checks `pic` and `big_pic` of every category.
 */
export const categoryWide = (catId: number) => `${UPLOAD_DIR}/categories/c${catId}-wide.png`;
export const avatarPicture = (n: number) => `${UPLOAD_DIR}/avatars/a${n}.png`;
/**
 * Id 0 gets a file like the others, m0.png, so the shop itself needs a logo too.
 */
export const merchantLogo = (mchId: number) => `${UPLOAD_DIR}/mch/m${mchId}.png`;

/**
 * One row of the category tree, or a collection outside it when `inTree` is 0. Goods point here by
 * number, through `cat` for their place in the tree and through `also` for collections.
 */
export interface CategorySeed {
  id: number;
  name: string;
  /**
   * Absent on top-level categories and on collections. The list below is two levels deep: no
   * category that has a parent is itself a parent.
   */
  parent?: number;
  /** 0: a collection reached only by its number (the home shortcuts), not part of the tree */
  inTree?: 0 | 1;
  look: Look;
  /** a line on the wide picture */
  slogan: string;
}

/**
 * Each parent stands before its children, so a reader going from top to bottom has already met it.
 * The parent comes from the field, not from the digits of the id: 11 to 14 sit under 1, but 61 to
 * 63 sit under 59. Category 59 is an ordinary tree category, while its neighbours 57, 58 and 60
 * are collections. The catalogue test pins the ids and names of 57 to 60, which the home shortcuts
 * use.
 */
export const categorySeeds: readonly CategorySeed[] = [
  { id: 1, name: '蛋糕', look: { kind: 'cake', flavour: 'strawberry', seed: 101 }, slogan: '每一个值得庆祝的日子' },
  { id: 11, parent: 1, name: '奶油蛋糕', look: { kind: 'cake', flavour: 'vanilla', seed: 111 }, slogan: '动物奶油 轻盈不腻' },
  { id: 12, parent: 1, name: '慕斯蛋糕', look: { kind: 'cake', flavour: 'blueberry', seed: 112 }, slogan: '入口即化的丝滑' },
  { id: 13, parent: 1, name: '芝士蛋糕', look: { kind: 'cake', flavour: 'lemon', seed: 113 }, slogan: '浓郁芝士 绵密厚实' },
  { id: 14, parent: 1, name: '千层蛋糕', look: { kind: 'cake', flavour: 'mango', seed: 114 }, slogan: '一层一层的惊喜' },
  { id: 2, name: '烘焙点心', look: { kind: 'cupcake', flavour: 'caramel', seed: 102 }, slogan: '下午茶的快乐源泉' },
  { id: 21, parent: 2, name: '杯子蛋糕', look: { kind: 'cupcake', flavour: 'strawberry', seed: 121 }, slogan: '一口一个小确幸' },
  { id: 22, parent: 2, name: '马卡龙', look: { kind: 'macaron', flavour: 'taro', seed: 122 }, slogan: '法式少女心' },
  { id: 23, parent: 2, name: '甜甜圈', look: { kind: 'donut', flavour: 'chocolate', seed: 123 }, slogan: '现炸现裹 松软香甜' },
  { id: 24, parent: 2, name: '曲奇饼干', look: { kind: 'cookie', flavour: 'chocolate', seed: 124 }, slogan: '酥到掉渣的黄油香' },
  { id: 3, name: '冰品甜饮', look: { kind: 'drink', flavour: 'mango', seed: 103 }, slogan: '夏天就该甜一点' },
  { id: 31, parent: 3, name: '冰淇淋', look: { kind: 'icecream', flavour: 'mint', seed: 131 }, slogan: '意式手工 慢速搅拌' },
  { id: 32, parent: 3, name: '奶茶饮品', look: { kind: 'drink', flavour: 'taro', seed: 132 }, slogan: '现煮茶底 鲜奶调制' },
  { id: 4, name: '布丁甜品', look: { kind: 'pudding', flavour: 'caramel', seed: 104 }, slogan: '软嫩Q弹 一勺满足' },
  { id: 41, parent: 4, name: '布丁', look: { kind: 'pudding', flavour: 'vanilla', seed: 141 }, slogan: '焦糖与蛋香' },
  { id: 42, parent: 4, name: '港式甜品', look: { kind: 'pudding', flavour: 'mango', seed: 142 }, slogan: '地道港味 糖水铺' },
  { id: 59, name: '超市', look: { kind: 'cookie', flavour: 'caramel', seed: 159 }, slogan: '烘焙原料 零食饮品' },
  { id: 61, parent: 59, name: '零食小吃', look: { kind: 'cookie', flavour: 'lemon', seed: 161 }, slogan: '追剧必备' },
  { id: 62, parent: 59, name: '冲调饮品', look: { kind: 'drink', flavour: 'chocolate', seed: 162 }, slogan: '一杯暖暖的' },
  { id: 63, parent: 59, name: '烘焙原料', look: { kind: 'cake', flavour: 'vanilla', seed: 163 }, slogan: '在家也能做甜点' },
  { id: 57, name: 'Tessaly推荐', inTree: 0, look: { kind: 'cake', flavour: 'strawberry', seed: 157 }, slogan: '店长精选' },
  { id: 58, name: '爆款新品', inTree: 0, look: { kind: 'macaron', flavour: 'mint', seed: 158 }, slogan: '本月上新' },
  { id: 60, name: '热卖', inTree: 0, look: { kind: 'donut', flavour: 'strawberry', seed: 160 }, slogan: '大家都在买' },
];

export interface MerchantSeed {
  /**
   * What `mch` of a product refers to. 0 is a real id, so code reading it has to test for
   * undefined and not for a falsy value.
   */
  id: number;
  name: string;
  look: Look;
}

/** Partner shops that sell through Tessaly商城; id 0 is the shop itself. */
export const merchantSeeds: readonly MerchantSeed[] = [
  { id: 0, name: 'Tessaly自营', look: { kind: 'cake', flavour: 'strawberry', seed: 900 } },
  { id: 1, name: '甜心烘焙工坊', look: { kind: 'cookie', flavour: 'caramel', seed: 901 } },
  { id: 2, name: '山野茶饮铺', look: { kind: 'drink', flavour: 'matcha', seed: 902 } },
];

/** An option of an attribute group and what it adds to the price, in yuan. */
export type OptionSeed = [name: string, extraYuan?: number];

/**
 * One choice the customer makes, such as size or packaging. A combination takes exactly one option
 * from each group of its product, so adding a group of two options doubles the number of
 * combinations.
 */
export interface GroupSeed {
  name: string;
  /**
   * Each group used below has at least one option without an extra. That is what makes `price` the
   * lowest price: if every option cost more, no combination would be sold at it.
   */
  options: readonly OptionSeed[];
}

/**
 * A product and the rules for its combinations. The number of combinations is the product of the
 * group sizes, less those in `notOffered`: goods 29 has 2 cups × 3 temperatures × 3 sweetness
 * levels = 18, and goods 3 has 3 × 2 - 1 = 5. Sold-out ones still count, as they are made but have
 * no stock.
 */
export interface GoodsSeed {
  /**
   * Unique, and used in the picture paths as well. The list runs from 1 to 48 without gaps, so the
   * next product takes 49.
   */
  id: number;
  name: string;
  /** its place in the category tree */
  cat: number;
  /** collections it is also shown in (57 推荐, 58 新品, 60 热卖) */
  also?: readonly number[];
  /**
   * Id of the partner that sells the product: 1 on goods 44 to 46, 2 on 47 and 48. The other goods
   * leave it out; none of them writes 0.
   */
  mch?: number;
  /**
   * The main picture. `morePics` only adds to it, and an `option` there has to repeat an option
   * name of this product letter for letter, as '抹茶' does on goods 17.
   */
  look: Look;
  /** further pictures; one tied to an option is that option's combination picture */
  morePics?: readonly (Look & { option?: string })[];
  /** the lowest price and the struck-through price, yuan */
  price: number;
  /**
   * In yuan, and above `price`: the catalogue test demands this of goods on sale, against their
   * cheapest combination only. Dearer ones may pass it: goods 1 has 198 here, while its 8英寸 costs
   * 168 + 60 = 228. The database holds fen, and 19.9 * 100 is slightly below 1990 in floating
   * point, so converting needs rounding.
   */
  original: number;
  /**
   * The order matters, because `soldOut` and `notOffered` list their option names in it: goods 29
   * has cup, temperature, sweetness, hence ['大杯', '热饮', '无糖']. An empty list means a product
   * without choices, such as goods 37, which is still sold as a single combination.
   */
  groups: readonly GroupSeed[];
  /** combinations (their option names, in group order) that are sold out */
  soldOut?: readonly (readonly string[])[];
  /** combinations the shop does not make */
  notOffered?: readonly (readonly string[])[];
  /** every combination sold out */
  allSoldOut?: boolean;
  /**
   * Set on goods 13 alone, which leaves 47 of the 48 goods on sale. The catalogue test needs at
   * least 40, and checks prices and picture counts only for goods on sale.
   */
  offSale?: boolean;
  /**
   * Separate from collection 57, and neither follows from the other: goods 2 is recommended
   * without being in 57, and goods 30 is in 57 without being recommended.
   */
  recommended?: boolean;
  /**
   * Collections are picked by hand and not worked out from these figures: goods 10 is in 60 with
   * 1320 sales, goods 14 is not with 3200. For 58 the ages do agree, at most 12 days inside it and
   * at least 15 outside, so keep them in step when adding a new product.
   */
  sales: number;
  /** days since it was put on sale */
  age: number;
  intro: string;
  /**
   * A single string with the items parted by '、', not a list.
   */
  ingredients: string;
}

/**
 * Shared by eight goods, so a changed extra moves the prices of all of them. Renaming an option
 * also means editing the combinations that spell it out, such as ['10英寸'] on goods 10. These
 * groups and helpers are constants used while `goodsSeeds` is being built, so they must stay above
 * it.
 */
const size: GroupSeed = { name: '尺寸', options: [['6英寸'], ['8英寸', 60], ['10英寸', 120]] };
/**
 * The extra is the same for each size: on goods 1 the 8英寸 cake in a 生日礼盒 comes to 168 + 60 + 15 =
 * 243.
 */
const giftBox: GroupSeed = { name: '包装', options: [['普通包装'], ['生日礼盒', 15]] };
/**
 * The larger cup adds 3 yuan whatever the drink, so goods 29 costs 19 or 22.
 */
const cups: GroupSeed = { name: '杯型', options: [['中杯'], ['大杯', 3]] };
/**
 * No option has an extra, so temperature multiplies the combinations without changing a price.
 * Goods 31 is sold cold only and rules out '热饮' once for each cup, which leaves 2 × 3 - 2 = 4
 * combinations.
 */
const temperature: GroupSeed = { name: '温度', options: [['少冰'], ['常温'], ['热饮']] };
const sweetness: GroupSeed = { name: '甜度', options: [['标准糖'], ['七分糖'], ['无糖']] };
/**
 * Builds a group whose options all cost the same, since each name becomes an option without an
 * extra. Goods 9 has one size and two flavours, so both of its combinations cost 88. A flavour
 * with its own price needs the group written out in full.
 */
const flavour = (...names: string[]): GroupSeed => ({ name: '口味', options: names.map((n): OptionSeed => [n]) });
/**
 * Takes whole options, so each may carry an extra; ['4英寸', 0] means the same as ['4英寸']. The
 * number is what a pack adds to `price`, not what the pack costs: on goods 14 a single cake is 18,
 * and ['4个装', 50] makes four cost 68, not 50.
 */
const pack = (...options: OptionSeed[]): GroupSeed => ({ name: '规格', options });

/**
 * The catalogue test sets minimums for this list: at least five goods with sold-out and available
 * combinations side by side, and at least two with no stock at all. Goods 12, 19 and 41 fill the
 * second role through `allSoldOut`, which also works for goods 41, where there are no options to
 * name. From goods 41 on, `seed` no longer equals the id, because 41, 47 and 48 belong to further
 * pictures of goods 1 and 17.
 */
export const goodsSeeds: readonly GoodsSeed[] = [
  {
    id: 1, name: '草莓奶油生日蛋糕', cat: 11, also: [57, 60], look: { kind: 'cake', flavour: 'strawberry', seed: 1 },
    morePics: [{ kind: 'cake', flavour: 'strawberry', seed: 41 }],
    price: 168, original: 198, groups: [size, giftBox], soldOut: [['10英寸', '生日礼盒']], recommended: true, sales: 2316, age: 200,
    intro: '新鲜丹东草莓铺满顶层，夹心是轻盈的动物奶油和香草戚风，甜度刚刚好，是店里最受欢迎的生日蛋糕。',
    ingredients: '草莓、动物淡奶油、鸡蛋、低筋面粉、白砂糖、香草荚',
  },
  {
    id: 2, name: '经典黑森林蛋糕', cat: 11, also: [60], look: { kind: 'cake', flavour: 'chocolate', seed: 2 },
    price: 178, original: 218, groups: [size], recommended: true, sales: 1480, age: 190,
    intro: '可可戚风层层浸润樱桃酒糖浆，配黑樱桃与巧克力碎屑，德式传统做法，微苦回甘。',
    ingredients: '黑巧克力、动物淡奶油、黑樱桃、可可粉、鸡蛋、低筋面粉',
  },
  {
    id: 3, name: '芒果椰椰奶油蛋糕', cat: 11, look: { kind: 'cake', flavour: 'mango', seed: 3 },
    price: 158, original: 188, groups: [size, giftBox], notOffered: [['10英寸', '生日礼盒']], sales: 860, age: 150,
    intro: '台农芒果果肉搭配椰浆奶油，热带风味清爽解腻，夏天的生日就选它。',
    ingredients: '芒果、椰浆、动物淡奶油、鸡蛋、低筋面粉、白砂糖',
  },
  {
    id: 4, name: '蓝莓酸奶慕斯', cat: 12, also: [58], look: { kind: 'cake', flavour: 'blueberry', seed: 4 },
    price: 128, original: 158, groups: [pack(['4英寸', 0], ['6英寸', 40])], soldOut: [['4英寸']], sales: 540, age: 12,
    intro: '希腊酸奶慕斯包裹整颗野生蓝莓，底层是黄油饼干碎，冷藏后口感最好。',
    ingredients: '希腊酸奶、蓝莓、吉利丁、动物淡奶油、消化饼干、黄油',
  },
  {
    id: 5, name: '抹茶红豆慕斯', cat: 12, look: { kind: 'cake', flavour: 'matcha', seed: 5 },
    price: 138, original: 168, groups: [pack(['6英寸'], ['8英寸', 50])], sales: 410, age: 120,
    intro: '宇治抹茶慕斯与蜜红豆层层叠加，茶香浓郁，甜而不腻。',
    ingredients: '宇治抹茶粉、蜜红豆、动物淡奶油、牛奶、吉利丁',
  },
  {
    id: 6, name: '芋泥波波慕斯', cat: 12, also: [58, 57], look: { kind: 'cake', flavour: 'taro', seed: 6 },
    price: 148, original: 176, groups: [size], recommended: true, sales: 980, age: 8,
    intro: '荔浦芋头手工压泥，加入黑糖珍珠，一口下去满满都是料。',
    ingredients: '荔浦芋头、黑糖珍珠、动物淡奶油、牛奶、白砂糖',
  },
  {
    id: 7, name: '纽约重芝士蛋糕', cat: 13, also: [60], look: { kind: 'cake', flavour: 'vanilla', seed: 7 },
    price: 98, original: 128, groups: [pack(['4英寸'], ['6英寸', 50])], recommended: true, sales: 1750, age: 210,
    intro: '澳洲奶油奶酪低温水浴慢烤两小时，口感厚重绵密，奶香十足。',
    ingredients: '奶油奶酪、鸡蛋、酸奶油、消化饼干、黄油、柠檬汁',
  },
  {
    id: 8, name: '柠檬轻乳酪蛋糕', cat: 13, look: { kind: 'cake', flavour: 'lemon', seed: 8 },
    price: 68, original: 88, groups: [pack(['6英寸'])], sales: 620, age: 100,
    intro: '轻乳酪的细腻加上柠檬皮屑的清香，像云朵一样轻盈。',
    ingredients: '奶油奶酪、柠檬、鸡蛋、牛奶、玉米淀粉',
  },
  {
    id: 9, name: '焦糖海盐巴斯克', cat: 13, also: [58], look: { kind: 'cake', flavour: 'caramel', seed: 9 },
    price: 88, original: 108, groups: [pack(['6英寸']), flavour('原味', '焦糖海盐')], soldOut: [['6英寸', '焦糖海盐']], sales: 330, age: 5,
    intro: '高温烤出焦香外皮，内里流心半熟，焦糖海盐款咸甜交织。',
    ingredients: '奶油奶酪、鸡蛋、动物淡奶油、焦糖、海盐',
  },
  {
    id: 10, name: '榴莲千层蛋糕', cat: 14, also: [60], look: { kind: 'cake', flavour: 'lemon', seed: 10 },
    price: 158, original: 198, groups: [size], soldOut: [['10英寸']], sales: 1320, age: 160,
    intro: '猫山王榴莲果肉，手工摊制二十层可丽饼皮，榴莲控的快乐。',
    ingredients: '榴莲果肉、动物淡奶油、鸡蛋、牛奶、低筋面粉',
  },
  {
    id: 11, name: '芒果千层蛋糕', cat: 14, also: [57], look: { kind: 'cake', flavour: 'mango', seed: 11 },
    price: 128, original: 158, groups: [size], recommended: true, sales: 1890, age: 140,
    intro: '每一层都夹着新鲜芒果丁，饼皮薄而有韧劲，冷藏后风味更佳。',
    ingredients: '芒果、动物淡奶油、鸡蛋、牛奶、低筋面粉、黄油',
  },
  {
    id: 12, name: '伯爵红茶千层', cat: 14, look: { kind: 'cake', flavour: 'caramel', seed: 12 },
    price: 138, original: 168, groups: [size], allSoldOut: true, sales: 720, age: 90,
    intro: '伯爵红茶浸泡奶油，佛手柑香气优雅，下午茶的最佳搭档。',
    ingredients: '伯爵红茶、动物淡奶油、鸡蛋、牛奶、低筋面粉',
  },
  {
    id: 13, name: '圣诞树桩蛋糕', cat: 11, look: { kind: 'cake', flavour: 'chocolate', seed: 13 },
    price: 198, original: 238, groups: [size], offSale: true, sales: 210, age: 300,
    intro: '圣诞季限定，巧克力瑞士卷做成树桩造型。',
    ingredients: '黑巧克力、动物淡奶油、鸡蛋、低筋面粉',
  },
  {
    id: 14, name: '草莓奶油杯子蛋糕', cat: 21, also: [57], look: { kind: 'cupcake', flavour: 'strawberry', seed: 14 },
    price: 18, original: 22, groups: [pack(['单个'], ['4个装', 50], ['6个装', 80])], recommended: true, sales: 3200, age: 180,
    intro: '松软的香草杯底，挤上草莓奶油霜，再放一颗红樱桃，颜值和味道都在线。',
    ingredients: '草莓、黄油、糖粉、鸡蛋、低筋面粉、牛奶',
  },
  {
    id: 15, name: '抹茶杯子蛋糕', cat: 21, look: { kind: 'cupcake', flavour: 'matcha', seed: 15 },
    price: 18, original: 22, groups: [pack(['单个'], ['4个装', 50], ['6个装', 80])], soldOut: [['6个装']], sales: 1460, age: 170,
    intro: '抹茶奶油霜清新微苦，配上彩色糖针，下午茶分享装更划算。',
    ingredients: '抹茶粉、黄油、糖粉、鸡蛋、低筋面粉',
  },
  {
    id: 16, name: '巧克力熔岩杯子蛋糕', cat: 21, also: [58], look: { kind: 'cupcake', flavour: 'chocolate', seed: 16 },
    price: 22, original: 26, groups: [pack(['单个'], ['4个装', 62])], sales: 280, age: 3,
    intro: '加热十秒，中心的比利时巧克力慢慢流出来，建议配一杯热牛奶。',
    ingredients: '黑巧克力、黄油、鸡蛋、白砂糖、低筋面粉',
  },
  {
    id: 17, name: '法式马卡龙礼盒', cat: 22, also: [57, 60], look: { kind: 'macaron', flavour: 'strawberry', seed: 17 },
    morePics: [
      { kind: 'macaron', flavour: 'taro', seed: 47, option: '缤纷混合' },
      { kind: 'macaron', flavour: 'matcha', seed: 48, option: '抹茶' },
    ],
    price: 88, original: 108, groups: [pack(['6枚装'], ['12枚装', 70]), flavour('缤纷混合', '覆盆子', '抹茶')],
    soldOut: [['12枚装', '抹茶'], ['6枚装', '覆盆子']], recommended: true, sales: 2650, age: 160,
    intro: '杏仁粉蛋白饼外壳酥脆、内里软糯，夹心是现熬的果酱与甘纳许，附赠精美丝带礼盒。',
    ingredients: '杏仁粉、蛋白、糖粉、黄油、覆盆子果酱、抹茶粉',
  },
  {
    id: 18, name: '薰衣草芋泥马卡龙', cat: 22, look: { kind: 'macaron', flavour: 'taro', seed: 18 },
    price: 48, original: 58, groups: [pack(['6枚装'], ['12枚装', 40])], sales: 430, age: 70,
    intro: '芋泥夹心加一点薰衣草香，紫色系的浪漫。',
    ingredients: '杏仁粉、蛋白、糖粉、芋泥、黄油',
  },
  {
    id: 19, name: '柠檬薄荷马卡龙', cat: 22, also: [58], look: { kind: 'macaron', flavour: 'mint', seed: 19 },
    price: 48, original: 58, groups: [pack(['6枚装'], ['12枚装', 40])], allSoldOut: true, sales: 190, age: 6,
    intro: '柠檬凝乳配薄荷甘纳许，清凉酸甜，本月新品。',
    ingredients: '杏仁粉、蛋白、糖粉、柠檬、薄荷、白巧克力',
  },
  {
    id: 20, name: '草莓糖霜甜甜圈', cat: 23, also: [60], look: { kind: 'donut', flavour: 'strawberry', seed: 20 },
    price: 12, original: 15, groups: [pack(['单个'], ['3个装', 21], ['6个装', 48])], recommended: true, sales: 4100, age: 130,
    intro: '每天早上现炸，裹上粉色草莓糖霜和彩针，小朋友的最爱。',
    ingredients: '高筋面粉、酵母、牛奶、黄油、草莓糖霜',
  },
  {
    id: 21, name: '巧克力脆皮甜甜圈', cat: 23, look: { kind: 'donut', flavour: 'chocolate', seed: 21 },
    price: 12, original: 15, groups: [pack(['单个'], ['3个装', 21], ['6个装', 48])], soldOut: [['3个装']], sales: 2900, age: 125,
    intro: '比利时黑巧克力淋面，脆皮咔嚓一声，内里松软拉丝。',
    ingredients: '高筋面粉、酵母、牛奶、黄油、黑巧克力',
  },
  {
    id: 22, name: '焦糖坚果甜甜圈', cat: 23, look: { kind: 'donut', flavour: 'caramel', seed: 22 },
    price: 14, original: 17, groups: [pack(['单个'], ['3个装', 25])], sales: 880, age: 80,
    intro: '焦糖酱配烤香的碧根果碎，香甜有嚼劲。',
    ingredients: '高筋面粉、酵母、焦糖、碧根果、黄油',
  },
  {
    id: 23, name: '海盐巧克力曲奇', cat: 24, also: [60], look: { kind: 'cookie', flavour: 'chocolate', seed: 23 },
    price: 38, original: 45, groups: [pack(['200g'], ['400g', 32]), { name: '包装', options: [['袋装'], ['铁盒装', 12]] }],
    soldOut: [['400g', '铁盒装']], sales: 2200, age: 220,
    intro: '法芙娜巧克力豆加一撮马尔顿海盐，外酥内软，一块接一块停不下来。',
    ingredients: '黄油、法芙娜巧克力豆、红糖、鸡蛋、低筋面粉、海盐',
  },
  {
    id: 24, name: '蔓越莓黄油曲奇', cat: 24, look: { kind: 'cookie', flavour: 'strawberry', seed: 24 },
    price: 32, original: 39, groups: [pack(['200g'], ['400g', 28])], sales: 1050, age: 200,
    intro: '新西兰黄油打发，加入酸甜的蔓越莓干，奶香浓郁。',
    ingredients: '黄油、蔓越莓干、糖粉、鸡蛋、低筋面粉',
  },
  {
    id: 25, name: '抹茶杏仁曲奇', cat: 24, also: [58], look: { kind: 'cookie', flavour: 'matcha', seed: 25 },
    price: 36, original: 42, groups: [pack(['200g'], ['400g', 30])], sales: 260, age: 9,
    intro: '抹茶面团裹上杏仁片，茶香与坚果香融合。',
    ingredients: '黄油、抹茶粉、杏仁片、糖粉、低筋面粉',
  },
  {
    id: 26, name: '意式香草冰淇淋', cat: 31, also: [57], look: { kind: 'icecream', flavour: 'vanilla', seed: 26 },
    price: 22, original: 26, groups: [{ name: '份量', options: [['单球'], ['双球', 10], ['家庭装500ml', 46]] }],
    recommended: true, sales: 1980, age: 110,
    intro: '马达加斯加香草荚慢速搅拌，乳脂含量高，口感细腻顺滑。',
    ingredients: '牛奶、动物淡奶油、蛋黄、白砂糖、香草荚',
  },
  {
    id: 27, name: '薄荷巧克力冰淇淋', cat: 31, look: { kind: 'icecream', flavour: 'mint', seed: 27 },
    price: 24, original: 28, groups: [{ name: '份量', options: [['单球'], ['双球', 10]] }, { name: '容器', options: [['纸杯'], ['脆筒', 2]] }],
    soldOut: [['双球', '脆筒']], sales: 760, age: 95,
    intro: '清凉薄荷冰淇淋里拌满巧克力碎，薄荷控必点。',
    ingredients: '牛奶、动物淡奶油、薄荷、黑巧克力、白砂糖',
  },
  {
    id: 28, name: '芒果雪葩', cat: 31, also: [58], look: { kind: 'icecream', flavour: 'mango', seed: 28 },
    price: 20, original: 24, groups: [{ name: '份量', options: [['单球'], ['双球', 9]] }], sales: 350, age: 4,
    intro: '不加奶油的水果雪葩，九成都是芒果果肉，清爽零负担。',
    ingredients: '芒果果肉、白砂糖、柠檬汁、水',
  },
  {
    id: 29, name: '芋泥波波鲜奶茶', cat: 32, also: [60], look: { kind: 'drink', flavour: 'taro', seed: 29 },
    price: 19, original: 22, groups: [cups, temperature, sweetness], soldOut: [['大杯', '热饮', '无糖']], recommended: true, sales: 5200, age: 60,
    intro: '手捣芋泥铺满杯壁，加入现煮黑糖波波和鲜牛奶，每一口都有嚼劲。',
    ingredients: '芋泥、鲜牛奶、黑糖珍珠、红茶',
  },
  {
    id: 30, name: '杨枝甘露', cat: 32, also: [57], look: { kind: 'drink', flavour: 'mango', seed: 30 },
    price: 22, original: 26, groups: [cups, sweetness], sales: 3100, age: 75,
    intro: '芒果、西柚、西米与椰奶的经典组合，港式糖水做成了饮品。',
    ingredients: '芒果、西柚、西米、椰浆、牛奶',
  },
  {
    id: 31, name: '草莓摇摇奶昔', cat: 32, look: { kind: 'drink', flavour: 'strawberry', seed: 31 },
    price: 21, original: 25, groups: [cups, temperature], notOffered: [['中杯', '热饮'], ['大杯', '热饮']], sales: 1400, age: 55,
    intro: '新鲜草莓与冰淇淋一起打成奶昔，浓稠顺滑，只做冷饮。',
    ingredients: '草莓、香草冰淇淋、鲜牛奶',
  },
  {
    id: 32, name: '焦糖鸡蛋布丁', cat: 41, also: [60, 57], look: { kind: 'pudding', flavour: 'caramel', seed: 32 },
    price: 12, original: 15, groups: [pack(['单杯'], ['4杯装', 34])], recommended: true, sales: 3600, age: 170,
    intro: '日式古早做法，蛋香浓郁，焦糖略带苦味，入口滑嫩。',
    ingredients: '鸡蛋、牛奶、动物淡奶油、白砂糖',
  },
  {
    id: 33, name: '芒果椰奶布丁', cat: 41, look: { kind: 'pudding', flavour: 'mango', seed: 33 },
    price: 14, original: 17, groups: [pack(['单杯'], ['4杯装', 40])], sales: 980, age: 150,
    intro: '椰奶布丁上铺满芒果丁，一勺下去清甜软糯。',
    ingredients: '芒果、椰奶、牛奶、吉利丁、白砂糖',
  },
  {
    id: 34, name: '抹茶牛奶布丁', cat: 41, look: { kind: 'pudding', flavour: 'matcha', seed: 34 },
    price: 14, original: 17, groups: [pack(['单杯'], ['4杯装', 40])], soldOut: [['4杯装']], sales: 560, age: 140,
    intro: '抹茶层与牛奶层分明，茶香清新，奶味温柔。',
    ingredients: '抹茶粉、牛奶、动物淡奶油、吉利丁、白砂糖',
  },
  {
    id: 35, name: '港式双皮奶', cat: 42, also: [58], look: { kind: 'pudding', flavour: 'vanilla', seed: 35 },
    price: 16, original: 19, groups: [flavour('原味', '红豆', '芒果')], soldOut: [['芒果']], sales: 740, age: 10,
    intro: '水牛奶炖出两层奶皮，嫩滑香甜，可选红豆或芒果配料。',
    ingredients: '水牛奶、蛋清、白砂糖、红豆',
  },
  {
    id: 36, name: '蓝莓山药糕', cat: 42, look: { kind: 'pudding', flavour: 'blueberry', seed: 36 },
    price: 18, original: 22, groups: [pack(['4块装'], ['8块装', 16])], sales: 420, age: 85,
    intro: '铁棍山药蒸熟压泥，淋上蓝莓酱，软糯清甜。',
    ingredients: '铁棍山药、蓝莓酱、牛奶、白砂糖',
  },
  {
    id: 37, name: '黄油小方饼干', cat: 61, look: { kind: 'cookie', flavour: 'vanilla', seed: 37 },
    price: 15.9, original: 19.9, groups: [], sales: 2600, age: 230,
    intro: '小方块造型的黄油饼干，独立小包装，追剧办公都方便。',
    ingredients: '小麦粉、黄油、白砂糖、鸡蛋、食用盐',
  },
  {
    id: 38, name: '柠檬夹心威化', cat: 61, look: { kind: 'cookie', flavour: 'lemon', seed: 38 },
    price: 9.9, original: 12.9, groups: [flavour('柠檬', '牛奶')], sales: 1800, age: 230,
    intro: '酥脆威化夹着柠檬味奶油，酸甜开胃。',
    ingredients: '小麦粉、植物油、白砂糖、柠檬粉、奶粉',
  },
  {
    id: 39, name: '可可热巧克力粉', cat: 62, look: { kind: 'drink', flavour: 'chocolate', seed: 39 },
    price: 39, original: 49, groups: [pack(['250g'], ['500g', 30])], sales: 930, age: 210,
    intro: '荷兰可可粉调配，热牛奶一冲就是浓郁的热可可。',
    ingredients: '可可粉、白砂糖、奶粉、香草粉',
  },
  {
    id: 40, name: '冻干草莓酸奶块', cat: 61, also: [58], look: { kind: 'cookie', flavour: 'strawberry', seed: 40 },
    price: 26, original: 32, groups: [], sales: 310, age: 7,
    intro: '酸奶与草莓一起冻干，入口即化，酸酸甜甜。',
    ingredients: '酸奶、草莓、白砂糖',
  },
  {
    id: 41, name: '动物淡奶油 1L', cat: 63, look: { kind: 'cake', flavour: 'vanilla', seed: 42 },
    price: 58, original: 65, groups: [], allSoldOut: true, sales: 1200, age: 240,
    intro: '乳脂含量35.5%，打发稳定，做裱花蛋糕和奶油霜都合适。冷链配送。',
    ingredients: '稀奶油',
  },
  {
    id: 42, name: '法芙娜黑巧克力币', cat: 63, look: { kind: 'cookie', flavour: 'chocolate', seed: 43 },
    price: 68, original: 79, groups: [pack(['250g'], ['1kg', 180])], sales: 650, age: 240,
    intro: '法芙娜70%黑巧克力币，分装自原装大包，适合甘纳许与淋面。',
    ingredients: '可可液块、白砂糖、可可脂、大豆卵磷脂、香草',
  },
  {
    id: 43, name: '手工焦糖酱', cat: 63, look: { kind: 'pudding', flavour: 'caramel', seed: 44 },
    price: 29, original: 35, groups: [flavour('经典焦糖', '海盐焦糖')], sales: 480, age: 110,
    intro: '小锅慢熬的焦糖酱，抹面包、淋冰淇淋、做拿铁都好用。',
    ingredients: '白砂糖、动物淡奶油、黄油、海盐',
  },
  {
    id: 44, name: '手作可颂礼盒', cat: 2, mch: 1, look: { kind: 'cookie', flavour: 'caramel', seed: 45 },
    price: 46, original: 56, groups: [pack(['4个装'], ['8个装', 40])], recommended: true, sales: 890, age: 30,
    intro: '甜心烘焙工坊出品，发酵黄油折叠二十七层，外壳酥脆、内里蜂窝分明。',
    ingredients: '发酵黄油、高筋面粉、牛奶、酵母、白砂糖',
  },
  {
    id: 45, name: '蜂蜜蛋糕切块', cat: 1, mch: 1, look: { kind: 'cake', flavour: 'caramel', seed: 46 },
    price: 26, original: 32, groups: [pack(['2块装'], ['6块装', 44])], sales: 640, age: 25,
    intro: '长崎风蜂蜜蛋糕，底部粗砂糖粒微微脆口，湿润绵密。',
    ingredients: '鸡蛋、蜂蜜、高筋面粉、粗砂糖',
  },
  {
    id: 46, name: '黄油蛋黄酥', cat: 2, mch: 1, look: { kind: 'cookie', flavour: 'mango', seed: 49 },
    price: 39, original: 48, groups: [pack(['6枚装'], ['12枚装', 36])], soldOut: [['12枚装']], sales: 1100, age: 20,
    intro: '红豆沙包着整颗咸蛋黄，酥皮一层层掉渣。',
    ingredients: '咸蛋黄、红豆沙、黄油、面粉',
  },
  {
    id: 47, name: '桂花乌龙奶盖茶', cat: 32, mch: 2, look: { kind: 'drink', flavour: 'caramel', seed: 50 },
    price: 18, original: 22, groups: [cups, sweetness], sales: 2300, age: 15,
    intro: '山野茶饮铺自家焙火乌龙，加入金桂与咸奶盖，回甘悠长。',
    ingredients: '乌龙茶、桂花、鲜牛奶、奶油奶酪',
  },
  {
    id: 48, name: '抹茶拿铁', cat: 32, mch: 2, look: { kind: 'drink', flavour: 'matcha', seed: 51 },
    price: 20, original: 24, groups: [cups, temperature], soldOut: [['大杯', '热饮']], sales: 1700, age: 18,
    intro: '石磨抹茶现刷，加入鲜牛奶，茶感浓厚。',
    ingredients: '抹茶粉、鲜牛奶、白砂糖',
  },
];
