import '../accounts-schema';
import type { SeedStep } from './steps';
import { AFTER_SALE_OF_ONE_ORDER, afterSaleMenuUrl } from './user-centre-menus';

/**
 * The user centre's "退换/售后" entry of shops seeded earlier opened the
 * after-sale screen of one order without an order; it now opens the
 * customer's after-sale requests. An entry the operator has pointed elsewhere
 * is left as it is.
 */
export const afterSaleMenuOpensRequests: SeedStep = {
  name: 'after-sale-menu-opens-requests',
  run: async (trx) => {
    await trx
      .updateTable('user_centre_menus')
      .set({ url: afterSaleMenuUrl })
      .where('menu_key', '=', 'refund')
      .where('url', '=', AFTER_SALE_OF_ONE_ORDER)
      .execute();
  },
};
