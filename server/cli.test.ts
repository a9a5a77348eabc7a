/*
 * Runs the cat-style command through runCli on a fresh database and checks the exit code, the
 * printed lines and the stored layout. Output is collected in arrays in place of the console. Code
 * 0 is success, code 2 a call that could not be used.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ShopDatabase } from './db/connection';
import { runCli } from './cli';
import { freshDatabase } from './test/fixture';

let db: ShopDatabase;
let lines: { out: string[]; err: string[] };
beforeEach(async () => {
  db = await freshDatabase();
  lines = { out: [], err: [] };
});
afterEach(async () => {
  await db.destroy();
});

const io = () => ({ out: (line: string) => lines.out.push(line), err: (line: string) => lines.err.push(line) });
const catStyle = async () => (await db.selectFrom('shop').select('cat_style').executeTakeFirstOrThrow()).cat_style;

describe('shop cat-style', () => {
  it('switches the category layout and says what it did', async () => {
    expect(await runCli(['cat-style', '3'], db, io())).toBe(0);
    expect(await catStyle()).toBe(3);
    expect(lines.out).toEqual([expect.stringMatching(/^cat_style changed from 5 .* to 3 \(small tiles/)]);
  });

  it('shows the layout without a value', async () => {
    expect(await runCli(['cat-style'], db, io())).toBe(0);
    expect(lines.out).toEqual([expect.stringMatching(/^cat_style is 5 /)]);
  });

  it.each(['0', '6', '2.5', '-1', 'three', ''])('refuses %j and keeps the layout', async (value) => {
    expect(await runCli(['cat-style', value], db, io())).toBe(2);
    // 5 is the layout a fresh database starts with, so reading 5 again shows that nothing was
    // written.
    expect(await catStyle()).toBe(5);
    expect(lines.err[0]).toContain('from 1 to 5');
  });

  // The same first line comes about in two ways: a missing or unknown name lists the commands,
  // cat-style first, while a surplus value gets the usage of cat-style itself.
  it.each([[[]], [['cat-style', '3', '4']], [['colour', '3']]])('prints the usage for %j', async (args) => {
    expect(await runCli(args, db, io())).toBe(2);
    expect(lines.err[0]).toBe('usage: shop cat-style [1-5]');
    expect(await catStyle()).toBe(5);
  });
});
