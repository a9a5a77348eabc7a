/**
 * The one order form of the promotion order screens (flash sale, group buy, lucky-draw prize).
 *
 * A screen spreads `promotionFormFields()` into its state and drives the form with these steps:
 *  - `openForm()` on load: a form buffer left by an earlier visit is dropped;
 *  - `takePickedAddress(screen)` on every show, before its preview: an address chosen in the
 *    address book (`PICKER_ADDRESS`) becomes the form's, with its name and number as the pickup contact;
 *  - `restoreInput(screen, fresh)` with every preview answer: the customer's input from the form
 *    buffer (`INPUT_DATA`), or, without one, a fresh input from the preview; then the buffer is written;
 *  - `chooseAddress(screen)`, `chooseDelivery(screen, code)`, `chooseShop(screen, shops)` and
 *    `choosePayment(screen)` for the address row, the delivery options, the shop block and the payment row;
 *  - `deliveryParams(screen, rules)` at submission: the delivery or pickup fields of the order,
 *    or undefined after telling the customer what is missing;
 *  - `placeAndPay(screen, steps)`: the busy guard, the order placed once, and the payment hand-off
 *    of the ordinary checkout with the flow's route, destination and failure style (or, for an order
 *    the shop placed paid, the flow's success at once).
 *
 * Once an order is placed the screen keeps its `order_id`: a refused or failed payment leaves the
 * form locked (`isPlaced`; the screen runs no further preview), and the next "提交" pays that order
 * again instead of placing another.
 */
import { get, set, takeHandOver } from '../../utils/auth';
import { isSuccess, msgOf, type Answer } from '../../utils/request';
import type { AddressRecord } from '../../pages/views/user/myaddress';
import { handOffPayment, kindOfCode, PAYMENT_KINDS, type HandOffOutcome, type PayingScreen, type PaymentFlow } from '../../pages/views/order/payment-handoff';
import { WARNING_PICTURE } from './promotion-goods';
import { tellNoAnswer } from '../../utils/no-answer';

export const ADDRESS_BOOK_FOR_FORMS = '/pages/views/user/myaddress?type=select&old=1';
const FORM_BUFFER = 'INPUT_DATA';
const PICKED_ADDRESS = 'PICKER_ADDRESS';

/** A shop where the order can be picked up. */
export interface PickupShop {
  id?: number | string;
  name?: string;
  mobile?: string;
  address?: string;
  distance?: string;
  [field: string]: unknown;
}

export type PaymentCode = 0 | 20 | 3;

/** The form's fields in the screen's state. */
export interface PromotionFormFields {
  address: AddressRecord | null;
  /** the pickup contact */
  name: string;
  mobile: string;
  /** the remark */
  content: string;
  /** the chosen pickup shop; an empty record while none is chosen */
  shop: PickupShop;
  /** the delivery mode as the flow's server takes it (see `DeliveryRules.codes`) */
  offline: number;
  payment: PaymentCode;
  /** the payment sheet is open (the bottom bar hides meanwhile) */
  selePayIng: boolean;
  /** an order is being placed or paid: "提交" waits */
  submitting: boolean;
  /** the order placed by this screen; empty text until then */
  order_id: number | string;
}

export function promotionFormFields(offline = 0): PromotionFormFields {
  return { address: null, name: '', mobile: '', content: '', shop: {}, offline, payment: 0, selePayIng: false, submitting: false, order_id: '' };
}

/** What the form needs of the screen (a page's `this`). */
export interface FormScreen extends PayingScreen {
  data: PromotionFormFields;
  setData(values: Partial<PromotionFormFields>): void;
}

/** The input that survives the screen's own reloads and a trip to the address book. */
interface FormBuffer {
  address: AddressRecord | null;
  name: string;
  mobile: string;
  content: string;
  payment: PaymentCode;
  shop: PickupShop;
}

const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);
const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
const hasId = (record: { id?: unknown } | null | undefined) => record !== null && record !== undefined && record.id !== undefined && record.id !== null && record.id !== '';

function paymentCode(value: unknown): PaymentCode {
  return kindOfCode(value)?.payment ?? 0;
}

