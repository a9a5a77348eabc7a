// The calls some screens start with, started by the navigation the moment such a screen opens, while its code
// is still on its way (see `startEarly` in utils/request.ts): the screen's own call then takes the answer.
// Each entry makes exactly the call its screen makes on load (app/first-calls.test.ts holds them together).
import type { Query } from './core/host';
import type { Api } from './utils/request';

/** The product a goods detail address names; 0 for none. */
export function goodsIdOf(query: Query): number {
  const id = Number(query.goods_id);
  return Number.isFinite(id) ? id : 0;
}

type FirstCalls = (query: Query, api: Pick<Api, 'startEarly'>) => void;

export const firstCalls: Readonly<Record<string, FirstCalls>> = {
  '/pages/views/tabBar/home': (_query, api) => api.startEarly('api/default/index', { page_id: -1 }),
  '/pages/views/tabBar/category': (_query, api) => api.startEarly('api/default/cat-list', {}),
  '/pages/views/goods/goodsDetails': (query, api) => {
    const id = goodsIdOf(query);
    api.startEarly('api/default/goods', { id });
    api.startEarly('api/default/comment-list', { goods_id: id, page: 1 });
  },
};
