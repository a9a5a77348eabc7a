import { z } from 'zod';
import { defineContract } from './define';
import { nothing, picture, pictureSrcset, withDefault, zId, zJson } from './wire';

/** The most of one line a cart or an order takes. */
export const MAX_LINE_NUM = 9999;
const MAX_LINES = 500;

export const cartEditMessages = {
  quantity: `购买数量应在1到${MAX_LINE_NUM}件之间`,
} as const;

/** An id as the selector sends it inside JSON: a number or numeric text. */
const idValue = z.union([
  z.number().int().positive(),
  z
    .string()
    .trim()
    .regex(/^\d{1,15}$/)
    .transform(Number),
]);

/** A flag as the cart sends it back: true/false after a tap, 0/1 as the server gave it. */
const flagValue = z.union([
  z.boolean().transform((value) => (value ? 1 : 0)),
  z.literal(0),
  z.literal(1),
  z.enum(['0', '1', 'true', 'false']).transform((text) => (text === '1' || text === 'true' ? 1 : 0)),
]);

/** One line as the cart holds it; of all its fields only the quantity and the check flag are read. */
export const cartEditLine = z.object({
  cart_id: idValue,
  num: z
    .union([z.number(), z.string().trim().regex(/^\d{1,15}$/, cartEditMessages.quantity).transform(Number)])
    .pipe(z.number().int(cartEditMessages.quantity).min(1, cartEditMessages.quantity).max(MAX_LINE_NUM, cartEditMessages.quantity)),
  checked: flagValue.optional(),
});

export type CartEditLine = z.output<typeof cartEditLine>;

const cartLine = z.object({
  cart_id: z.number(),
  goods_id: z.number(),
  goods_name: z.string(),
  goods_pic: picture,
  goods_pic_srcset: pictureSrcset,
  attr_list: z.array(z.object({ attr_group_name: z.string(), attr_name: z.string() })),
  /** numbers, because the cart multiplies them itself */
  unitPrice: z.number(),
  num: z.number(),
  /** the combination's stock */
  max_num: z.number(),
  price: z.number(),
  /** 1 while the goods is off sale */
  disabled: z.number(),
  checked: z.number(),
});

export type CartLine = z.output<typeof cartLine>;

/** The chosen variant: JSON text of (attr_group_id, attr_id) records; a product without groups sends "[]". */
const chosenAttrs = z.preprocess(
  (value) => (value === undefined || value === '' ? '[]' : value),
  zJson(z.array(z.object({ attr_group_id: idValue, attr_id: idValue })).max(20)),
);

export const cartContract = {
  'api/cart/add-cart': defineContract({
    auth: true,
    params: z.object({
      goods_id: zId,
      attr: chosenAttrs,
      num: z
        .string()
        .trim()
        .regex(/^\d{1,6}$/, cartEditMessages.quantity)
        .transform(Number)
        .refine((n) => n >= 1 && n <= MAX_LINE_NUM, cartEditMessages.quantity),
    }),
    data: z.object({ cart_id: z.number(), num: z.number() }),
  }),
  /** Own-shop lines in `list`, partner shops' lines grouped in `mch_list`, newest first. */
  'api/cart/list': defineContract({
    auth: true,
    data: z.object({
      list: z.array(cartLine),
      mch_list: z.array(z.object({ id: z.number(), name: z.string(), list: z.array(cartLine), checked_all: z.number() })),
    }),
  }),
  /** The cart as the screen holds it; only the caller's own lines change. */
  'api/cart/cart-edit': defineContract({
    auth: true,
    params: z.object({
      list: withDefault(zJson(z.array(cartEditLine).max(MAX_LINES)), []),
      mch_list: withDefault(zJson(z.array(z.object({ list: z.array(cartEditLine).max(MAX_LINES).default([]) })).max(100)), []),
    }),
    data: nothing,
  }),
  'api/cart/delete': defineContract({
    auth: true,
    params: z.object({
      cart_id_list: z
        .string({ error: '请选择要删除的商品' })
        .pipe(zJson(z.array(idValue).min(1, '请选择要删除的商品').max(MAX_LINES))),
    }),
    data: nothing,
  }),
};
