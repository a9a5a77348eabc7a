import { storePictures, storeRecord } from '../domain/store';
import { defineRoute, ok } from '../protocol';
import { catalogueRoutes } from './catalogue';

const store = defineRoute({
  route: 'api/default/store',
  handler: async ({ db, imageUrl }) => {
    const shop = await db.selectFrom('shop').selectAll().where('id', '=', 1).executeTakeFirstOrThrow();
    return ok({ store: storeRecord(shop, imageUrl), wxapp_img: storePictures(imageUrl) });
  },
});

export const defaultRoutes = [store, ...catalogueRoutes];
