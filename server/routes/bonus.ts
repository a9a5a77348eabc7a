import { cleanShareRules } from '../domain/referral/share-rules';
import { customerShare } from '../domain/referral/share';
import { defineRoute, ok } from '../protocol';

/** The customer's invitation posters, drawn on the server with the code and a QR code of the invitation link. */
const getQrcode = defineRoute({
  route: 'api/bonus/index/get-qrcode',
  handler: async ({ db, settings, request, user, imageUrl }) => {
    const share = await customerShare(db, settings, request, user);
    return ok(share.drawn.posters.map(imageUrl));
  },
});

const setting = defineRoute({
  route: 'api/bonus/index/setting',
  handler: async ({ db }) => {
    const row = await db.selectFrom('referral_settings').select('share_rules').where('id', '=', 1).executeTakeFirst();
    return ok({ setting: { share_rules: cleanShareRules(row?.share_rules ?? '') } });
  },
});

export const bonusRoutes = [getQrcode, setting];
