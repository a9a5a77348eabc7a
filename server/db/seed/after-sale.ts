/*
 * Writes the after-sale return name, mobile and address onto shop row 1, which must exist: the
 * update creates nothing.
 */
import type { SeedStep } from './steps';

/** The shop's return address for after-sale parcels. */
export const returnAddress: SeedStep = {
  name: 'return-address',
  run: async (trx) => {
    await trx
      .updateTable('shop')
      .set({ return_name: 'Tessaly商城售后部', return_mobile: '020-88886666', return_address: '广东省广州市天河区珠江新城花城大道68号 售后仓' })
      .where('id', '=', 1)
      .execute();
  },
};
