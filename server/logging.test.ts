/*
 * Runs the batched log output against a real file descriptor and reads the file back to see when
 * lines arrive. Each test gets its own temporary file, closed before its folder is removed. One
 * test waits for the scheduled write, the other crosses the size limit without waiting.
 */
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { batchedOutput } from './logging';

let folder: string;
let file: string;
let fd: number;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'shop-log-'));
  file = join(folder, 'log');
  fd = openSync(file, 'w');
});
afterEach(() => {
  closeSync(fd);
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Immediates run in the order they were queued, so a flush scheduled by an earlier write has
 * finished when this resolves.
 */
const turn = () => new Promise((done) => setImmediate(done));

describe('the batched log output', () => {
  it('writes the lines of one turn together once the turn is over, in order', async () => {
    const output = batchedOutput(fd);
    output.write('{"msg":"一"}\n');
    output.write('{"msg":"二"}\n');
    expect(readFileSync(file, 'utf8')).toBe('');
    await turn();
    expect(readFileSync(file, 'utf8')).toBe('{"msg":"一"}\n{"msg":"二"}\n');
    output.write('{"msg":"三"}\n');
    output.flush();
    expect(readFileSync(file, 'utf8')).toBe('{"msg":"一"}\n{"msg":"二"}\n{"msg":"三"}\n');
  });

  it('writes at once when many lines wait', () => {
    const output = batchedOutput(fd);
    const line = `${'x'.repeat(999)}\n`;
    // The 17th line brings the count to 17,000, past 16,384, and triggers a write inside the loop;
    // the last three lines still wait.
    for (let n = 0; n < 20; n += 1) output.write(line);
    expect(readFileSync(file, 'utf8').length).toBeGreaterThanOrEqual(16 * 1000);
  });
});
