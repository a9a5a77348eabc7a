/*
 * Gathers what a customer needs to invite others. The order of the steps matters: the link is
 * built from the code, and the pictures are drawn from both, together with the nickname.
 */
import type { FastifyRequest } from 'fastify';
import type { ShopDatabase } from '../../db/connection';
import type { User } from '../../db/core-schema';
import type { Settings } from '../../settings';
import { customerUploadFolder } from '../accounts/options';
import { CUSTOMER_UPLOADS } from '../accounts/uploads';
import { invitationCodeOf } from './invitation-codes';
import { invitationLink, shareSite } from './invitation-link';
import { customerPosters, type DrawnPosters } from './posters';

export interface CustomerShare {
  code: string;
  link: string;
  drawn: DrawnPosters;
}

/** The customer's code, invitation link and drawn pictures (paths below the uploads address). */
export async function customerShare(db: ShopDatabase, settings: Settings, request: FastifyRequest, user: User): Promise<CustomerShare> {
  const code = await invitationCodeOf(db, user.id);
  const link = invitationLink(shareSite(request), code);
  const drawn = await customerPosters(customerUploadFolder(settings), user.id, { nickname: user.nickname, code, link });
  // The slash is added here, so drawn paths are expected without a leading one: `a/b.png` becomes
  // the uploads address followed by `/a/b.png`.
  const below = (path: string) => `${CUSTOMER_UPLOADS}/${path}`;
  return { code, link, drawn: { posters: drawn.posters.map(below), qrcode: below(drawn.qrcode) } };
}
