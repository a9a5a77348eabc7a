/*
 * Shows the customer's cart and takes it to checkout. onShow loads the server's cart, the 0/1
 * flags become booleans, and cart_list and mch_list then serve as the working copy that the taps
 * change. Selections and quantities stay local until checkout posts both lists, so a successful
 * reload replaces changes not yet written back. Deletion goes to the server first and then
 * reloads. Handlers that change lines call updateTotal afterwards, because total_price is stored
 * rather than derived on display.
 */
import { definePage } from '../../../core/page';
import { buildUrl } from '../../../core/url';
import { isSuccess, msgOf } from '../../../utils/request';
import { getToken } from '../../../utils/auth';
import { fenAmount, fenText, toFen } from '../../../utils/money';
import type { DataOf } from '../../../../contract';
import { tellNoAnswer } from '../../../utils/no-answer';

type ServerCart = DataOf<'api/cart/list'>;
type ServerLine = ServerCart['list'][number];
type ServerGroup = ServerCart['mch_list'][number];

/** A line as the cart holds it: the server's 0/1 flags as true/false, which the write-back takes as they are. */
export interface CartLine extends Omit<ServerLine, 'disabled' | 'checked'> {
  disabled: boolean;
  checked: boolean;
}

/**
 * The nested list is retyped too, so a merchant's lines carry the same boolean flags as the own
 * shop's and both can go through the same helpers.
 */
export interface MerchantGroup extends Omit<ServerGroup, 'list' | 'checked_all'> {
  list: CartLine[];
  checked_all: boolean;
}

/**
 * One shop's share of the order. It names the lines by cart_id alone, without prices or
 * quantities, and mch_id 0 stands for the own shop.
 */
export interface CheckoutEntry {
  mch_id: number;
  goods_list: { cart_id: number }[];
}

export const CONFIRM_ORDER = '/pages/views/order/confirmOrder';

/**
 * The spread comes first so that the two booleans replace the server's flags. The comparison is
 * strict: the number 1 gives true and other values give false.
 */
function asLine(line: ServerLine): CartLine {
  return { ...line, disabled: line.disabled === 1, checked: line.checked === 1 };
}

function asGroup(group: ServerGroup): MerchantGroup {
  return { ...group, list: group.list.map(asLine), checked_all: group.checked_all === 1 };
}

function selectedIds(lines: readonly CartLine[]): { cart_id: number }[] {
  return lines.filter((line) => line.checked).map((line) => ({ cart_id: line.cart_id }));
}

/** The checkout list handed to the order confirmation: own shop first, then each merchant with a selected line. */
export function buildCheckoutList(own: readonly CartLine[], merchants: readonly MerchantGroup[]): CheckoutEntry[] {
  const list: CheckoutEntry[] = [];
  const mine = selectedIds(own);
  if (mine.length) list.push({ mch_id: 0, goods_list: mine });
  for (const group of merchants) {
    const picked = selectedIds(group.list);
    if (picked.length) list.push({ mch_id: group.id, goods_list: picked });
  }
  return list;
}

/**
 * Adds in whole fen so that decimal fractions cannot gather rounding errors: 20.00 and 5.50 add up
 * as 2000 + 550 = 2550. A line's price already covers its quantity, as changeNum shows, so it must
 * not be multiplied by num again.
 */
export function selectedTotal(own: readonly CartLine[], merchants: readonly MerchantGroup[]): string {
  const lines = [...own, ...merchants.flatMap((group) => group.list)];
  return fenText(lines.filter((line) => line.checked).reduce((sum, line) => sum + toFen(line.price), 0));
}

