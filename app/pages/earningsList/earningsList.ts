import type { DataOf } from '../../../contract';
import { definePage } from '../../core/page';
import { isSuccess } from '../../utils/request';
import { tellNoAnswer } from '../../utils/no-answer';

export type FanRecord = DataOf<'api/user/record-list'>['list'][number];

/** The level tabs: "初级" is level 2, there is no level 1. */
export const fanTabs = [
  { name: '直推', level: 0 },
  { name: '初级', level: 2 },
  { name: '中级', level: 3 },
  { name: '高级', level: 4 },
] as const;

export const FAN_BADGE = '/static/images/user/fan-badge.png';

export default definePage({
  data: () => ({
    colors: '',
    index: 0,
    keyword: '',
    list: [] as FanRecord[],
    /** the number of the last list asked for: an answer to an earlier one is dropped */
    asked: 0,
    loaded: false,
  }),

  async onLoad() {
    this.setData({ colors: this.app.globalData.newColor });
    // the direct fans show as the screen opens, without a tap
    await this.getList();
  },

  methods: {
    async tab(level: number) {
      this.setData({ index: level });
      await this.getList();
    },

    async search() {
      await this.getList();
    },

    async getList() {
      const asked = this.data.asked + 1;
      this.setData({ asked });
      let answer;
      try {
        answer = await this.request.get('api/user/record-list', { status: this.data.index, keyword: this.data.keyword });
      } catch {
        if (asked === this.data.asked) tellNoAnswer(this.host);
        return;
      }
      // a later tap or search has asked again: only its answer may fill the list
      if (asked !== this.data.asked) return;
      if (isSuccess(answer)) this.setData({ list: answer.data.list, loaded: true });
    },
  },
});
