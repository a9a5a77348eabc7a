import { definePage } from '../../core/page';
import { get } from '../../utils/auth';
import { isSuccess, msgOf } from '../../utils/request';
import {
  buildLights,
  LIGHT_RED,
  LIGHT_WHITE,
  NO_PRIZE_TYPE,
  nextCell,
  placeCells,
  refusalText,
  type BoardCell,
  type Light,
  type PlacedCell,
} from './board';
import { tellNoAnswer } from '../../utils/no-answer';

export const RULES_ADDRESS = '/pages/pond/rule';
export const PRIZES_ADDRESS = '/pages/pond/prize';
export const HOME_ADDRESS = '/pages/views/tabBar/home';

export const BLINK_MS = 900;
export const BOUNCE_MS = 900;
export const STEP_MS = 200;
/** how long after the server's answer the highlight is told where to stop */
export const REVEAL_MS = 2000;
/** how far the badge rises at the top of its bounce, in pixels */
export const BOUNCE_RISE = 3;

/** The start button badge's step of its bounce: it moves at once (step-start) and holds for the 500 ms step. */
export interface BadgeStep {
  translateY: number;
  duration: 500;
  timingFunction: 'step-start';
  transformOrigin: '50% 50%';
}

const badgeAt = (translateY: number): BadgeStep => ({ translateY, duration: 500, timingFunction: 'step-start', transformOrigin: '50% 50%' });

interface PictureRecord {
  url?: string;
}

/** The part of the shop's interface pictures this screen shows. */
export interface PondPictures {
  pond?: { pond?: { pond_head?: PictureRecord; pond_empty?: PictureRecord; pond_success?: PictureRecord } };
  [group: string]: unknown;
}

/** 1: the "谢谢参与" dialog; 2: the "恭喜" dialog; false: none. */
export type PrizeDialog = false | 1 | 2;

const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);

