import type { z } from 'zod';
import type { AddressInput, addressRecord as addressRecordShape } from '../../../contract/user';
import type { ShopDatabase } from '../../db/connection';
import type { Address } from '../../db/accounts-schema';
import { unixTime } from '../time';
import { districtByCodes, type District } from './regions';

/** An address as the address book and the order screens read it. */
export function addressRecord(address: Address): AddressRecord {
  const city = address.city === address.province ? '' : address.city;
  return {
    id: address.id,
    name: address.name,
    mobile: address.mobile,
    province_id: Number(address.province_code),
    city_id: Number(address.city_code),
    district_id: Number(address.district_code),
    province: address.province,
    city: address.city,
    district: address.district,
    detail: address.detail,
    address: `${address.province}${city}${address.district}${address.detail}`,
    isdefult: address.is_default === 1 ? 1 : 0,
  };
}

export type AddressRecord = z.output<typeof addressRecordShape>;

/** The customer's addresses, the default first, then the newest. */
export async function addressBook(db: ShopDatabase, userId: number): Promise<AddressRecord[]> {
  const rows = await db
    .selectFrom('addresses')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('is_default', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return rows.map(addressRecord);
}

/** How an address stores its district of the region table: the codes as text, and the names. */
export function regionColumns(district: District) {
  return {
    province_code: String(district.province.id),
    city_code: String(district.city.id),
    district_code: String(district.district.id),
    province: district.province.name,
    city: district.city.name,
    district: district.district.name,
  };
}

/**
 * Adds an address or changes one of the customer's own. A new default clears
 * the customer's earlier default in the same transaction.
 */
export async function saveAddress(
  db: ShopDatabase,
  userId: number,
  input: AddressInput,
  now: number = unixTime(),
): Promise<{ ok: true; id: number } | { ok: false; msg: string }> {
  const district = districtByCodes(input.province_id, input.city_id, input.district_id);
  if (!district) return { ok: false, msg: '请选择所在地区' };
  const values = {
    name: input.name,
    mobile: input.mobile,
    ...regionColumns(district),
    detail: input.detail,
    is_default: input.isdefult,
    updated_at: now,
  };
  return db.transaction().execute(async (trx) => {
    // one customer's address changes take turns: two new default addresses at once would clash on the one default
    await trx.selectFrom('users').select('id').where('id', '=', userId).forUpdate().execute();
    if (input.address_id !== undefined) {
      const own = await trx
        .selectFrom('addresses')
        .select('id')
        .where('id', '=', input.address_id)
        .where('user_id', '=', userId)
        .executeTakeFirst();
      if (!own) return { ok: false as const, msg: '收货地址不存在' };
    }
    if (values.is_default === 1) {
      await trx.updateTable('addresses').set({ is_default: 0 }).where('user_id', '=', userId).where('is_default', '=', 1).execute();
    }
    if (input.address_id !== undefined) {
      await trx.updateTable('addresses').set(values).where('id', '=', input.address_id).execute();
      return { ok: true as const, id: input.address_id };
    }
    const { id } = await trx
      .insertInto('addresses')
      .values({ ...values, user_id: userId, created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { ok: true as const, id };
  });
}
