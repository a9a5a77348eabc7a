/*
 * Lists the customer's addresses and, when opened with type=select, hands the chosen one back to
 * the flow that asked. The list is fetched on every show, so returning from the edit page reloads
 * it.
 */
import { definePage } from '../../../core/page';
import { set } from '../../../utils/auth';
import { isSuccess } from '../../../utils/request';
import { tellNoAnswer } from '../../../utils/no-answer';

export interface AddressRecord {
  id: number | string;
  name: string;
  mobile: string;
  province?: string;
  city?: string;
  district?: string;
  detail?: string;
  address?: string;
  isdefult?: number | string;
  [field: string]: unknown;
}

export const ADDRESS_PICKED_EVENT = 'getAddresstop';

export default definePage({
  data: () => ({
    colors: '',
    addressList: [] as AddressRecord[],
    type: '',
    old: 0 as number | string,
    isShow: true,
  }),

  onLoad(query) {
    this.setData({ type: query.type ?? '', old: query.old ?? 0, colors: this.app.globalData.newColor });
    this.setTimeout(() => this.setData({ isShow: false }), 600);
  },

  async onShow() {
    const answer = await this.request.get('api/user/address-list').catch(() => undefined);
    if (answer === undefined) {
      tellNoAnswer(this.host);
      return;
    }
    if (isSuccess(answer)) this.setData({ addressList: answer.data.list });
  },

  methods: {
    add() {
      void this.host.navigateTo('/pages/views/user/address/edit?type=add');
    },

    choose(index: number) {
      // Outside select mode a tap on an address does nothing.
      if (this.data.type !== 'select') return;
      const record = this.data.addressList[index];
      if (!record) return;
      // The JSON round trip makes a plain, detached copy, so a receiver that changes it does not
      // alter this page's list.
      const plain = JSON.parse(JSON.stringify(record)) as AddressRecord;
      // The old flag picks the channel: 1 or '1' leaves the address in storage, anything else
      // emits the event. Either happens before going back.
      if (Number(this.data.old) === 1) set('PICKER_ADDRESS', plain);
      else this.bus.emit(ADDRESS_PICKED_EVENT, plain);
      this.host.navigateBack();
    },
  },
});
