// One page of "api/default/goods-list", as the category screen and the goods list read it.
import type { DataOf } from '../../../contract';
import { isSuccess, type Answer } from '../../utils/request';

export type GoodsListPage = DataOf<'api/default/goods-list'>;
export type ListedGoods = GoodsListPage['list'][number];

export interface GoodsPage {
  list: ListedGoods[];
  /** nothing further to ask for: the page was empty, or the server says it was the last one */
  last: boolean;
}

/** The goods of a successful answer for page `page`; undefined for a refusal or a body that is not an envelope. */
export function readGoodsPage(answer: Answer<GoodsListPage>, page: number): GoodsPage | undefined {
  if (!isSuccess(answer)) return undefined;
  const { list, page_count } = answer.data;
  return { list, last: list.length === 0 || page >= page_count };
}
