/*
 * Takes what a logger writes to `stream`, splits it at newlines and keeps each non-empty line
 * twice, raw and as parsed JSON, in the order written.
 */
import { Writable } from 'node:stream';

/** A log destination that keeps every line, parsed. */
export function captureLog() {
  const lines: Record<string, unknown>[] = [];
  const text: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      for (const line of chunk.toString('utf8').split('\n')) {
        if (line === '') continue;
        text.push(line);
        lines.push(JSON.parse(line) as Record<string, unknown>);
      }
      done();
    },
  });
  return { stream, lines, text: () => text.join('\n') };
}
