// Fills a shop database (already migrated and seeded by the shop itself) with generated goods, fast: one
// transaction of prepared inserts. Only the catalogue's own tables are written, as the shop's operator would
// fill them; whatever the schema keeps beside them (list columns, search index) is the shop's business.
import SQLite from 'better-sqlite3';

const FLAVOURS = ['草莓', '芒果', '抹茶', '巧克力', '香草', '蓝莓', '柠檬', '焦糖', '芋泥', '椰子', '榴莲', '红丝绒'];
const KINDS = ['奶油蛋糕', '慕斯蛋糕', '芝士蛋糕', '千层蛋糕', '杯子蛋糕', '马卡龙', '甜甜圈', '曲奇饼干', '冰淇淋', '奶茶', '布丁', '蛋挞'];
const WORDS = ['经典', '限定', '手作', '鲜制', '轻盈', '浓郁', '法式', '日式', '港式', '网红', '低糖', '生日'];
const SIZES = ['6英寸', '8英寸', '10英寸', '单个装', '四个装', '礼盒装'];

/** A small seeded random source, so that every run builds the same shop. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

export const manyGoodsKeywords = {
  /** four characters that about one name in 144 holds */
  rare: '芒果慕斯',
  /** two characters that about two names in five hold */
  common: '蛋糕',
  /** a word no name holds */
  none: '不存在的商品',
};

/** Adds goods until the shop has `total` goods; answers how many were added. */
export function addGoods(databaseFile: string, total: number): number {
  const db = new SQLite(databaseFile);
  try {
    db.pragma('journal_mode = WAL');
    const have = (db.prepare('select count(*) as n from goods').get() as { n: number }).n;
    const add = Math.max(0, total - have);
    const cats = (db.prepare('select id from categories where in_tree = 1').all() as { id: number }[]).map((row) => row.id);
    const pictures = (db.prepare('select pic from goods_pictures order by id').all() as { pic: string }[]).map((row) => row.pic);
    const random = seeded(48_000);
    const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
    const now = Math.floor(Date.now() / 1000);
    const goods = db.prepare(
      `insert into goods (mch_id, name, original_price_fen, detail, sales, is_on_sale, is_recommended, sort, created_at)
       values (0, ?, ?, ?, ?, ?, 0, ?, ?)`,
    );
    const goodsCategory = db.prepare('insert into goods_categories (goods_id, cat_id) values (?, ?)');
    const picture = db.prepare('insert into goods_pictures (goods_id, pic, sort) values (?, ?, 0)');
    const group = db.prepare("insert into attr_groups (goods_id, name, sort) values (?, '规格', 0)");
    const attribute = db.prepare('insert into attributes (group_id, name, sort) values (?, ?, ?)');
    const combination = db.prepare('insert into combinations (goods_id, attr_key, price_fen, stock, no) values (?, ?, ?, ?, ?)');
    db.transaction(() => {
      for (let n = 0; n < add; n += 1) {
        const name = `${pick(WORDS)}${pick(FLAVOURS)}${pick(KINDS)} ${100_000 + n}号`;
        const basePrice = 500 + Math.floor(random() * 40_000);
        const id = Number(
          goods.run(name, Math.round(basePrice * 1.3), `<p>${name}</p>`, Math.floor(random() * 10_000), random() < 0.95 ? 1 : 0, Math.floor(random() * 1000), now - Math.floor(random() * 400 * 86_400)).lastInsertRowid,
        );
        const first = pick(cats);
        goodsCategory.run(id, first);
        if (random() < 0.3) {
          const second = pick(cats);
          if (second !== first) goodsCategory.run(id, second);
        }
        picture.run(id, pick(pictures));
        const groupId = Number(group.run(id).lastInsertRowid);
        const options = 1 + Math.floor(random() * 3);
        for (let o = 0; o < options; o += 1) {
          const attrId = Number(attribute.run(groupId, SIZES[o], o).lastInsertRowid);
          combination.run(id, String(attrId), basePrice + o * 3000, random() < 0.1 ? 0 : Math.floor(random() * 500), `NO${id}-${o}`);
        }
      }
    })();
    db.pragma('wal_checkpoint(TRUNCATE)');
    return add;
  } finally {
    db.close();
  }
}

/** Search words for a load of different searches: pieces of one to four characters of the generated names, and words no name holds. */
export function searchWords(): string[] {
  const words = new Set<string>();
  for (const flavour of FLAVOURS) {
    for (const kind of KINDS) {
      const name = `${flavour}${kind}`;
      for (let length = 1; length <= 4; length += 1) words.add(name.slice(name.length - kind.length - 1, name.length - kind.length - 1 + length));
      words.add(kind.slice(0, 2));
      words.add(`${flavour.slice(-1)}${kind.slice(0, 2)}`);
    }
    words.add(`${flavour}星球`);
  }
  for (const word of WORDS) words.add(`${word}${manyGoodsKeywords.none}`);
  return [...words];
}
