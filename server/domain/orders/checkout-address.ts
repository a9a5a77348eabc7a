import type { Kysely } from 'kysely';
import type { Address } from '../../db/accounts-schema';
import type { Database } from '../../db/schema';

/**
 * The address a checkout offers: the customer's own address of the given id, else their default one;
 * undefined when there is none.
 */
export async function checkoutAddress(db: Kysely<Database>, userId: number, addressId: number | undefined): Promise<Address | undefined> {
  const own = db.selectFrom('addresses').selectAll().where('user_id', '=', userId);
  return (addressId === undefined ? own.where('is_default', '=', 1) : own.where('id', '=', addressId)).executeTakeFirst();
}
