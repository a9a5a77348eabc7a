/*
 * Answers the shop settings and interface pictures in one call, and joins that route with the
 * catalogue's into one list.
 */
import { shopSettings, storePictures, storeRecord } from '../domain/store';
import { defineRoute, ok } from '../protocol';
import { catalogueRoutes } from './catalogue';

const store = defineRoute({
  route: 'api/default/store',
  handler: async ({ db, imageUrl }) => ok({ store: storeRecord(await shopSettings(db), imageUrl), wxapp_img: storePictures(imageUrl) }),
});

export const defaultRoutes = [store, ...catalogueRoutes];
