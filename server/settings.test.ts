import { describe, expect, it } from 'vitest';
import { loadSettings, SettingsError } from './settings';

describe('settings', () => {
  it('starts from the defaults', () => {
    expect(loadSettings({})).toEqual({
      host: '127.0.0.1',
      port: 8080,
      databasePath: './data/shop.db',
      databaseUrl: '',
      imageHost: '',
      sandbox: true,
      tokenDays: 30,
      logLevel: 'info',
    });
  });

  it('reads every variable and treats empty ones as unset', () => {
    const settings = loadSettings({
      SHOP_HOST: '0.0.0.0',
      SHOP_PORT: '0',
      SHOP_DB: ':memory:',
      SHOP_DATABASE_URL: 'postgres://shop@db.internal:5432/shop',
      SHOP_IMAGE_HOST: 'https://img.example.com/',
      SHOP_TOKEN_DAYS: '7',
      SHOP_LOG_LEVEL: 'warn',
      SHOP_SANDBOX: '',
    });
    expect(settings).toEqual({
      host: '0.0.0.0',
      port: 0,
      databasePath: ':memory:',
      databaseUrl: 'postgres://shop@db.internal:5432/shop',
      imageHost: 'https://img.example.com',
      sandbox: true,
      tokenDays: 7,
      logLevel: 'warn',
    });
  });

  it('keeps tests quiet unless a level is asked for', () => {
    expect(loadSettings({ VITEST: 'true' }).logLevel).toBe('silent');
    expect(loadSettings({ VITEST: 'true', SHOP_LOG_LEVEL: 'debug' }).logLevel).toBe('debug');
  });

  it.each([
    [{}, true],
    [{ SHOP_SANDBOX: 'off' }, false],
    [{ SHOP_SANDBOX: '0' }, false],
    [{ SHOP_SANDBOX: 'FALSE' }, false],
    [{ SHOP_SANDBOX: 'on' }, true],
    [{ NODE_ENV: 'production' }, false],
    [{ NODE_ENV: 'production', SHOP_SANDBOX: 'on' }, true],
    [{ NODE_ENV: 'production', SHOP_SANDBOX: 'off' }, false],
  ])('sandbox for %j is %s', (env, sandbox) => {
    expect(loadSettings(env).sandbox).toBe(sandbox);
  });

  it.each([
    [{ SHOP_PORT: 'eighty' }, 'SHOP_PORT'],
    [{ SHOP_PORT: '70000' }, 'SHOP_PORT'],
    [{ SHOP_PORT: '-1' }, 'SHOP_PORT'],
    [{ SHOP_TOKEN_DAYS: '0' }, 'SHOP_TOKEN_DAYS'],
    [{ SHOP_TOKEN_DAYS: '1.5' }, 'SHOP_TOKEN_DAYS'],
    [{ SHOP_SANDBOX: 'maybe' }, 'SHOP_SANDBOX'],
    [{ SHOP_LOG_LEVEL: 'loud' }, 'SHOP_LOG_LEVEL'],
    [{ SHOP_IMAGE_HOST: 'img.example.com' }, 'SHOP_IMAGE_HOST'],
    [{ SHOP_HOST: '   ' }, 'SHOP_HOST'],
  ])('refuses %j, naming the variable', (env, name) => {
    expect(() => loadSettings(env)).toThrow(SettingsError);
    expect(() => loadSettings(env)).toThrow(new RegExp(`${name} .+\\(got "`));
  });

  it('refuses a database address that is not PostgreSQL without repeating it', () => {
    const address = 'mysql://shop:hunter2@db.internal/shop';
    expect(() => loadSettings({ SHOP_DATABASE_URL: address })).toThrow(/SHOP_DATABASE_URL must be a postgres:\/\/ address/);
    expect(() => loadSettings({ SHOP_DATABASE_URL: address })).not.toThrow(/hunter2/);
  });

  it('names every bad variable at once', () => {
    try {
      loadSettings({ SHOP_PORT: 'x', SHOP_TOKEN_DAYS: 'y' });
      expect.unreachable();
    } catch (error) {
      expect((error as SettingsError).problems).toHaveLength(2);
    }
  });
});
