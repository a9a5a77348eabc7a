/*
 * Fills a shop with merchants, categories, goods, reviews and two articles from plain seed data,
 * then sets the shop's category layout. The step works in that order; for each product insertGoods
 * writes the row, its categories and pictures, then its option groups, and multiplies the options
 * into sellable combinations. Attributes go in before combinations because a combination's key is
 * built from the ids the database returns. Prices come in yuan and are stored in fen, and times
 * are counted in seconds back from the given now.
 */
import type { Transaction } from 'kysely';
import { attrKey } from '../../domain/catalogue/choice';
import type { Database } from '../schema';
import {
  avatarPicture,
  categoryIcon,
  categorySeeds,
  categoryWide,
  goodsPicture,
  goodsSeeds,
  merchantLogo,
  merchantSeeds,
  type GoodsSeed,
} from './catalogue-data';
import {
  AVATAR_COUNT,
  deliveryNotes,
  privacyPolicy,
  reviewerNicknames,
  reviewTags,
  reviewTexts,
  shopReplies,
  storageNotes,
  userAgreement,
} from './catalogue-texts';
import type { SeedStep } from './steps';

const DAY = 24 * 60 * 60;

/** The layout the demo shop opens its category tab with: the top bar of categories over their goods. */
export const DEMO_CAT_STYLE = 5;

/**
 * Rounding is needed because the product can fall just short of a whole number: 19.9 * 100 gives
 * 1989.9999999999998, which becomes 1990.
 */
const fen = (yuan: number) => Math.round(yuan * 100);

/** Every way of taking one option from each group, in group order. */
function optionRows<T>(groups: readonly (readonly T[])[]): T[][] {
  // Starting from one empty row means that no groups yield a single empty row, while a group
  // without options yields no rows. The last group varies fastest: [a, b] and [x, y] give ax, ay,
  // bx, by.
  return groups.reduce<T[][]>((rows, options) => rows.flatMap((row) => options.map((option) => [...row, option])), [[]]);
}

/**
 * Order and length both count, so a soldOut or notOffered entry has to name one option from each
 * group, in group order.
 */
const sameNames = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((name, i) => name === b[i]);

function pictureFiles(goods: GoodsSeed): { file: string; option?: string }[] {
  // The main picture is number 1, so the extra picture at index i takes number i + 2.
  return [{ file: goodsPicture(goods.id, 1) }, ...(goods.morePics ?? []).map((pic, i) => ({ file: goodsPicture(goods.id, i + 2), option: pic.option }))];
}

function describe(goods: GoodsSeed): string {
  const [first, ...more] = pictureFiles(goods);
  return [
    `<p><strong>${goods.name}</strong></p>`,
    `<p>${goods.intro}</p>`,
    `<p><img src="${first.file}"></p>`,
    `<p>【配料】${goods.ingredients}</p>`,
    `<p>【保存方式】${storageNotes[goods.look.kind]}</p>`,
    ...more.map((pic) => `<p><img src="${pic.file}"></p>`),
    `<p>【配送说明】${deliveryNotes[goods.look.kind]}</p>`,
    '<p>图片仅供参考，请以收到的实物为准。</p>',
  ].join('');
}

async function insertGoods(trx: Transaction<Database>, goods: GoodsSeed, now: number): Promise<void> {
  // The two gxz columns take a tenth and a twentieth of the price in yuan, rounded down but at
  // least 1: a price of 168 gives 16 and 8, a price of 6 gives 1 and 1.
  await trx
    .insertInto('goods')
    .values({
      id: goods.id,
      mch_id: goods.mch ?? 0,
      name: goods.name,
      original_price_fen: fen(goods.original),
      detail: describe(goods),
      one_gxz: Math.max(1, Math.floor(goods.price / 10)),
      share_gxz: Math.max(1, Math.floor(goods.price / 20)),
      sales: goods.sales,
      is_on_sale: goods.offSale ? 0 : 1,
      is_recommended: goods.recommended ? 1 : 0,
      sort: goods.id,
      created_at: now - goods.age * DAY,
    })
    .execute();
  const cats = [goods.cat, ...(goods.also ?? [])];
  await trx.insertInto('goods_categories').values(cats.map((cat_id) => ({ goods_id: goods.id, cat_id }))).execute();
  const pictures = pictureFiles(goods);
  await trx.insertInto('goods_pictures').values(pictures.map((pic, sort) => ({ goods_id: goods.id, pic: pic.file, sort }))).execute();

  // Mirrors goods.groups with database ids and surcharges in fen, ready for optionRows.
  const groups: { name: string; extraFen: number; id: number }[][] = [];
  for (const [groupSort, group] of goods.groups.entries()) {
    const { id: groupId } = await trx
      .insertInto('attr_groups')
      .values({ goods_id: goods.id, name: group.name, sort: groupSort })
      .returning('id')
      .executeTakeFirstOrThrow();
    const options = [];
    for (const [sort, [name, extra = 0]] of group.options.entries()) {
      const { id } = await trx.insertInto('attributes').values({ group_id: groupId, name, sort }).returning('id').executeTakeFirstOrThrow();
      options.push({ name, extraFen: fen(extra), id });
    }
    groups.push(options);
  }

  // Filtering before numbering keeps the article numbers free of gaps: product 1's offered rows
  // become TS00101, TS00102 and so on.
  const combinations = optionRows(groups)
    .filter((row) => !(goods.notOffered ?? []).some((names) => sameNames(names, row.map((option) => option.name))))
    .map((row, index) => {
      const names = row.map((option) => option.name);
      const soldOut = goods.allSoldOut || (goods.soldOut ?? []).some((sold) => sameNames(sold, names));
      // The first picture whose option name occurs in the row wins; an empty string stands for no
      // picture of its own.
      const pic = pictures.find((p) => p.option !== undefined && names.includes(p.option))?.file ?? '';
      // Surcharges add to the base price: 168 yuan with a 30 yuan option is 16800 + 3000 = 19800
      // fen. Stock in hand lies between 8 and 99: product 1 gets 8 + 37 = 45 for its first row and
      // 8 + 60 = 68 for its second.
      return {
        goods_id: goods.id,
        attr_key: attrKey(row.map((option) => option.id)),
        price_fen: fen(goods.price) + row.reduce((sum, option) => sum + option.extraFen, 0),
        stock: soldOut ? 0 : 8 + ((goods.id * 37 + index * 23) % 92),
        pic,
        no: `TS${String(goods.id).padStart(3, '0')}${String(index + 1).padStart(2, '0')}`,
      };
    });
  await trx.insertInto('combinations').values(combinations).execute();
}

