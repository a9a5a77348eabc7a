import { z } from 'zod';

/**
 * What travels between the phone and the shop: parsers for route parameters, which arrive as form
 * text, and the shapes that answers share.
 */

const MONEY_TEXT = /^(-?)(\d{1,13})(?:\.(\d{0,2}))?$/;

/** "12.5" → 1250, "3" → 300; undefined for anything that is not an amount with at most two decimals. */
export function textToFen(text: string): number | undefined {
  const match = MONEY_TEXT.exec(text.trim());
  if (!match) return undefined;
  const [, sign, whole, decimals = ''] = match;
  const fen = Number(whole) * 100 + Number(decimals.padEnd(2, '0'));
  return sign === '-' && fen !== 0 ? -fen : fen;
}

/**
 * Route parameters arrive as form text. These schemas turn that text into
 * numbers and records; any refusal reads "参数错误" unless a route gives its
 * own message (`z.string().min(1, '请输入手机号')`).
 */

const INT_TEXT = /^-?\d{1,15}$/;

const trimmed = z.string().trim();

/** A whole number, "-3" → -3. */
export const zInt = trimmed.regex(INT_TEXT).transform(Number);

/** A record id: a whole number from 1. */
export const zId = zInt.refine((n) => n >= 1);

/** A count or index from 0 upwards. */
export const zCount = zInt.refine((n) => n >= 0);

/** A flag sent as "0" or "1". */
export const zFlag = trimmed.regex(/^[01]$/).transform((text) => (text === '1' ? 1 : 0));

/** An amount of money from 0 with at most two decimals, "12.5" → 1250 (whole fen). */
export const zMoney = z.string().transform((text, ctx) => {
  const fen = textToFen(text);
  if (fen === undefined || fen < 0) {
    ctx.addIssue({ code: 'custom', input: text });
    return z.NEVER;
  }
  return fen;
});

/** Free text, trimmed, at most `max` characters. */
export const zText = (max = 255) => trimmed.max(max);

/** JSON text holding a value of the given shape. */
export const zJson = <T extends z.ZodType>(shape: T) =>
  z
    .string()
    .transform((text, ctx): unknown => {
      try {
        return JSON.parse(text);
      } catch {
        ctx.addIssue({ code: 'custom', input: text });
        return z.NEVER;
      }
    })
    .pipe(shape);

/** A parameter that may be missing or sent as empty text; both give the fallback. */
export const withDefault = <T extends z.ZodType>(schema: T, fallback: z.output<T>) =>
  z.preprocess((value) => (value === '' ? undefined : value), schema.optional()).transform((value) => value ?? fallback);

/** A parameter that may be missing or sent as empty text; both give undefined. */
export const optional = <T extends z.ZodType>(schema: T) =>
  z.preprocess((value) => (value === '' ? undefined : value), schema.optional());

/** The page of a list, counted from 1; missing means the first. */
export const zPage = withDefault(zId, 1);

// ---- shapes of answers ----

/** An amount of money as the shop answers it: text with two decimals, "12.50". */
export const money = z.string().regex(/^-?\d+\.\d{2}$/);

/** A flag answered as the number 0 or 1. */
export const flag = z.union([z.literal(0), z.literal(1)]);

/** A picture address; empty text when there is none. */
export const picture = z.string();

/** A time as the shop shows it: "2026-12-23 18:30:00" in China time; empty text when none. */
export const timeText = z.string();

/** What a route answers when it has nothing to say but success. */
export const nothing = z.union([z.object({}), z.array(z.never()), z.null()]);
