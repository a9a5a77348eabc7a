// One page of "api/default/goods-list", as the category screen and the goods list read it.
import type { DataOf } from '../../../contract';
import type { Answer } from '../../utils/request';

export type GoodsListPage = DataOf<'api/default/goods-list'>;
export type ListedGoods = GoodsListPage['list'][number];

export interface GoodsPage {
  list: ListedGoods[];
  /** nothing further to ask for: the page was empty, or the server says it was the last one */
  last: boolean;
}

/** The goods of the answer for page `page`; undefined when the answer carries no list. */
export function readGoodsPage(answer: Answer<GoodsListPage>, page: number): GoodsPage | undefined {
  if (typeof answer !== 'object' || answer === null) return undefined;
  // read whatever the code, and a refusal's data is none of the contract's: any part of it may be missing
  const data: Partial<GoodsListPage> | null | undefined = answer.data;
  if (!data || !Array.isArray(data.list)) return undefined;
  const count = data.page_count;
  return { list: data.list, last: data.list.length === 0 || (typeof count === 'number' && page >= count) };
}
