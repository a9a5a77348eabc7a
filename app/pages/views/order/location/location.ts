/*
 * Edits one of two locally stored addresses, pickup or receiving, chosen by the status in the
 * query. `onLoad` fills the fields from the handed record or else from the stored one, the field
 * and area methods change them, and `save` checks them, stores them and closes the screen.
 * `onLoad` and `storeKey` derive the key by the same rule, so both have to change together or a
 * save would overwrite the other address.
 */
import { definePage } from '../../../../core/page';
import { readRecord } from '../../../../core/url';
import type { Query } from '../../../../core/host';
import { getPickupAddress, setPickupAddress, type PickupAddress, type PickupAddressKey } from '../../../../utils/auth';
import type { SelectedArea } from '../../../../components/public/setCity/setcity';

/** The checks of a save, in the order they are made. */
const CHECKS: readonly [keyof PickupAddress, string][] = [
  ['name', '姓名不能为空'],
  ['phone', '手机号不能为空'],
  ['address', '所在地区不能为空'],
  ['moreAddres', '详细地址不能为空'],
];

/**
 * A number becomes its digits, so a phone stored as a number can still be cut by `slice`; anything
 * else that is not a string becomes empty text and fails the checks.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

export default definePage({
  data: () => ({
    /** 0 edits the pickup address, anything else the receiving address */
    status: '0',
    name: '',
    phone: '',
    address: '',
    moreAddres: '',
    /** the area picker is open */
    show: false,
    isShow: true,
    colors: '',
    saved: false,
  }),

  onLoad(query: Query) {
    const status = query.status ?? '0';
    const key: PickupAddressKey = Number(status) === 0 ? 'pickaddress' : 'toaddress';
    const handed = readRecord<PickupAddress>(query.address);
    // opened without a record, the editor shows what was saved last
    const record = handed && typeof handed === 'object' ? handed : (getPickupAddress(key) ?? {});
    this.setData({
      status,
      name: text(record.name),
      phone: text(record.phone).slice(0, 11),
      address: text(record.address),
      moreAddres: text(record.moreAddres),
      colors: this.app.globalData.newColor,
    });
    this.host.setNavigationBarTitle(key === 'pickaddress' ? '编辑取件地址' : '编辑收件地址');
    this.setTimeout(() => this.setData({ isShow: false }), 500);
  },

  methods: {
    storeKey(): PickupAddressKey {
      return Number(this.data.status) === 0 ? 'pickaddress' : 'toaddress';
    },

    // `address` is left out of the accepted fields because it is set as a whole by the area
    // picker.
    setField(field: 'name' | 'phone' | 'moreAddres', value: string) {
      this.setData({ [field]: field === 'phone' ? value.slice(0, 11) : value });
    },

    openArea() {
      this.setData({ show: true });
    },

    hideShow() {
      this.setData({ show: false });
    },

    sureSelectArea(selected: SelectedArea) {
      // The parts are joined without a separator, so they cannot be split apart again later.
      this.setData({ address: `${selected.province}${selected.city}${selected.area}`, show: false });
    },

    /** "保存地址" */
    save() {
      // A second press during the 1500 ms before closing would otherwise schedule another step
      // back.
      if (this.data.saved) return;
      const record: PickupAddress = { name: this.data.name, phone: this.data.phone, address: this.data.address, moreAddres: this.data.moreAddres };
      for (const [field, message] of CHECKS) {
        // Trimming serves the check only: a name of two spaces is refused, but spaces around a
        // real name are stored as typed.
        if (text(record[field]).trim() === '') {
          this.host.showToast({ title: message, icon: 'none' });
          return;
        }
      }
      // kept at once, so leaving before the screen closes itself loses nothing
      setPickupAddress(this.storeKey(), record);
      this.setData({ saved: true });
      this.host.showToast({ title: '保存成功', icon: 'success' });
      this.setTimeout(() => this.host.navigateBack(1), 1500);
    },
  },
});
