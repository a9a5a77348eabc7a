import { z } from 'zod';
import { defineContract, type RouteContract } from './define';

export const bonusContract = {
  /** The customer's invitation posters, drawn with the code and a QR code of the invitation link. */
  'api/bonus/index/get-qrcode': defineContract({ auth: true, data: z.array(z.string()) }),
  /** The referral rules as cleaned HTML. */
  'api/bonus/index/setting': defineContract({ data: z.object({ setting: z.object({ share_rules: z.string() }) }) }),
} satisfies Record<string, RouteContract>;
