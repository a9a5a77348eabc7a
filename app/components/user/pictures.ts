import { shopImageFolder } from '../../config';
import { pictureCopies } from '../../utils/picture-copies';

/** The shop logo, also the avatar of a customer without one. */
export const storeLogo = `${shopImageFolder}/273592dd495fc3461425f1516e753d072d114ce0.png`;
/** Its WebP copies (the home header shows it 32 px wide). */
export const storeLogoSrcset = pictureCopies(storeLogo, [64, 96]);

/** The shop server's pictures of the user centre (settings, log-out, level badge). */
export const serverStaticFolder = `${shopImageFolder}/user_centre`;

export function serverStatic(name: string): string {
  return `${serverStaticFolder}/${name}`;
}
