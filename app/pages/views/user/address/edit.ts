/*
 * Runs the form for a new address. Confirming an area writes its names into the form and asks the
 * server for the matching ids, and saving sends those ids with the text fields. An empty district
 * means "no ids yet" and is what blocks a save, so it is cleared as soon as another area is
 * confirmed. Lookups are numbered per screen so that only the latest may fill it.
 */
import { definePage } from '../../../../core/page';
import { isSuccess, msgOf } from '../../../../utils/request';
import type { SelectedArea } from '../../../../components/public/setCity/setcity';

import type { DataOf } from '../../../../../contract';
import { tellNoAnswer } from '../../../../utils/no-answer';

export type ResolvedDistrict = DataOf<'api/user/wechat-district'>['district'];

/** the value of `isdefult` for an address that is not the default */
export const NOT_DEFAULT = 0;

/**
 * Gives undefined while no area is resolved, which save() takes as the sign not to send.
 */
function resolvedIds(district: ResolvedDistrict | '') {
  if (district === '') return undefined;
  return { province_id: district.province.id, city_id: district.city.id, district_id: district.district.id };
}

// per screen: the latest area lookup (older answers are dropped) and whether a save is on its way
const lookups = new WeakMap<object, number>();
/**
 * Both collections are keyed by the screen's data object, so that object must stay the same one
 * through setData.
 */
const saving = new WeakSet<object>();

export default definePage({
  data: () => ({
    colors: '',
    show: false,
    addressData: {
      name: '',
      mobile: '',
      province_id: '',
      city_id: '',
      district_id: '',
      detail: '',
      address: '',
      isdefult: 1 as number,
    },
    district: '' as ResolvedDistrict | '',
    isShow: true,
  }),

  onLoad() {
    this.setTimeout(() => this.setData({ isShow: false, colors: this.app.globalData.newColor }), 500);
    this.setData({ colors: this.app.globalData.newColor });
  },

  methods: {
    openArea() {
      this.setData({ show: true });
    },

    hideShow() {
      this.setData({ show: false });
    },

    async sureSelectArea(selected: SelectedArea) {
      const { province, city, area } = selected;
      // Starts at 1 and grows with each confirmed area; an answer counts only if its number is
      // still the stored one.
      const serial = (lookups.get(this.data) ?? 0) + 1;
      lookups.set(this.data, serial);
      this.setData({
        show: false,
        district: '',
        'addressData.address': `${province}${city}${area}`,
        'addressData.province_id': province,
        'addressData.city_id': city,
        'addressData.district_id': area,
      });
      // A transport failure becomes undefined, which keeps it apart from a refusal that the server
      // did answer.
      const answer = await this.request
        .get('api/user/wechat-district', { province_name: province, city_name: city, county_name: area })
        .catch(() => undefined);
      if (lookups.get(this.data) !== serial || this.closed) return;
      if (answer === undefined) {
        tellNoAnswer(this.host);
        return;
      }
      if (isSuccess(answer)) {
        this.setData({ district: answer.data.district });
        return;
      }
      if (typeof answer === 'object' && Number(answer.code) === 1) {
        await this.host.showModal({ title: '提示', content: msgOf(answer), showCancel: false });
      }
      // Checked again because another area may have been confirmed while the dialog was open.
      if (lookups.get(this.data) === serial) this.setData({ district: '' });
    },

    toggleDefault(on: boolean) {
      this.setData({ 'addressData.isdefult': on ? 1 : NOT_DEFAULT });
    },

    async save() {
      const ids = resolvedIds(this.data.district);
      if (!ids || saving.has(this.data)) return;
      const { name, mobile, detail, isdefult } = this.data.addressData;
      saving.add(this.data);
      try {
        // The text fields are not checked here; a refusal from the server comes back as a toast
        // and the form stays filled.
        const answer = await this.request
          .post('api/user/address-save', { address_id: '', name, mobile, ...ids, detail, isdefult })
          .catch(() => undefined);
        if (answer === undefined) {
          tellNoAnswer(this.host);
          return;
        }
        if (isSuccess(answer)) {
          this.host.navigateBack();
          return;
        }
        this.host.showToast({ title: msgOf(answer) || '新增错误', icon: 'none' });
      } finally {
        // Runs on every way out, including the early returns, so a failed save can be tried again.
        saving.delete(this.data);
      }
    },
  },
});
