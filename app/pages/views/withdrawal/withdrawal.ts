import { definePage } from '../../../core/page';
import { toFen } from '../../../utils/money';
import { isSuccess, msgOf } from '../../../utils/request';
import { tellNoAnswer } from '../../../utils/no-answer';

export const RECORD_URL = '/pages/views/withdrawal/withdrawalrecord';
export const WALLET_PICTURE = '/static/images/user/qb.png';

/** An amount typed with at most two decimals, in whole fen; undefined for anything else. */
function typedFen(text: string): number | undefined {
  return /^\d{1,9}(\.\d{1,2})?$/.test(text) ? toFen(text) : undefined;
}

/** "150.00" → "150", "12.50" → "12.5": the minimum as the line says it. */
const plainYuan = (money: string): string => money.replace(/\.00$/, '').replace(/(\.\d)0$/, '$1');

export default definePage({
  data: () => ({
    colors: '',
    /** the balance, the part of it that may be asked for now, and the least of one withdrawal, as the shop answers them */
    balance: '',
    available: '',
    min_money: '',
    /** the amount typed */
    money: '',
    sending: false,
  }),

  async onLoad() {
    this.setData({ colors: this.app.globalData.newColor });
  },

  async onShow() {
    await this.loadFigures();
  },

  methods: {
    async loadFigures() {
      let answer;
      try {
        answer = await this.request.get('api/user/withdraw-info');
      } catch {
        tellNoAnswer(this.host);
        return;
      }
      if (isSuccess(answer)) this.setData({ balance: answer.data.balance, available: answer.data.available, min_money: answer.data.min_money });
    },

    minLine(): string {
      return this.data.min_money ? `当前最小提现金额为${plainYuan(this.data.min_money)}元` : '';
    },

    typeMoney(text: string) {
      this.setData({ money: text });
    },

    takeAll() {
      if (this.data.available) this.setData({ money: this.data.available });
    },

    /** Why the typed amount cannot be asked for, in the customer's words; undefined when it can. */
    problem(): string | undefined {
      const text = this.data.money.trim();
      if (text === '') return '请输入提现金额';
      const fen = typedFen(text);
      if (fen === undefined || fen <= 0) return '请输入正确的提现金额';
      if (this.data.min_money && fen < toFen(this.data.min_money)) return this.minLine();
      if (this.data.available && fen > toFen(this.data.available)) return '提现金额超过可提现余额';
      return undefined;
    },

    async confirm() {
      if (this.data.sending) return;
      const problem = this.problem();
      if (problem) {
        this.host.showToast({ title: problem, icon: 'none' });
        return;
      }
      this.setData({ sending: true });
      let answer;
      try {
        answer = await this.request.post('api/user/withdraw', { money: this.data.money.trim() }, '提交中');
      } catch {
        tellNoAnswer(this.host);
        return;
      } finally {
        this.setData({ sending: false });
      }
      if (!isSuccess(answer)) return;
      this.host.showToast({ title: msgOf(answer) || '提现申请已提交，等待商家审核', icon: 'none' });
      this.setData({ money: '' });
      await this.loadFigures();
    },

    records() {
      void this.host.navigateTo(RECORD_URL);
    },
  },
});