export default definePage({
  data: () => ({
    awardList: [] as PlacedCell[],
    circleList: [] as Light[],
    colorCircleFirst: LIGHT_RED,
    colorCircleSecond: LIGHT_WHITE,
    colorAwardDefault: '#F5F0FC',
    colorAwardSelect: '#ffe400',
    indexSelect: 0,
    isRunning: false,
    /** the won cell counted from 1; 0 while the server has not named it */
    lottert: 0,
    prize: false as PrizeDialog,
    name: '',
    num: 0,
    oppty: 0,
    /** set (1) when the customer's Tessaly币 cover a draw */
    integral: undefined as number | undefined,
    /** set (1) while the activity is open */
    time: undefined as number | undefined,
    /** the Tessaly币 a draw costs */
    register: 0,
    title: '',
    list: [] as BoardCell[],
    animationData: badgeAt(0),
    wxapp_img: {} as PondPictures,
    /** the screen's timers: the blink, the bounce, the stepper, the delay that reveals the won cell */
    blinkTimer: 0,
    bounceTimer: 0,
    stepTimer: 0,
    revealTimer: 0,
  }),

  async onLoad() {
    const pictures = get<unknown>('STORE_CONFIG');
    this.setData({ wxapp_img: isRecord(pictures) ? (pictures as PondPictures) : {} });
    let answer;
    try {
      answer = await this.request.get('api/pond/pond/setting');
    } catch {
      // only the title: the board, asked for on show, tells the customer
      return;
    }
    if (isSuccess(answer) && answer.data.title) {
      this.host.setNavigationBarTitle(answer.data.title);
      this.setData({ title: answer.data.title });
    }
  },

  async onShow() {
    if (!(await this.setUpBoard())) tellNoAnswer(this.host);
  },

  onHide() {
    this.clearInterval(this.data.blinkTimer);
    this.clearInterval(this.data.bounceTimer);
  },

  methods: {
    /**
     * Loads the board and the customer's standing, places the cells and lights, and starts the blink and the bounce;
     * false when no answer came (the board stays as it was).
     */
    async setUpBoard(): Promise<boolean> {
      let answered = true;
      try {
        const answer = await this.request.get('api/pond/pond/index');
        if (isSuccess(answer)) {
          const { list, oppty, integral, time, register } = answer.data;
          this.setData({ list, oppty, integral, time, register });
        }
      } catch {
        answered = false;
      }
      this.setData({ awardList: placeCells(this.data.list), circleList: buildLights() });
      this.startBlink();
      this.startBounce();
      return answered;
    },

    startBlink() {
      this.clearInterval(this.data.blinkTimer);
      const timer = this.setInterval(() => {
        const { colorCircleFirst, colorCircleSecond } = this.data;
        this.setData({ colorCircleFirst: colorCircleSecond, colorCircleSecond: colorCircleFirst });
      }, BLINK_MS);
      this.setData({ blinkTimer: timer });
    },

    startBounce() {
      this.clearInterval(this.data.bounceTimer);
      const timer = this.setInterval(() => {
        this.setData({ animationData: badgeAt(this.data.animationData.translateY === 0 ? -BOUNCE_RISE : 0) });
      }, BOUNCE_MS);
      this.setData({ bounceTimer: timer });
    },

    stopBounce() {
      this.clearInterval(this.data.bounceTimer);
      this.setData({ bounceTimer: 0, animationData: badgeAt(0) });
    },

    stopStepper() {
      this.clearInterval(this.data.stepTimer);
      this.clearTimeout(this.data.revealTimer);
      this.setData({ stepTimer: 0, revealTimer: 0 });
    },

    /** The start button. */
    async startDraw() {
      if (this.data.isRunning) return;
      const refusal = refusalText(this.data);
      if (refusal !== undefined) {
        // the flag keeps further taps out while the dialog is up
        this.setData({ isRunning: true });
        await this.host.showModal({ title: '很抱歉', content: refusal, showCancel: false });
        this.setData({ isRunning: false });
        return;
      }
      this.stopBounce();
      this.setData({ isRunning: true, lottert: 0 });
      const stepTimer = this.setInterval(() => this.step(), STEP_MS);
      this.setData({ stepTimer });

      let answer;
      try {
        answer = await this.request.get('api/pond/pond/lottery');
      } catch {
        await this.endDraw('');
        return;
      }
      const won = isSuccess(answer) ? this.data.awardList.findIndex((cell) => cell.id === answer.data.id) : -1;
      if (!isSuccess(answer) || won < 0) {
        await this.endDraw(msgOf(answer));
        return;
      }
      const { oppty } = answer.data;
      const revealTimer = this.setTimeout(() => this.setData({ lottert: won + 1, oppty }), REVEAL_MS);
      this.setData({ revealTimer });
    },

    /** One move of the highlight; it stops on the won cell once the server has named it. */
    step() {
      const index = nextCell(this.data.indexSelect);
      this.setData({ indexSelect: index });
      const { lottert } = this.data;
      if (lottert > 0 && index + 1 === lottert) {
        this.stopStepper();
        this.startBounce();
        const cell = this.data.awardList[index];
        this.setData({ prize: cell.type === NO_PRIZE_TYPE ? 1 : 2, name: cell.name, num: cell.id, isRunning: false });
      }
    },

    /**
     * A draw the shop refused, answered with no prize of the board, or left unanswered: the highlight stops where
     * it is, the customer reads why, and the board is loaded again with what the shop now says.
     */
    async endDraw(msg: string) {
      this.stopStepper();
      this.startBounce();
      if (msg === 'Tessaly币不足') this.setData({ integral: undefined });
      const confirmed = this.host.showModal({ title: '很抱歉', content: msg || '网络错误', showCancel: false });
      const reloaded = this.setUpBoard();
      await confirmed;
      this.setData({ isRunning: false });
      await reloaded;
    },

    closePrize() {
      this.setData({ prize: false });
    },

    openRules() {
      void this.host.navigateTo(RULES_ADDRESS);
    },

    openPrizes() {
      void this.host.navigateTo(PRIZES_ADDRESS);
    },

    goHome() {
      void this.host.switchTab(HOME_ADDRESS);
    },
  },
});
