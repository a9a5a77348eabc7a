import type { PaymentCode, PaymentProvider, PayType } from '../../db/orders-schema';

export interface PaymentKind {
  code: PaymentCode;
  payType: PayType;
  /** The outside payment service, or none for the balance. */
  provider: PaymentProvider | null;
  label: string;
}

export const paymentKinds: readonly PaymentKind[] = [
  { code: 0, payType: 'WECHAT_PAY', provider: 'wxpay', label: '微信支付' },
  { code: 20, payType: 'ALIPAY_PAY', provider: 'alipay', label: '支付宝支付' },
  { code: 3, payType: 'BALANCE_PAY', provider: null, label: '余额支付' },
];

export const kindByCode = (code: number): PaymentKind | undefined => paymentKinds.find((kind) => kind.code === code);

export const kindByPayType = (payType: string): PaymentKind | undefined =>
  paymentKinds.find((kind) => kind.payType === payType);

/** The payment kinds offered at checkout, as the order screens read them. */
export const payTypeList = () => paymentKinds.map((kind) => ({ name: kind.label, payment: kind.code, pay_type: kind.payType }));
