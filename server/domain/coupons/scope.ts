import type { Kysely } from 'kysely';
import type { Coupon } from '../../db/coupons-schema';
import type { Database } from '../../db/schema';

export interface Named {
  id: number;
  name: string;
}

/** Where a coupon applies: the categories and goods the shop named, and what they mean at checkout. */
export interface CouponScope {
  /** as the shop set it: null whole shop, 1 categories, 2 goods */
  appointType: 1 | 2 | null;
  cats: Named[];
  goods: Named[];
  /** the categories the coupon covers, their sub-categories included */
  catIds: number[];
  /** false when the coupon counts for the whole shop: no limit set, or a limit with nothing named */
  limited: boolean;
}

/** The scopes of some coupons, by coupon id. */
export async function couponScopes(db: Kysely<Database>, coupons: readonly Pick<Coupon, 'id' | 'appoint_type'>[]): Promise<Map<number, CouponScope>> {
  const ids = coupons.map((coupon) => coupon.id);
  const cats =
    ids.length === 0
      ? []
      : await db
          .selectFrom('coupon_categories')
          .innerJoin('categories', 'categories.id', 'coupon_categories.cat_id')
          .select(['coupon_categories.coupon_id', 'categories.id', 'categories.name'])
          .where('coupon_categories.coupon_id', 'in', ids)
          .orderBy('categories.sort')
          .orderBy('categories.id')
          .execute();
  const goods =
    ids.length === 0
      ? []
      : await db
          .selectFrom('coupon_goods')
          .innerJoin('goods', 'goods.id', 'coupon_goods.goods_id')
          .select(['coupon_goods.coupon_id', 'goods.id', 'goods.name'])
          .where('coupon_goods.coupon_id', 'in', ids)
          .orderBy('coupon_goods.sort')
          .orderBy('goods.id')
          .execute();
  const children = new Map<number, number[]>();
  if (cats.length > 0) {
    for (const row of await db.selectFrom('categories').select(['id', 'parent_id']).where('parent_id', 'is not', null).execute()) {
      const parent = row.parent_id as number;
      children.set(parent, [...(children.get(parent) ?? []), row.id]);
    }
  }
  const withDescendants = (roots: number[]): number[] => {
    const found = new Set<number>();
    const queue = [...roots];
    while (queue.length > 0) {
      const id = queue.shift() as number;
      if (found.has(id)) continue;
      found.add(id);
      queue.push(...(children.get(id) ?? []));
    }
    return [...found].sort((a, b) => a - b);
  };

  const scopes = new Map<number, CouponScope>();
  for (const coupon of coupons) {
    const ownCats = cats.filter((row) => row.coupon_id === coupon.id).map(({ id, name }) => ({ id, name }));
    const ownGoods = goods.filter((row) => row.coupon_id === coupon.id).map(({ id, name }) => ({ id, name }));
    const limited = (coupon.appoint_type === 1 && ownCats.length > 0) || (coupon.appoint_type === 2 && ownGoods.length > 0);
    scopes.set(coupon.id, {
      appointType: coupon.appoint_type,
      cats: coupon.appoint_type === 1 ? ownCats : [],
      goods: coupon.appoint_type === 2 ? ownGoods : [],
      catIds: coupon.appoint_type === 1 ? withDescendants(ownCats.map((cat) => cat.id)) : [],
      limited,
    });
  }
  return scopes;
}

/** A goods line of a checkout, as far as a coupon's scope reads it. */
export interface ScopedLine {
  goodsId: number;
  catIds: readonly number[];
  totalFen: number;
}

/** The amount of the lines a coupon covers; each line counts once. A coupon for the whole shop covers them all. */
export function coveredFen(scope: CouponScope, lines: readonly ScopedLine[]): number {
  const covers = (line: ScopedLine) => {
    if (!scope.limited) return true;
    if (scope.appointType === 1) return line.catIds.some((id) => scope.catIds.includes(id));
    return scope.goods.some((goods) => goods.id === line.goodsId);
  };
  return lines.filter(covers).reduce((sum, line) => sum + line.totalFen, 0);
}

/** What the coupon centre says of a coupon when its description is left empty. */
export function scopeSentence(scope: CouponScope): string {
  if (!scope.limited) return '全场通用';
  if (scope.appointType === 1) return `仅限${scope.cats.map((cat) => cat.name).join('、')}使用`;
  return '指定商品使用';
}
