import { UPLOADS_PATH } from './addresses';

/**
 * Address of a picture in the uploads folder ("image/store_1/x.png"), behind
 * the image host when one is set. Full http(s) addresses pass unchanged.
 */
export function imageUrlFor(imageHost: string): (path: string) => string {
  return (path) => {
    if (/^https?:\/\//.test(path)) return path;
    return `${imageHost}${UPLOADS_PATH}/${path.replace(/^\/+/, '')}`;
  };
}
