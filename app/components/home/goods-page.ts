// One page of "api/default/goods-list", as the category screen and the goods list read it.

export interface GoodsPage<T> {
  list: T[];
  /** nothing further to ask for: the page was empty, or the server says it was the last one */
  last: boolean;
}

/** The goods of the answer for page `page`; undefined when the answer carries no list. */
export function readGoodsPage<T>(answer: unknown, page: number): GoodsPage<T> | undefined {
  if (typeof answer !== 'object' || answer === null) return undefined;
  const data = (answer as { data?: { list?: unknown; page_count?: unknown } | null }).data;
  if (!data || !Array.isArray(data.list)) return undefined;
  const count = data.page_count;
  return { list: data.list as T[], last: data.list.length === 0 || (typeof count === 'number' && page >= count) };
}
