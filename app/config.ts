// Build settings. Each can be set when the client is built (see vite.config.ts);
// an empty value means the page's own origin.

function pageOrigin(): string {
  return typeof globalThis.location === 'object' ? globalThis.location.origin : '';
}

export const shopOrigin: string = __SHOP_ORIGIN__ || pageOrigin();
export const imageHost: string = __IMAGE_HOST__ || shopOrigin;
/** the site that opens shared group links */
export const shareSite: string = __SHARE_SITE__ || shopOrigin;
/** key of the map service's location picker */
export const mapKey: string = __MAP_KEY__;

export const apiPath = '/addons/brisk_mart/core/web/index.php?_acid=2&r=';
export const shopImageFolder = `${imageHost}/addons/brisk_mart/core/web/uploads/image/store_1`;
export const requestTimeout = 60000;
