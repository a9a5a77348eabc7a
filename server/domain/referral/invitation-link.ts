import type { FastifyRequest } from 'fastify';

/**
 * Where an invitation leads: the app's sign-up form with the code filled in. The site is SHOP_SHARE_SITE
 * (the shop's public address, as the client's build setting of the same name) or, when unset, the address
 * the customer reached the shop at.
 */
export const SIGN_UP_SCREEN = '/pages/login/bindMobile';

const ORIGIN = /^https?:\/\/[a-z0-9.-]+(:\d{1,5})?$/i;
const HOST = /^[a-z0-9.-]+(:\d{1,5})?$/i;

export function shareSite(request: Pick<FastifyRequest, 'protocol' | 'host'>, env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.SHOP_SHARE_SITE?.trim().replace(/\/+$/, '');
  if (configured && ORIGIN.test(configured)) return configured;
  // a Host header that is not a plain name and port is not put on a poster
  const host = HOST.test(request.host) ? request.host : '127.0.0.1';
  return `${request.protocol === 'https' ? 'https' : 'http'}://${host}`;
}

export function invitationLink(site: string, code: string): string {
  return `${site}/#${SIGN_UP_SCREEN}?invitation_code=${encodeURIComponent(code)}`;
}
