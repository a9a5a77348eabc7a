import type { DataOf } from '../../contract';
import { envelope } from './fake-host';

type GoodsListPage = DataOf<'api/default/goods-list'>;

/** More pages than any test scripts: the list then ends with an empty page, as when goods go off sale meanwhile. */
export const MANY_PAGES = 99;

/** A page of goods as "api/default/goods-list" and "api/default/search" answer it, announcing `pageCount` pages. */
export function goodsPage(list: GoodsListPage['list'], pageCount = MANY_PAGES) {
  return envelope({ list, page_count: pageCount, row_count: (pageCount - 1) * 10 + list.length });
}
