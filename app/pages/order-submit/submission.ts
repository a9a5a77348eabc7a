// What the order screen checks and sends when the customer submits it.

/** A field of the shop's custom order form. */
export interface FormField {
  type?: string;
  name?: string;
  /** 1: required */
  required?: number | string;
  default?: string;
  default_list?: { is_selected?: number | string; [field: string]: unknown }[];
  [field: string]: unknown;
}

export interface CustomForm {
  /** 1: the shop asks for the form */
  is_form?: number | string;
  name?: string;
  list?: FormField[];
  [field: string]: unknown;
}

/** The form with an empty date set to today and an empty time to "00:00". */
export function formWithDefaults(form: CustomForm, today: string): CustomForm {
  return {
    ...form,
    list: (form.list ?? []).map((field) => {
      if (field.type === 'date' && !field.default) return { ...field, default: today };
      if (field.type === 'time' && !field.default) return { ...field, default: '00:00' };
      return field;
    }),
  };
}

/** Whether every required field is answered: a choice needs one option selected, any other field a value. */
export function formComplete(form: CustomForm): boolean {
  return (form.list ?? []).every((field) => {
    if (Number(field.required) !== 1) return true;
    if (field.type === 'radio' || field.type === 'checkboxc') return (field.default_list ?? []).some((option) => Number(option.is_selected) === 1);
    return typeof field.default === 'string' ? field.default !== '' : field.default !== undefined && field.default !== null;
  });
}

export const formIncompleteText = (form: CustomForm) => `请填写${form.name ?? ''}，加‘*’为必填项`;

/** A merchant entry of the preview. */
export interface MerchantEntry {
  id?: number | string;
  name?: string;
  list?: unknown[];
  total_price?: number | string;
  express_price?: number | string;
  cart_id_list?: unknown[];
  content?: string;
  [field: string]: unknown;
}

/** The prize kinds of the screen's address. */
export interface PrizeIds {
  pond_id: string | false;
  scratch_id: string | false;
  lottery_id: string | false;
  step_id?: string;
}

/** A lucky-draw, scratch or lottery prize: no prices shown, and a payment only for a delivery fee. */
export const isPrize = (ids: PrizeIds): boolean => ids.pond_id !== false || ids.scratch_id !== false || ids.lottery_id !== false;

export interface OrderInput extends PrizeIds {
  offline: number;
  form: CustomForm;
  today: string;
  cart_id_list?: unknown;
  cart_list?: unknown;
  mch_list: readonly MerchantEntry[];
  goods_info?: unknown;
  picker_coupon?: { user_coupon_id?: number | string } | null;
  content: string;
  integral_radio: number;
  ownGoods: boolean;
  payment: number;
}

export type OrderParams = Record<string, string | number | boolean>;

/** The order's parameters, in the order the shop reads them; `delivery` holds the address or the pickup fields. */
export function orderParams(input: OrderInput, delivery: Record<string, string | number>): OrderParams {
  const params: OrderParams = { ...delivery, offline: input.offline, form: JSON.stringify(formWithDefaults(input.form, input.today)) };
  if (input.cart_id_list !== undefined) params.cart_id_list = JSON.stringify(input.cart_id_list);
  if (input.mch_list.length > 0) {
    const entries = input.mch_list
      .filter((entry) => entry.cart_id_list !== undefined)
      .map((entry) => ({ id: entry.id, cart_id_list: entry.cart_id_list, ...(entry.content ? { content: entry.content } : {}) }));
    params.mch_list = entries.length > 0 ? JSON.stringify(entries) : '';
  }
  if (input.goods_info !== undefined) params.goods_info = JSON.stringify(input.goods_info);
  if (input.picker_coupon?.user_coupon_id !== undefined) params.user_coupon_id = input.picker_coupon.user_coupon_id;
  if (input.content !== '') params.content = input.content;
  if (input.cart_list !== undefined) params.cart_list = JSON.stringify(input.cart_list);
  params.use_integral = input.integral_radio === 1 ? 1 : 2;
  if (!input.ownGoods && input.mch_list.length === 1) params.content = input.mch_list[0].content ?? '';
  params.payment = input.payment;
  params.formId = '';
  params.pond_id = input.pond_id;
  params.scratch_id = input.scratch_id;
  params.step_id = input.step_id ?? '';
  params.lottery_id = input.lottery_id;
  return params;
}
