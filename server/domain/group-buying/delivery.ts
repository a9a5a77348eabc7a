import type { DeliverType } from '../../db/group-buying-schema';

/** 1 delivery to an address, 2 pickup at a shop: the `offline` of a group-buy order. */
export type DeliveryMode = 1 | 2;

/** The modes a product's delivery kind allows: 1 delivery only, 2 pickup only, 3 both. */
export function deliveryModes(deliverType: DeliverType): DeliveryMode[] {
  if (deliverType === 1) return [1];
  if (deliverType === 2) return [2];
  return [1, 2];
}

/** The delivery offer of the order screen: 0 delivery or pickup, 1 delivery only, 2 pickup only. */
export const sendTypeOf = (deliverType: DeliverType): 0 | 1 | 2 => (deliverType === 3 ? 0 : deliverType);
