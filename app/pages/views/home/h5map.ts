import { definePage } from '../../../core/page';
import { mapKey } from '../../../config';

/** The map service's location picker page. */
export const LOCATION_PICKER = 'https://apis.map.qq.com/tools/locpicker';
/** a key is six groups of five letters and digits joined by dashes */
export const MAP_KEY_PATTERN = /^[A-Z0-9]{5}(-[A-Z0-9]{5}){5}$/i;

export function pickerAddress(key: string): string {
  const query = new URLSearchParams({ search: '1', type: '1', key, referer: 'myapp' });
  return `${LOCATION_PICKER}?${query.toString()}`;
}

export default definePage({
  data: () => ({
    /** the page shown in the web view; empty while no map key is set */
    src: '',
  }),

  onLoad() {
    this.setData({ src: MAP_KEY_PATTERN.test(mapKey) ? pickerAddress(mapKey) : '' });
  },
});
