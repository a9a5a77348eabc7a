/** Every shop route is reached through this one address; `r` names the route. */
export const API_PATH = '/addons/brisk_mart/core/web/index.php';

/** Shop pictures and customer uploads are served below this address. */
export const UPLOADS_PATH = '/addons/brisk_mart/core/web/uploads';
