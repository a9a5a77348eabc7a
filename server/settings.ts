import { z } from 'zod';

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export interface Settings {
  host: string;
  port: number;
  /** File path of the SQLite database, or ':memory:'. */
  databasePath: string;
  /** A PostgreSQL server to keep the shop on instead of the SQLite file (`postgres://...`); empty for SQLite. */
  databaseUrl: string;
  /** Origin put in front of picture addresses; empty for root-relative addresses. */
  imageHost: string;
  /** Stand-ins for SMS, sign-in providers and payment. */
  sandbox: boolean;
  tokenDays: number;
  logLevel: LogLevel;
}

export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`Invalid settings:\n${problems.map((problem) => `  - ${problem}`).join('\n')}`);
    this.name = 'SettingsError';
  }
}

const ON_WORDS = ['on', '1', 'true', 'yes'];
const OFF_WORDS = ['off', '0', 'false', 'no'];

const wholeNumber = (min: number, max: number, message: string) =>
  z
    .string()
    .regex(/^\d+$/, message)
    .transform(Number)
    .refine((n) => n >= min && n <= max, message);

const envSchema = z.object({
  SHOP_HOST: z.string().trim().min(1, 'must not be empty').default('127.0.0.1'),
  SHOP_PORT: wholeNumber(0, 65535, 'must be a whole number from 0 to 65535').default(8080),
  SHOP_DB: z.string().min(1).default('./data/shop.db'),
  SHOP_DATABASE_URL: z
    .string()
    .trim()
    .refine((value) => /^postgres(ql)?:\/\/\S+$/i.test(value), { message: 'must be a postgres:// address' })
    .optional(),
  SHOP_IMAGE_HOST: z
    .string()
    .default('')
    .refine((value) => value === '' || /^https?:\/\/[^/?#\s]+(\/[^?#\s]*)?$/.test(value), {
      message: 'must be empty or an http(s) origin such as https://img.example.com',
    })
    .transform((value) => value.replace(/\/+$/, '')),
  SHOP_SANDBOX: z
    .string()
    .transform((value) => value.toLowerCase())
    .refine((value) => ON_WORDS.includes(value) || OFF_WORDS.includes(value), {
      message: `must be one of ${[...ON_WORDS, ...OFF_WORDS].join(', ')}`,
    })
    .optional(),
  SHOP_TOKEN_DAYS: wholeNumber(1, 3650, 'must be a whole number of days from 1 to 3650').default(30),
  SHOP_LOG_LEVEL: z.enum(LOG_LEVELS, { message: `must be one of ${LOG_LEVELS.join(', ')}` }).optional(),
  NODE_ENV: z.string().optional(),
  VITEST: z.string().optional(),
});

/** Reads the settings from the environment; empty variables count as unset. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const present = Object.fromEntries(Object.entries(env).filter(([, value]) => value !== undefined && value !== ''));
  const parsed = envSchema.safeParse(present);
  if (!parsed.success) {
    throw new SettingsError(
      parsed.error.issues.map((issue) => {
        const name = String(issue.path[0]);
        // a database address may carry a password: it is not repeated
        const got = name === 'SHOP_DATABASE_URL' ? '' : ` (got "${String(present[name])}")`;
        return `${name} ${issue.message}${got}`;
      }),
    );
  }
  const values = parsed.data;
  const production = values.NODE_ENV === 'production';
  const sandbox = values.SHOP_SANDBOX === undefined ? !production : ON_WORDS.includes(values.SHOP_SANDBOX);
  return {
    host: values.SHOP_HOST,
    port: values.SHOP_PORT,
    databasePath: values.SHOP_DB,
    databaseUrl: values.SHOP_DATABASE_URL ?? '',
    imageHost: values.SHOP_IMAGE_HOST,
    sandbox,
    tokenDays: values.SHOP_TOKEN_DAYS,
    logLevel: values.SHOP_LOG_LEVEL ?? (values.VITEST ? 'silent' : 'info'),
  };
}

/** Where the shop database is: the PostgreSQL server when one is set, otherwise the SQLite file. */
export const databaseAddress = (settings: Pick<Settings, 'databasePath' | 'databaseUrl'>): string =>
  settings.databaseUrl === '' ? settings.databasePath : settings.databaseUrl;
