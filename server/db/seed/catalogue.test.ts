import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { sitePaths } from '../../paths';
import { emptyDatabase } from '../../test/database';
import type { ShopDatabase } from '../connection';
import { migrate } from '../migrate';
import { catalogue } from './catalogue';
import { seed, seedSteps } from './index';

let db: ShopDatabase;
afterEach(async () => {
  await db.destroy();
});

const TABLES = ['categories', 'merchants', 'goods', 'goods_categories', 'goods_pictures', 'attr_groups', 'attributes', 'combinations', 'reviews', 'articles'] as const;

async function counts() {
  const result: Record<string, number> = {};
  for (const table of TABLES) {
    const { rows } = await sql<{ n: number }>`select count(*) as n from ${sql.table(table)}`.execute(db);
    result[table] = rows[0].n;
  }
  return result;
}

async function seeded() {
  db = await emptyDatabase();
  await migrate(db);
  await seed(db);
}

const one = async <T>(query: Promise<{ rows: T[] }>) => (await query).rows[0];

describe('the demo catalogue', () => {
  it('is seeded once; a second run duplicates nothing', async () => {
    await seeded();
    expect(seedSteps).toContain(catalogue);
    const first = await counts();
    expect(await seed(db)).toEqual([]);
    expect(await counts()).toEqual(first);
  });

  it('has at least 40 goods on sale with pictures, prices above zero and original prices above them', async () => {
    await seeded();
    const goods = await db
      .selectFrom('goods')
      .select(['id', 'original_price_fen'])
      .select((eb) => [
        eb.selectFrom('goods_pictures').select(eb.fn.countAll<number>().as('n')).whereRef('goods_pictures.goods_id', '=', 'goods.id').as('pictures'),
        eb.selectFrom('combinations').select((sub) => sub.fn.min<number>('combinations.price_fen').as('p')).whereRef('combinations.goods_id', '=', 'goods.id').as('min_price'),
      ])
      .where('is_on_sale', '=', 1)
      .execute();
    expect(goods.length).toBeGreaterThanOrEqual(40);
    for (const row of goods) {
      expect(row.pictures, `goods ${row.id}`).toBeGreaterThanOrEqual(1);
      expect(row.min_price ?? 0, `goods ${row.id}`).toBeGreaterThan(0);
      expect(row.original_price_fen, `goods ${row.id}`).toBeGreaterThan(row.min_price ?? 0);
    }
  });

  it('has sold-out combinations beside available ones, and goods sold out altogether', async () => {
    await seeded();
    const partly = await one(
      sql<{ n: number }>`select count(*) as n from (select goods_id from combinations group by goods_id having min(stock) = 0 and max(stock) > 0) as partly`.execute(db),
    );
    const wholly = await one(
      sql<{ n: number }>`select count(*) as n from (select goods_id from combinations group by goods_id having max(stock) = 0) as wholly`.execute(db),
    );
    expect(partly.n).toBeGreaterThanOrEqual(5);
    expect(wholly.n).toBeGreaterThanOrEqual(2);
  });

  it('keys every combination by its attributes, one from each group of its product', async () => {
    await seeded();
    const { rows } = await sql<{ goods_id: number; attr_key: string; groups: number; matched: number }>`
      select c.goods_id, c.attr_key,
        (select count(*) from attr_groups g where g.goods_id = c.goods_id) as groups,
        (select count(distinct a.group_id) from attributes a join attr_groups g on g.id = a.group_id
          where g.goods_id = c.goods_id and (',' || c.attr_key || ',') like ('%,' || a.id || ',%')) as matched
      from combinations c`.execute(db);
    const wrong = rows.filter((row) => row.matched !== row.groups || (row.attr_key === '' ? 0 : row.attr_key.split(',').length) !== row.groups);
    expect(wrong).toEqual([]);
  });

  it('fills the home shortcut categories 57 to 60 and starts the category tab in the goods layout', async () => {
    await seeded();
    const names = await db.selectFrom('categories').select(['id', 'name']).where('id', 'in', [57, 58, 59, 60]).orderBy('id').execute();
    expect(names).toEqual([
      { id: 57, name: 'Tessaly推荐' },
      { id: 58, name: '爆款新品' },
      { id: 59, name: '超市' },
      { id: 60, name: '热卖' },
    ]);
    expect((await db.selectFrom('shop').select('cat_style').executeTakeFirstOrThrow()).cat_style).toBe(5);
  });

  it('ships every picture the catalogue names', async () => {
    await seeded();
    const paths = [
      ...(await db.selectFrom('goods_pictures').select('pic as path').execute()),
      ...(await db.selectFrom('categories').select('pic as path').execute()),
      ...(await db.selectFrom('categories').select('big_pic as path').execute()),
      ...(await db.selectFrom('combinations').select('pic as path').where('pic', '!=', '').execute()),
      ...(await db.selectFrom('reviews').select('avatar as path').execute()),
      ...(await db.selectFrom('merchants').select('logo as path').execute()),
    ].map((row) => row.path);
    const details = await db.selectFrom('goods').select('detail').execute();
    for (const { detail } of details) for (const match of detail.matchAll(/<img src="([^"]+)"/g)) paths.push(match[1]);
    const missing = [...new Set(paths)].filter((path) => !existsSync(join(sitePaths.uploads, path)));
    expect(missing).toEqual([]);
  });
});
