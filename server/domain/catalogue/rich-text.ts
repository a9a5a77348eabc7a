import type { ImageUrl } from '../../images';
import { timeText } from '../time';

/**
 * Descriptions are stored with the shop's own pictures written as their path
 * in the uploads folder (`<img src="image/store_1/goods/g1-1.png">`), so they
 * follow the image host setting; full addresses are left as they are.
 */
export function withPictureAddresses(html: string, imageUrl: ImageUrl): string {
  return html.replace(/(<img\b[^>]*?\bsrc=")([^"]*)"/gi, (whole, head: string, src: string) =>
    /^(?:[a-z][a-z0-9+.-]*:|\/)/i.test(src) || src === '' ? whole : `${head}${imageUrl(src)}"`,
  );
}

/** A review's date as the reviews show it, in China time: "2024-05-12". */
export function dateText(unixSeconds: number): string {
  return timeText(unixSeconds).slice(0, 10);
}
