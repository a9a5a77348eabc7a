import { shopImageFolder } from '../../config';

/** The shop logo, also the avatar of a customer without one. */
export const storeLogo = `${shopImageFolder}/273592dd495fc3461425f1516e753d072d114ce0.png`;

/** The shop server's pictures of the user centre (settings, log-out, level badge). */
export const serverStaticFolder = `${shopImageFolder}/user_centre`;

export function serverStatic(name: string): string {
  return `${serverStaticFolder}/${name}`;
}
