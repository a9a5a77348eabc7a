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
export async function recordWeChatLogin(db: ShopDatabase, profile: WeChatProfile, now: number = unixTime()) {
  const known = await findIdentity(db, 'weixin', profile.openid);
  const fields = { unionid: profile.unionid, nickname: profile.nickname, headimgurl: profile.headimgurl, updated_at: now };
  if (known) {
    const binding_expires_at = known.user_id === null ? now + BINDING_WINDOW_SECONDS : known.binding_expires_at;
    await db.updateTable('identities').set({ ...fields, binding_expires_at }).where('id', '=', known.id).execute();
    return { identity: { ...known, ...fields, binding_expires_at }, isNew: false };
  }
  const identity = await db
    .insertInto('identities')
    .values({ provider: 'weixin', subject: profile.openid, ...fields, user_id: null, binding_expires_at: now + BINDING_WINDOW_SECONDS, created_at: now })
    .returningAll()
    .executeTakeFirstOrThrow();
  return { identity, isNew: true };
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

export async function linkIdentity(db: ShopDatabase, identityId: number, userId: number, now: number = unixTime()): Promise<void> {
  await db
    .updateTable('identities')
    .set({ user_id: userId, binding_expires_at: null, updated_at: now })
    .where('id', '=', identityId)
    .execute();
}