export default definePage({
  data: () => ({
    cart_list: [] as CartLine[],
    mch_list: [] as MerchantGroup[],
    total_price: '0.00',
    cart_check_all: false,
    check_all_self: false,
    show_cart_edit: false,
    colors: '',
    /** false while nobody is logged in: the cart lives on the server, per customer */
    logged_in: true,
    /** "结算" is writing the cart back */
    checking_out: false,
  }),

  async onShow() {
    // Reset before the load, so edit mode and both check-all flags are cleared even when the
    // request fails.
    this.setData({ cart_check_all: false, show_cart_edit: false, check_all_self: false, colors: this.app.globalData.newColor });
    await this.getCartList();
  },

  methods: {
    async getCartList() {
      if (!getToken()) {
        // Emptying the lists keeps a cart loaded before logout from staying on screen. No request
        // is sent without a token.
        this.setData({ logged_in: false, cart_list: [], mch_list: [], total_price: '0.00' });
        return;
      }
      // An earlier show without a token may have left this false.
      this.setData({ logged_in: true });
      let answer;
      try {
        answer = await this.request.get('api/cart/list');
      } catch {
        tellNoAnswer(this.host);
        return;
      }
      // A refused answer leaves the lines and the total as they were.
      if (!isSuccess(answer)) return;
      const own = answer.data.list.map(asLine);
      const merchants = answer.data.mch_list.map(asGroup);
      // Lines and total change in one step, so the screen does not show new lines with an old sum.
      // After a deletion this also ends edit mode.
      this.setData({
        cart_list: own,
        mch_list: merchants,
        total_price: selectedTotal(own, merchants),
        cart_check_all: false,
        show_cart_edit: false,
      });
    },

    // Reads the lines from data, so call it after the setData that changes them, not before.
    updateTotal() {
      this.setData({ total_price: selectedTotal(this.data.cart_list, this.data.mch_list) });
    },

    checkLine(index: number) {
      const line = this.data.cart_list[index];
      // A disabled line cannot be picked for buying, but in edit mode it can, so that it can be
      // deleted.
      if (!line || (line.disabled && !this.data.show_cart_edit)) return;
      this.setData({ [`cart_list[${index}].checked`]: !line.checked });
      this.updateTotal();
    },

    checkSelf() {
      const value = !this.data.check_all_self;
      this.setData({
        cart_list: this.data.cart_list.map((line) => ({ ...line, checked: value })),
        check_all_self: value,
      });
      this.updateTotal();
    },

    checkAll() {
      const value = !this.data.cart_check_all;
      // Outside edit mode a disabled line of the own shop keeps its flag, the same rule checkLine
      // follows for a single tap.
      const editing = this.data.show_cart_edit;
      this.setData({
        cart_list: this.data.cart_list.map((line) => (line.disabled && !editing ? line : { ...line, checked: value })),
        mch_list: this.data.mch_list.map((group) => ({ ...group, list: group.list.map((line) => ({ ...line, checked: value })) })),
        cart_check_all: value,
      });
      this.updateTotal();
    },

    // Changes a line of the own shop, locally; the server learns the new quantity from the
    // write-back in checkout.
    changeNum(index: number, step: 1 | -1) {
      const line = this.data.cart_list[index];
      if (!line) return;
      // One is the lowest quantity here; removing a line goes through deleteLines.
      if (step < 0 && line.num <= 1) return;
      if (step > 0 && line.num === line.max_num) return;
      // The price is worked out again from the unit price, not adjusted by a difference: 20.00
      // each, going from 2 to 3, gives 2000 * 3 = 6000 fen.
      const num = line.num + step;
      this.setData({
        [`cart_list[${index}].num`]: num,
        [`cart_list[${index}].price`]: fenAmount(toFen(line.unitPrice) * num),
      });
      this.updateTotal();
    },

    minus(index: number) {
      this.changeNum(index, -1);
    },

    plus(index: number) {
      this.changeNum(index, 1);
    },

    // Entering and leaving edit mode both uncheck the own shop's lines, so a selection made for
    // buying is not carried into a deletion, or the other way round.
    setEditMode(editing: boolean) {
      this.setData({
        cart_list: this.data.cart_list.map((line) => ({ ...line, checked: false })),
        show_cart_edit: editing,
        cart_check_all: false,
      });
      this.updateTotal();
    },

    /** "编辑" */
    edit() {
      this.setEditMode(true);
    },

    /** "完成" */
    done() {
      this.setEditMode(false);
    },

    /** "删除", in edit mode */
    async deleteLines() {
      const ids = [...this.data.cart_list, ...this.data.mch_list.flatMap((group) => group.list)]
        .filter((line) => line.checked)
        .map((line) => line.cart_id);
      if (ids.length === 0) return;
      const choice = await this.host.showModal({ title: '提示', content: `确认删除${ids.length}项内容？`, showCancel: true });
      if (!choice.confirm) return;
      let answer;
      try {
        // Own and merchant lines go in a single request, their ids as JSON text such as [5,9].
        answer = await this.request.get('api/cart/delete', { cart_id_list: JSON.stringify(ids) });
      } catch {
        tellNoAnswer(this.host);
        return;
      }
      const message = msgOf(answer);
      if (isSuccess(answer)) {
        this.host.showToast({ title: message || '删除成功', icon: 'success' });
        await this.getCartList();
      } else {
        this.host.showToast({ title: message || '删除失败', icon: 'none' });
      }
    },

    /** "结算": writes the cart back, then opens the confirmation with the selected lines. */
    async checkout() {
      // The flag is set before the first await, so a second tap during the write-back stops here
      // and does not open the confirmation twice.
      if (this.data.checking_out) return;
      // Built before the write-back, so the confirmation gets the lines selected at the tap even
      // if the selection changes while the request runs.
      const checkoutList = buildCheckoutList(this.data.cart_list, this.data.mch_list);
      if (checkoutList.length === 0) return;
      this.setData({ checking_out: true });
      try {
        // the confirmation opens whatever the write-back answers: it prices the server's stored cart
        await this.request.post('api/cart/cart-edit', {
          list: JSON.stringify(this.data.cart_list),
          mch_list: JSON.stringify(this.data.mch_list),
        });
        await this.host.navigateTo(buildUrl(CONFIRM_ORDER, { mch_list: checkoutList }));
      } catch {
        // no answer: the cart stays as it is
        tellNoAnswer(this.host);
      } finally {
        // In finally, so checkout can be started again both after a failure and when the customer
        // comes back from the confirmation.
        this.setData({ checking_out: false });
      }
    },

    goLogin() {
      void this.host.navigateTo('/pages/login/login');
    },

    goShopping() {
      // Tab bar pages have to be opened with switchTab; navigateTo cannot reach them.
      void this.host.switchTab('/pages/views/tabBar/home');
    },
  },
});
