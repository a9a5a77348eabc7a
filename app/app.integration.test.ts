/*
 * Runs the store fetch of start-up against the server behind setUpRealShop and reads back what it
 * left in the fake host's store.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createAppShell, fetchStoreData } from './app';
import { setUpRealShop, type RealShop } from './test/real-shop';

let shop: RealShop | undefined;
// Runs after a failed test too; `?.` covers a set-up that threw before `shop` was assigned.
afterEach(async () => {
  await shop?.close();
  shop = undefined;
});

describe('start-up against the shop server', () => {
  it('stores the shop record and every picture group the screens read', async () => {
    shop = await setUpRealShop();
    shop.environment.app = createAppShell();
    await fetchStoreData(shop.environment);
    const store = shop.fake.store.get('STORE') as Record<string, unknown>;
    const pictures = shop.fake.store.get('STORE_CONFIG') as Record<string, Record<string, { url: string }>>;
    expect(store).toMatchObject({ name: 'Tessaly商城', cat_style: expect.any(Number) });
    expect(pictures.store.check.url).toMatch(/\/wxapp\/store\/check\.png$/);
    // The pond group nests one level deeper than the type above allows, hence the cast.
    expect((pictures.pond.pond as unknown as Record<string, { url: string }>).pond_head.url).toMatch(/pond_head\.png$/);
  });
});
