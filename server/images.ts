import { UPLOADS_PATH } from './addresses';

/** Turns a picture path inside the uploads folder into the address the client loads. */
export type ImageUrl = (path: string) => string;

/**
 * Address of a picture in the uploads folder ("image/store_1/x.png"), behind
 * the image host when one is set. Full http(s) addresses pass unchanged, and
 * an empty path (no picture) stays empty.
 */
export function imageUrlFor(imageHost: string): ImageUrl {
  return (path) => {
    if (path === '' || /^https?:\/\//.test(path)) return path;
    return `${imageHost}${UPLOADS_PATH}/${path.replace(/^\/+/, '')}`;
  };
}
