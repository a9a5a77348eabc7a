import { OrderRefusal } from '../orders/refusal';
import { customerMessages } from './messages';

/** The carriers a customer may send a returned parcel with. */
export const CARRIERS = ['顺丰速运', '中通快递', '圆通速递', '韵达快递', '申通快递', '京东物流', '邮政EMS'] as const;

export type Carrier = (typeof CARRIERS)[number];

const TRACKING_NUMBER = /^[A-Za-z0-9]{6,30}$/;

export interface ReturnParcel {
  express: Carrier;
  expressNo: string;
}

/** The carrier and tracking number as the customer typed them, checked; refuses with a readable reason. */
export function returnParcel(express: string, expressNo: string): ReturnParcel {
  const carrier = CARRIERS.find((name) => name === express.trim());
  if (carrier === undefined) throw new OrderRefusal(customerMessages.badCarrier);
  const number = expressNo.trim();
  if (number === '') throw new OrderRefusal(customerMessages.trackingMissing);
  if (!TRACKING_NUMBER.test(number)) throw new OrderRefusal(customerMessages.badTracking);
  return { express: carrier, expressNo: number };
}
