// Loaded on first use, so the first screen does not download the picture viewer.
import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style';

export { showImagePreview };
