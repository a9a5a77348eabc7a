import type { ImageUrl, PictureSrcset } from '../../images';
import { timeText } from '../time';

/**
 * Descriptions are stored with the shop's own pictures written as their path
 * in the uploads folder (`<img src="image/store_1/goods/g1-1.png">`), so they
 * follow the image host setting; full addresses are left as they are.
 */
export function withPictureAddresses(html: string, imageUrl: ImageUrl, srcset?: PictureSrcset): string {
  return html.replace(/(<img\b[^>]*?\bsrc=")([^"]*)"/gi, (whole, head: string, src: string) => {
    if (/^(?:[a-z][a-z0-9+.-]*:|\/)/i.test(src) || src === '') return whole;
    // a picture with WebP copies offers them; it is shown the width of the screen, mostly below the first one
    const copies = srcset && !/\bsrcset=/i.test(head) ? srcset(src) : '';
    const offer = copies ? ` srcset="${copies}" sizes="100vw" loading="lazy"` : '';
    return `${head}${imageUrl(src)}"${offer}`;
  });
}

/** A review's date as the reviews show it, in China time: "2024-05-12". */
export function dateText(unixSeconds: number): string {
  return timeText(unixSeconds).slice(0, 10);
}
