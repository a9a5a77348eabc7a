import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { ShopDatabase } from '../../db/connection';
import { unixTime } from '../time';

/**
 * The sign-in providers as the shop knows them. In this build both are the
 * sandbox's stand-ins: WeChat hands out one-time codes for named test
 * identities, Apple signs identity tokens with the sandbox secret.
 */

export interface WeChatProfile {
  openid: string;
  unionid: string;
  nickname: string;
  headimgurl: string;
}

/** A test identity's name: letters, digits, Chinese characters, "_" and "-". */
export const SANDBOX_IDENTITY = /^[\w\u4e00-\u9fa5-]{1,32}$/;

const WECHAT_CODE_SECONDS = 5 * 60;
const stableId = (prefix: string, text: string) => prefix + createHash('sha256').update(text, 'utf8').digest('hex').slice(0, 27);

const codeKey = (code: string) => createHash('sha256').update(code, 'utf8').digest('hex');

/** The WeChat account of a sandbox test identity; the same name always gives the same account. */
export function sandboxWeChatProfile(identity: string, headimgurl: string, nickname = identity): WeChatProfile {
  return {
    openid: stableId('o', `weixin:${identity}`),
    unionid: stableId('u', `union:${identity}`),
    nickname,
    headimgurl,
  };
}

/**
 * Authorises a sandbox WeChat login: a one-time code valid for five minutes.
 * Codes are kept in the database (as their hash), so any server process on it
 * takes a code another one issued.
 */
export async function issueWeChatCode(db: ShopDatabase, profile: WeChatProfile, now: number = unixTime()): Promise<string> {
  const code = randomBytes(24).toString('base64url');
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('sign_in_codes').where('expires_at', '<=', now).execute();
    await trx
      .insertInto('sign_in_codes')
      .values({ code_hash: codeKey(code), provider: 'weixin', profile_json: JSON.stringify(profile), expires_at: now + WECHAT_CODE_SECONDS })
      .execute();
  });
  return code;
}

/** The account a one-time code was issued for; the code works once (one delete takes it, however many calls race). */
export async function redeemWeChatCode(db: ShopDatabase, code: string, now: number = unixTime()): Promise<WeChatProfile | undefined> {
  if (code === '' || code.length > 128) return undefined;
  const taken = await db
    .deleteFrom('sign_in_codes')
    .where('code_hash', '=', codeKey(code))
    .where('provider', '=', 'weixin')
    .returning(['profile_json', 'expires_at'])
    .executeTakeFirst();
  return taken && taken.expires_at > now ? (JSON.parse(taken.profile_json) as WeChatProfile) : undefined;
}

export const APPLE_ISSUER = 'https://appleid.sandbox.tessaly';
export const APPLE_AUDIENCE = 'tessaly-mall';
const APPLE_TOKEN_SECONDS = 10 * 60;

export interface AppleClaims {
  iss: string;
  aud: string;
  sub: string;
  iat: number;
  exp: number;
}

const encode = (value: unknown) => Buffer.from(JSON.stringify(value), 'utf8').toString('base64url');
const sign = (secret: Buffer, body: string) => createHmac('sha256', secret).update(body, 'utf8').digest();

/** The Apple user id of a sandbox test identity. */
export const sandboxAppleSubject = (identity: string): string => stableId('001', `apple:${identity}`);

/** A signed identity token (HS256) for a sandbox Apple ID, valid for ten minutes. */
export function signAppleIdentityToken(secret: Buffer, subject: string, now: number = unixTime()): string {
  const claims: AppleClaims = { iss: APPLE_ISSUER, aud: APPLE_AUDIENCE, sub: subject, iat: now, exp: now + APPLE_TOKEN_SECONDS };
  const body = `${encode({ alg: 'HS256', typ: 'JWT' })}.${encode(claims)}`;
  return `${body}.${sign(secret, body).toString('base64url')}`;
}

/** The token's claims when its signature, issuer, audience and lifetime check out. */
export function verifyAppleIdentityToken(secret: Buffer, token: string, now: number = unixTime()): AppleClaims | undefined {
  const parts = token.split('.');
  if (parts.length !== 3 || token.length > 4096) return undefined;
  const [header, payload, signature] = parts;
  const expected = sign(secret, `${header}.${payload}`);
  const given = Buffer.from(signature, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  try {
    const head = JSON.parse(Buffer.from(header, 'base64url').toString('utf8')) as { alg?: unknown };
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Partial<AppleClaims>;
    if (head.alg !== 'HS256') return undefined;
    if (claims.iss !== APPLE_ISSUER || claims.aud !== APPLE_AUDIENCE) return undefined;
    if (typeof claims.sub !== 'string' || claims.sub === '' || typeof claims.exp !== 'number' || claims.exp <= now) return undefined;
    return claims as AppleClaims;
  } catch {
    return undefined;
  }
}
