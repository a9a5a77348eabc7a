import { z } from 'zod';
import { MAX_LINE_NUM } from '../../../contract/cart';

/**
 * The checkout list the order screens send: one entry per shop with its
 * goods, either cart lines (`cart_id`) or one product bought at once
 * (`goods_id`, `num`, `attr`). Back from the order screen the entries carry
 * every field of the preview as well; only these are read, and none of them
 * is an amount.
 */

export { MAX_LINE_NUM } from '../../../contract/cart';
export const MAX_REMARK_LENGTH = 200;

/** Ids and counts arrive as numbers or numeric text ("12" or 12). */
const wholeNumber = z.union([z.number(), z.string().trim().regex(/^\d{1,15}$/).transform(Number)]).pipe(z.number().int());
const id = wholeNumber.pipe(z.number().min(1));
/** 0 = the shop's own goods. */
const mchId = wholeNumber.pipe(z.number().min(0));
const absentOrZero = z.union([z.undefined(), z.null(), z.literal(0), z.literal('0'), z.literal('')]);

const fromCart = z.object({ cart_id: id });
const boughtNow = z.object({
  cart_id: absentOrZero.optional(),
  goods_id: id,
  num: wholeNumber.pipe(z.number().min(1, '购买数量不正确').max(MAX_LINE_NUM, '购买数量不正确')),
  attr: z.array(z.object({ attr_group_id: id, attr_id: id })).max(20),
});

export const checkoutEntry = z.object({
  mch_id: mchId,
  goods_list: z.array(z.union([fromCart, boughtNow])).min(1, '请选择要购买的商品').max(100),
  content: z
    .string()
    .optional()
    .transform((text) => (text ?? '').trim())
    .pipe(z.string().max(MAX_REMARK_LENGTH, `留言不能超过${MAX_REMARK_LENGTH}个字`)),
});

export const checkoutList = z.array(checkoutEntry).min(1, '请选择要购买的商品').max(20);

export type CheckoutEntry = z.output<typeof checkoutEntry>;
export type CheckoutItem = CheckoutEntry['goods_list'][number];
export type CheckoutList = z.output<typeof checkoutList>;