export const isPlaced = (screen: { data: Pick<PromotionFormFields, 'order_id'> }): boolean => screen.data.order_id !== '' && screen.data.order_id !== 0;

export function openForm(): void {
  takeHandOver(FORM_BUFFER);
}

export function saveInput(screen: FormScreen): void {
  const { address, name, mobile, content, payment, shop } = screen.data;
  // a plain copy: the screen's state is a live record of the view
  set(FORM_BUFFER, JSON.parse(JSON.stringify({ address, name, mobile, content, payment, shop } satisfies FormBuffer)) as FormBuffer);
}

/** An address the address book handed back; true when there was one. */
export function takePickedAddress(screen: FormScreen): boolean {
  const picked = takeHandOver<unknown>(PICKED_ADDRESS);
  if (!isRecord(picked) || isPlaced(screen)) return false;
  const address = picked as AddressRecord;
  screen.setData({ address, name: text(address.name), mobile: text(address.mobile) });
  saveInput(screen);
  return true;
}

export interface FreshInput {
  address?: AddressRecord | null;
  /** the pickup contact the preview proposes; the address's name and number when absent */
  name?: string;
  mobile?: string;
  shop?: PickupShop;
  /** the preview offers payment kinds: the form starts on WeChat Pay */
  offersPayment: boolean;
}

/** The customer's input after a preview: the form buffer's, or a fresh one from the preview. */
export function restoreInput(screen: FormScreen, fresh: FreshInput): void {
  const stored = get<unknown>(FORM_BUFFER);
  if (isRecord(stored)) {
    const buffer = stored as Partial<FormBuffer>;
    screen.setData({
      address: isRecord(buffer.address) ? (buffer.address as AddressRecord) : null,
      name: text(buffer.name),
      mobile: text(buffer.mobile),
      content: text(buffer.content),
      payment: paymentCode(buffer.payment),
      shop: isRecord(buffer.shop) ? buffer.shop : {},
    });
  } else {
    const address = isRecord(fresh.address) ? fresh.address : null;
    screen.setData({
      address,
      name: fresh.name ?? text(address?.name),
      mobile: fresh.mobile ?? text(address?.mobile),
      shop: fresh.shop ?? {},
      ...(fresh.offersPayment ? { payment: 0 as const } : {}),
    });
  }
  saveInput(screen);
}

/** The only shop when there is exactly one, else none. */
export function onlyShop(list: unknown): PickupShop | undefined {
  return Array.isArray(list) && list.length === 1 && isRecord(list[0]) ? (list[0] as PickupShop) : undefined;
}

export async function chooseAddress(screen: FormScreen): Promise<void> {
  if (isPlaced(screen)) return;
  await screen.host.navigateTo(ADDRESS_BOOK_FOR_FORMS);
}

/** Delivery or pickup, where the goods offer both. */
export function chooseDelivery(screen: FormScreen, offline: number): void {
  if (isPlaced(screen) || screen.data.offline === offline) return;
  screen.setData({ offline });
}

const shopLine = (shop: PickupShop) => [text(shop.name), text(shop.distance)].filter((part) => part !== '').join('  ');

/** The pickup shop, chosen in a sheet of the shops offered. */
export async function chooseShop(screen: FormScreen, shops: readonly PickupShop[]): Promise<void> {
  if (isPlaced(screen) || shops.length === 0) return;
  const index = await screen.host.showActionSheet({ itemList: shops.map(shopLine) });
  const shop = index === null ? undefined : shops[index];
  if (!shop) return;
  screen.setData({ shop: JSON.parse(JSON.stringify(shop)) as PickupShop });
  saveInput(screen);
}

/** The pickup contact and the remark as the customer types them. */
export function setInput(screen: FormScreen, field: 'name' | 'mobile' | 'content', value: string): void {
  if (isPlaced(screen)) return;
  screen.setData({ [field]: value });
  saveInput(screen);
}

