/*
 * Shows a month calendar with the customer's signed days and lets them sign in for today. Loading
 * fixes today in China time and builds the grid; each showing then fetches the settings, streak
 * and signed dates and marks the grid again. The shown month lives in `currentObj`, `currentYear`
 * and `currentMonth`, and its bare cells are also kept in storage, from which `markDays` derives
 * what is displayed. Whoever changes the month must therefore update the data first and rebuild
 * the cells afterwards.
 */
import type { DataOf } from '../../../contract';
import { definePage } from '../../core/page';
import { get, set } from '../../utils/auth';
import { isSuccess, msgOf } from '../../utils/request';
import {
  markSigned,
  monthCells,
  monthHeading,
  reachesReward,
  runTogether,
  sameDay,
  shopToday,
  slashDate,
  stepMonth,
  yearMonthPrefix,
  type CalendarDay,
  type DayCell,
} from './calendar';
import { signInPictures, type SignInPictures } from './store-pictures';
import { NO_ANSWER } from '../../utils/no-answer';

export const DAY_LIST_KEY = 'CURRENT_DAY_LIST';
export const WARNING_PICTURE = '/static/images/icon-warning.png';
export const WRONG_DAY = '日期不对哦';

/**
 * Taken from the request contract, so the settings kept in page data follow the declared answer of
 * the endpoint.
 */
type Settings = DataOf<'api/integralmall/integralmall/explain'>['setting'];

export default definePage({
  // The 1970 dates are placeholders until `onLoad` runs. `status` is 1 once today is signed;
  // `status_show` picks the dialog's content, 1 after a sign-in and 2 for the rules.
  data: () => ({
    status: 0,
    continuation: 0,
    registerTime: [] as string[],
    register: {} as Partial<Settings>,
    currentObj: { year: 1970, month: 1, day: 1 } as CalendarDay,
    currentYear: 1970,
    currentMonth: 1,
    currentDate: '',
    today: '',
    yearmonth: '',
    today_time: '',
    currentDay: 0 as number | '',
    checkDay: '',
    /** the tapped day: undefined before any tap, null for a blank cell */
    selected: undefined as CalendarDay | null | undefined,
    currentDayList: [] as DayCell[],
    /** the dialog is open */
    register_rule: false,
    status_show: 0,
    jiangli: 0,
    pictures: {} as Partial<SignInPictures>,
    /** a sign-in is on its way */
    signing: false,
  }),

  onLoad() {
    const today = shopToday(Date.now());
    this.setData({
      pictures: signInPictures(),
      currentObj: today,
      currentDate: monthHeading(today),
      today: slashDate(today),
      yearmonth: yearMonthPrefix(today),
      today_time: runTogether(today),
      currentDay: today.day,
      currentYear: today.year,
      currentMonth: today.month,
    });
    // Must follow `setData`, because the cells are built from `currentObj` and marked using
    // `currentYear` and `currentMonth`.
    this.buildCalendar();
  },

  async onShow() {
    let answer;
    try {
      answer = await this.request.get('api/integralmall/integralmall/explain', { today: this.data.today });
    } catch {
      this.host.showToast({ title: NO_ANSWER, image: WARNING_PICTURE });
      return;
    }
    // An unsuccessful answer is passed over silently; the calendar already on screen stays as it
    // is.
    if (!isSuccess(answer)) return;
    const { data } = answer;
    this.setData({
      continuation: data.register?.continuation ?? 0,
      register: data.setting,
      registerTime: data.registerTime,
      ...(data.today ? { status: 1 } : {}),
    });
    this.markDays();
  },

  methods: {
    /** Builds the shown month's cells, keeps them under CURRENT_DAY_LIST and reads them back. */
    buildCalendar() {
      const { year, month } = this.data.currentObj;
      set(DAY_LIST_KEY, monthCells(year, month));
      this.markDays();
    },

    markDays() {
      const stored = get<unknown[]>(DAY_LIST_KEY);
      // Falls back to computing the month when storage does not hold a list, so the grid does not
      // depend on the stored value being readable.
      const cells = Array.isArray(stored) ? stored : monthCells(this.data.currentYear, this.data.currentMonth);
      this.setData({ currentDayList: markSigned(cells, this.data.currentYear, this.data.currentMonth, this.data.registerTime) });
    },

    stepTo(delta: number) {
      // The clamped day is carried on: from 31 March back gives 29 February 2024, and forward
      // again gives 29 March. The tapped day in `selected` and `currentDay` is left alone.
      const next = stepMonth(this.data.currentObj, delta);
      this.setData({ currentObj: next, currentDate: monthHeading(next), currentYear: next.year, currentMonth: next.month });
      this.buildCalendar();
    },

    lastMonth() {
      this.stepTo(-1);
    },

    nextMonth() {
      this.stepTo(1);
    },

    selectDay(index: number) {
      const cell = this.data.currentDayList[index];
      const { currentYear: year, currentMonth: month } = this.data;
      // A blank cell and an index outside the grid are treated alike: the day becomes empty text
      // and `selected` becomes null.
      const day = cell === '' || cell === undefined ? '' : cell.date;
      this.setData({
        currentDay: day,
        checkDay: runTogether({ year, month, day }),
        selected: day === '' ? null : { year, month, day },
        currentDate: monthHeading({ year, month }),
      });
    },

    async signIn() {
      if (this.data.status === 1 || this.data.signing) return;
      const today = shopToday(Date.now());
      // Undefined means no tap yet and lets the sign-in through for today. Null, a blank cell, is
      // turned into undefined for `sameDay`, which then answers false, so it is refused like any
      // other wrong day.
      if (this.data.selected !== undefined && !sameDay(this.data.selected ?? undefined, today)) {
        this.host.showToast({ title: WRONG_DAY, image: WARNING_PICTURE });
        return;
      }
      // Set before the await so a second tap is turned away at the top; the `finally` clears it on
      // success and on failure, even though the catch returns.
      this.setData({ signing: true });
      let answer;
      try {
        answer = await this.request.get('api/integralmall/integralmall/register', { today: this.data.today });
      } catch {
        this.host.showToast({ title: NO_ANSWER, image: WARNING_PICTURE });
        return;
      } finally {
        this.setData({ signing: false });
      }
      if (!isSuccess(answer)) {
        this.host.showToast({ title: msgOf(answer) || '签到失败', image: WARNING_PICTURE });
        return;
      }
      const { continuation } = answer.data;
      // Today is added only when that exact text is absent, and in a new array, so the existing
      // list is not changed in place.
      const registerTime = this.data.registerTime.includes(this.data.today) ? this.data.registerTime : [...this.data.registerTime, this.data.today];
      // If the settings never arrived, `register_continuation` is undefined, does not parse as a
      // number, and no reward is shown.
      this.setData({
        registerTime,
        continuation,
        status: 1,
        register_rule: true,
        status_show: 1,
        ...(reachesReward(continuation, this.data.register.register_continuation) ? { jiangli: 1 } : {}),
      });
      // Runs after `registerTime` is stored, since the marks are computed from page data.
      this.markDays();
    },

    openRules() {
      this.setData({ register_rule: true, status_show: 2 });
    },

    closeDialog() {
      this.setData({ register_rule: false });
    },
  },
});