/** A few reviews per product, drawn from the pools without randomness so every seeded shop is the same. */
function reviewsOf(goods: GoodsSeed, now: number) {
  // Product 1 gets twelve reviews, the others one to four: product 2 has 1 + 10 % 4 = 3.
  const count = goods.id === 1 ? 12 : 1 + ((goods.id * 5) % 4);
  const options = optionRows(goods.groups.map((group) => group.options.map(([name]) => name)));
  return Array.from({ length: count }, (_, i) => {
    // Every varying field derives from this number. Product 2's first review has turn 14: five
    // stars, no pictures, two tags, no reply, dated 3 days and 2 hours back.
    const turn = goods.id * 7 + i * 3;
    // Nine is tested before four, so turn 36 scores 3, not 4.
    const score = (turn % 9 === 0 ? 3 : turn % 4 === 0 ? 4 : 5) as 3 | 4 | 5;
    const texts = reviewTexts[score];
    // The index adds multiples of three to turn, so either all of a product's reviews carry
    // pictures or none do.
    const withPictures = turn % 3 === 0;
    return {
      goods_id: goods.id,
      nickname: reviewerNicknames[turn % reviewerNicknames.length],
      avatar: avatarPicture(1 + (turn % AVATAR_COUNT)),
      score,
      content: texts[turn % texts.length],
      attr_text: (options[turn % options.length] ?? []).join('，'),
      pics: JSON.stringify(withPictures ? pictureFiles(goods).map((pic) => pic.file) : []),
      tags: JSON.stringify(score >= 4 && turn % 2 === 0 ? [reviewTags[turn % reviewTags.length], reviewTags[(turn + 3) % reviewTags.length]] : []),
      reply: score === 5 && turn % 5 === 0 ? shopReplies[turn % 2 === 0 ? 2 : 0] : score < 5 && turn % 2 === 1 ? shopReplies[1] : '',
      created_at: now - (1 + i * 4 + (goods.id % 5)) * DAY - (turn % 12) * 3600,
    };
  });
}

export const catalogue: SeedStep = {
  name: 'catalogue',
  async run(trx, now) {
    await trx
      .insertInto('merchants')
      .values(merchantSeeds.map((mch) => ({ id: mch.id, name: mch.name, logo: merchantLogo(mch.id), created_at: now })))
      .execute();
    for (const cat of categorySeeds) {
      // Only a parentless category that is shown in the tree gets an advert picture and link; the
      // others store empty strings.
      const top = cat.parent === undefined && cat.inTree !== 0;
      await trx
        .insertInto('categories')
        .values({
          id: cat.id,
          parent_id: cat.parent ?? null,
          name: cat.name,
          pic: categoryIcon(cat.id),
          big_pic: categoryWide(cat.id),
          advert_pic: top ? categoryWide(cat.id) : '',
          advert_url: top ? `/pages/views/home/classList?cat_id=${cat.id}` : '',
          in_tree: cat.inTree ?? 1,
          sort: cat.id === 59 ? 90 : cat.id,
          created_at: now,
        })
        .execute();
    }
    for (const goods of goodsSeeds) await insertGoods(trx, goods, now);
    const reviews = goodsSeeds.filter((goods) => !goods.offSale).flatMap((goods) => reviewsOf(goods, now));
    await trx.insertInto('reviews').values(reviews).execute();
    await trx
      .insertInto('articles')
      .values([
        { id: 1, title: '隐私政策', content: privacyPolicy, updated_at: now },
        { id: 2, title: '用户协议', content: userAgreement, updated_at: now },
      ])
      .execute();
    // This updates an existing row, so the shop with id 1 has to be there already; otherwise
    // nothing changes and no error is raised.
    await trx.updateTable('shop').set({ cat_style: DEMO_CAT_STYLE }).where('id', '=', 1).execute();
  },
};