/** The payment sheet; a choice sets the payment kind and does not submit. */
export async function choosePayment(screen: FormScreen): Promise<void> {
  screen.setData({ selePayIng: true });
  try {
    const index = await screen.host.showActionSheet({ itemList: PAYMENT_KINDS.map((kind) => kind.label) });
    const kind = index === null ? undefined : PAYMENT_KINDS[index];
    if (kind) {
      screen.setData({ payment: kind.payment });
      saveInput(screen);
    }
  } finally {
    screen.setData({ selePayIng: false });
  }
}

export const paymentLabel = (payment: unknown): string => kindOfCode(payment)?.label ?? '';

export interface DeliveryRules {
  /** the `offline` values the flow's server takes: flash sale 0 and 1, group buy 1 and 2 */
  codes: { delivery: number; pickup: number };
  /** tells the customer that no pickup shop is chosen */
  noShop(screen: FormScreen): void;
  /** the warning when the pickup contact has no name; "请填写收货人" unless the flow words it otherwise */
  noName?: string;
}

export function warn(screen: PayingScreen, title: string): void {
  screen.host.showToast({ title, image: WARNING_PICTURE });
}

/** The delivery fields of the submission, checked in order; undefined after the first thing missing was shown. */
export function deliveryParams(screen: FormScreen, rules: DeliveryRules): Record<string, string | number> | undefined {
  const { data } = screen;
  if (data.offline !== rules.codes.pickup) {
    if (!hasId(data.address)) {
      warn(screen, '请选择收货地址');
      return undefined;
    }
    return { address_id: data.address!.id };
  }
  if (!hasId(data.shop)) {
    rules.noShop(screen);
    return undefined;
  }
  if (data.name.trim() === '') {
    warn(screen, rules.noName ?? '请填写收货人');
    return undefined;
  }
  if (data.mobile.trim() === '') {
    warn(screen, '请填写联系方式');
    return undefined;
  }
  return { address_name: data.name.trim(), address_mobile: data.mobile.trim(), shop_id: data.shop.id as string | number };
}

export interface PlaceSteps {
  /** places the order; called once per screen unless it is refused */
  place(): Promise<Answer<{ order_id?: number | string }>>;
  flow: PaymentFlow;
  /** a refused order: by default a dialog "提示" with the server's message or "提交错误" */
  refused?(screen: FormScreen, answer: Answer): void;
  /** true when the shop placed the order paid (nothing to pay): the flow's success follows without a payment */
  paidAtPlacing?(answer: Answer<{ order_id?: number | string }>): boolean;
}

export type PlaceOutcome = HandOffOutcome | 'busy' | 'not-placed';

function refusedDialog(screen: FormScreen, answer: Answer): void {
  void screen.host.showModal({ title: '提示', content: msgOf(answer) || '提交错误', showCancel: false });
}

/**
 * Places the order (unless this screen placed it already) and pays it. While a call is in flight a
 * second tap does nothing; after success the destination replaces the screen and it stays locked.
 */
export async function placeAndPay(screen: FormScreen, steps: PlaceSteps): Promise<PlaceOutcome> {
  if (screen.data.submitting) return 'busy';
  screen.setData({ submitting: true });
  let outcome: PlaceOutcome = 'not-placed';
  try {
    if (!isPlaced(screen)) {
      const answer = await steps.place();
      if (!isSuccess(answer) || answer.data?.order_id === undefined || answer.data.order_id === null) {
        (steps.refused ?? refusedDialog)(screen, answer);
        return outcome;
      }
      screen.setData({ order_id: answer.data.order_id });
      if (steps.paidAtPlacing?.(answer) === true) {
        outcome = 'paid';
        steps.flow.paid(screen, { orderId: answer.data.order_id, kind: kindOfCode(screen.data.payment) ?? PAYMENT_KINDS[0], throughPlatform: false });
        return outcome;
      }
    }
    const kind = kindOfCode(screen.data.payment) ?? PAYMENT_KINDS[0];
    outcome = await handOffPayment(screen, steps.flow, screen.data.order_id, kind);
    return outcome;
  } catch {
    tellNoAnswer(screen.host);
    return outcome;
  } finally {
    if (outcome !== 'paid') screen.setData({ submitting: false });
  }
}
