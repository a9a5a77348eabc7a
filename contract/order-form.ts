import { z } from 'zod';
import { money, picture, pictureSrcset } from './wire';

// What the shop's order forms (the ordinary confirmation's prize order, the flash sale's, the group buy's) answer
// alike; each form's own preview adds its fields to the goods line.

/** A chosen option as the customer reads it. */
export const attrText = z.object({ attr_group_name: z.string(), attr_name: z.string() });

/** A goods line of an order form: its picture, name, chosen options, pieces and the price of one piece. */
export const orderFormLine = z.object({
  goods_id: z.number(),
  goods_pic: picture,
  goods_pic_srcset: pictureSrcset,
  goods_name: z.string(),
  attr_list: z.array(attrText),
  num: z.number(),
  price: money,
});

/** A shop the order can be picked up from. */
export const pickupShop = z.object({
  id: z.number(),
  name: z.string(),
  mobile: z.string(),
  address: z.string(),
  /** "1.2km", empty when the customer's place is not known */
  distance: z.string(),
});
