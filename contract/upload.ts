import { z } from 'zod';
import { defineContract, type RouteContract } from './define';
import { picture } from './wire';

export const uploadContract = {
  /**
   * The avatar of the account settings: a multipart form with the picture under "file". The route reads the form
   * itself, so it takes no parameters here; the login is checked before the body is read, from the token in the
   * address.
   */
  'upload/image': defineContract({
    auth: true,
    data: z.object({ url: picture }),
  }),
} satisfies Record<string, RouteContract>;
