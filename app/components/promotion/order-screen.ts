/**
 * The steps the three order screens (a lucky-draw prize, a flash sale, a group buy) take alike around
 * the promotion order form (`./order-form`): the fields every one of them keeps,
 * load, show and unload, asking for the preview, and the handlers their views call the same way.
 * What a screen previews, totals and places stays in its own module.
 */
import type { Query } from '../../core/host';
import { get, getUserInfo } from '../../utils/auth';
import { isSuccess, msgOf, type Answer } from '../../utils/request';
import {
  chooseAddress,
  chooseDelivery,
  choosePayment,
  chooseShop,
  isPlaced,
  openForm,
  paymentLabel,
  promotionFormFields,
  setInput,
  takePickedAddress,
  type FormScreen,
  type PickupShop,
  type PromotionFormFields,
} from './order-form';
import type { PromotionUser, StorePictures } from './promotion-goods';
import { tellNoAnswer } from '../../utils/no-answer';

/** The `offline` values of a flow's server: flash sale and prizes 0 and 1, group buy 1 and 2. */
export interface DeliveryCodes {
  delivery: number;
  pickup: number;
}

/** What every order screen keeps beside the form. */
export interface OrderScreenFields extends PromotionFormFields {
  /** the screen's address query */
  options: Query;
  user_info: PromotionUser;
  wxapp_img: StorePictures;
  shop_list: PickupShop[];
  /** 1: nothing can be delivered to the chosen region */
  is_area: number;
  /** the first preview has come */
  previewed: boolean;
}

export function orderScreenFields(offline: number): OrderScreenFields {
  return { options: {}, user_info: {}, wxapp_img: {}, ...promotionFormFields(offline), shop_list: [], is_area: 0, previewed: false };
}

/** An order screen (a page's `this`): the form, its preview and its total. */
export interface OrderScreen extends FormScreen {
  data: OrderScreenFields;
  setData(values: Partial<OrderScreenFields>): void;
  preview(): Promise<void>;
  updateTotal(): void;
}

/** On load: the customer, the store's pictures and the address's query; a form buffer of an earlier visit is dropped. */
export function loadOrderScreen(screen: OrderScreen, query: Query): void {
  const pictures = get<StorePictures>('STORE_CONFIG');
  screen.setData({
    user_info: (getUserInfo() as PromotionUser | undefined) ?? {},
    wxapp_img: pictures && typeof pictures === 'object' ? pictures : {},
    options: { ...query },
  });
  openForm();
}

/** On every show: an address picked in the address book, then a fresh preview; a placed order is what it is. */
export async function showOrderScreen(screen: OrderScreen): Promise<void> {
  if (isPlaced(screen)) return;
  takePickedAddress(screen);
  await screen.preview();
}

/** On unload: the loading indicator of a submission still on its way goes with the screen. */
export function unloadOrderScreen(screen: OrderScreen): void {
  if (screen.data.submitting) screen.host.hideLoading();
}

/**
 * The preview's data; undefined when no answer came (the customer is told) or the shop refused it, which the
 * request's toast says and, for a refusal of the goods, a dialog with "返回" to the screen before.
 */
export async function askPreview<T>(screen: OrderScreen, ask: () => Promise<Answer<T>>): Promise<T | undefined> {
  let answer: Answer<T>;
  try {
    answer = await ask();
  } catch {
    tellNoAnswer(screen.host);
    return undefined;
  }
  if (isSuccess(answer)) return answer.data;
  if (typeof answer === 'object' && Number(answer.code) === 1) {
    const choice = await screen.host.showModal({ title: '提示', content: msgOf(answer), showCancel: false, confirmText: '返回' });
    if (choice.confirm) screen.host.navigateBack();
  }
  return undefined;
}

/** The mode a preview's `send_type` leaves: 1 delivery only, 2 pickup only; undefined while the goods offer both. */
export function onlyMode(sendType: unknown, codes: DeliveryCodes): number | undefined {
  if (Number(sendType) === 1) return codes.delivery;
  if (Number(sendType) === 2) return codes.pickup;
  return undefined;
}

/** "快递配送" or "到店自提", where the goods offer both, and the total again. */
export function chooseMode(screen: OrderScreen, offline: number, offersBoth: boolean): void {
  if (!offersBoth) return;
  chooseDelivery(screen, offline);
  screen.updateTotal();
}

/** The coupon row's text: none to use (`none`), the chosen one's amount, or how many there are. */
export function couponText(offered: readonly unknown[], chosen: { sub_price?: number | string } | null): { text: string; none: boolean } {
  if (offered.length === 0) return { text: '目前无可用优惠券', none: true };
  if (chosen) return { text: `-${String(chosen.sub_price ?? '')}元`, none: false };
  return { text: `有${offered.length}张优惠券可以使用`, none: false };
}

/** The handlers every order screen's view calls alike, for the screen's `methods`. */
export function orderScreenMethods(codes: DeliveryCodes) {
  return {
    chooseAddress(this: OrderScreen) {
      return chooseAddress(this);
    },

    choosePayment(this: OrderScreen) {
      return choosePayment(this);
    },

    chooseShop(this: OrderScreen) {
      return chooseShop(this, this.data.shop_list);
    },

    setInput(this: OrderScreen, field: 'name' | 'mobile' | 'content', value: string) {
      setInput(this, field, value);
    },

    paymentLabel(this: OrderScreen): string {
      return paymentLabel(this.data.payment);
    },

    /** The screen placed its order: the form stays as it was sent. */
    locked(this: OrderScreen): boolean {
      return isPlaced(this);
    },

    /** Nothing can be ordered for the chosen region. */
    unavailable(this: OrderScreen): boolean {
      return Number(this.data.is_area) === 1 && this.data.offline === codes.delivery;
    },
  };
}
