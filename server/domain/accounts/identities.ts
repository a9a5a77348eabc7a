import type { ShopDatabase } from '../../db/connection';
import type { Identity, IdentityProvider } from '../../db/accounts-schema';
import { unixTime } from '../time';
import type { WeChatProfile } from './sign-in-providers';

/** How long after a WeChat login its account may be bound on the binding screen. */
export const BINDING_WINDOW_SECONDS = 30 * 60;

export async function findIdentity(db: ShopDatabase, provider: IdentityProvider, subject: string): Promise<Identity | undefined> {
  return db.selectFrom('identities').selectAll().where('provider', '=', provider).where('subject', '=', subject).executeTakeFirst();
}

export async function identityOfCustomer(db: ShopDatabase, userId: number, provider: IdentityProvider): Promise<Identity | undefined> {
  return db.selectFrom('identities').selectAll().where('user_id', '=', userId).where('provider', '=', provider).executeTakeFirst();
}

/**
 * Records what WeChat vouched for in a login. An account without a customer
 * opens the binding window, within which the binding screen may bind it.
 * `isNew` tells a first sight of the account from a return.
 */
export async function recordWeChatLogin(db: ShopDatabase, profile: WeChatProfile, now: number = unixTime()): Promise<{ identity: Identity; isNew: boolean }> {
  const fields = { unionid: profile.unionid, nickname: profile.nickname, headimgurl: profile.headimgurl, updated_at: now };
  const known = await findIdentity(db, 'weixin', profile.openid);
  if (!known) {
    // a first login of the same account on another call at once records it only once
    const identity = await db
      .insertInto('identities')
      .values({ provider: 'weixin', subject: profile.openid, ...fields, user_id: null, binding_expires_at: now + BINDING_WINDOW_SECONDS, created_at: now })
      .onConflict((conflict) => conflict.columns(['provider', 'subject']).doNothing())
      .returningAll()
      .executeTakeFirst();
    if (identity) return { identity, isNew: true };
  }
  const identity = await db
    .updateTable('identities')
    .set((eb) => ({
      ...fields,
      binding_expires_at: eb.case().when('user_id', 'is', null).then(now + BINDING_WINDOW_SECONDS).else(eb.ref('binding_expires_at')).end(),
    }))
    .where('provider', '=', 'weixin')
    .where('subject', '=', profile.openid)
    .returningAll()
    .executeTakeFirstOrThrow();
  return { identity, isNew: false };
}

/**
 * The WeChat account the binding screen names, when it is the one the server
 * recorded at a recent WeChat login and no customer has it yet.
 */
export async function weChatAccountToBind(
  db: ShopDatabase,
  named: WeChatProfile,
  now: number = unixTime(),
): Promise<{ ok: true; identity: Identity } | { ok: false; msg: string }> {
  const identity = named.openid === '' ? undefined : await findIdentity(db, 'weixin', named.openid);
  const expired = '微信授权已失效，请重新使用微信登录';
  if (!identity || identity.user_id !== null || identity.binding_expires_at === null || identity.binding_expires_at <= now) {
    return { ok: false, msg: expired };
  }
  const same =
    identity.unionid === named.unionid && identity.nickname === named.nickname && identity.headimgurl === named.headimgurl;
  return same ? { ok: true, identity } : { ok: false, msg: expired };
}

/**
 * Links the outside account to the customer, unless another customer has it
 * by now (one conditional update: of two links at once, one wins). Returns
 * whether the account is the customer's.
 */
export async function linkIdentity(db: ShopDatabase, identityId: number, userId: number, now: number = unixTime()): Promise<boolean> {
  const linked = await db
    .updateTable('identities')
    .set({ user_id: userId, binding_expires_at: null, updated_at: now })
    .where('id', '=', identityId)
    .where((eb) => eb.or([eb('user_id', 'is', null), eb('user_id', '=', userId)]))
    .executeTakeFirst();
  return linked.numUpdatedRows === 1n;
}
