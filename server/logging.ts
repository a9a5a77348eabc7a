import { writeSync } from 'node:fs';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { LogLevel } from './settings';

const SECRET_FIELDS = /([?&]access_token=)[^&#]*/gi;

/** The address with the values of credential fields replaced. */
export function redactUrl(url: string): string {
  return url.replace(SECRET_FIELDS, '$1[redacted]');
}

export interface LogOptions {
  level: LogLevel;
  /** Where log lines go; standard output when absent. */
  stream?: NodeJS.WritableStream;
}

/** Lines waiting past this many bytes are written at once. */
const LOG_BUFFER_BYTES = 16 * 1024;

/**
 * Standard output for the log, written in batches: the lines of one turn of the event loop go out in one write
 * once the turn is over (or when 16 KiB wait), instead of one write per line, which under load costs the
 * server a quarter of its speed. What waits is written before the process exits.
 */
export function batchedOutput(fd = 1): { write(line: string): boolean; flush(): void } {
  let waiting: string[] = [];
  let bytes = 0;
  let scheduled = false;
  const flush = () => {
    scheduled = false;
    if (waiting.length === 0) return;
    const text = waiting.join('');
    waiting = [];
    bytes = 0;
    try {
      writeSync(fd, text);
    } catch {
      // standard output is gone (a closed pipe): the log has nowhere to go
    }
  };
  process.once('exit', flush);
  return {
    write(line: string) {
      waiting.push(line);
      bytes += line.length;
      if (bytes >= LOG_BUFFER_BYTES) flush();
      else if (!scheduled) {
        scheduled = true;
        setImmediate(flush);
      }
      return true;
    },
    flush,
  };
}

let standardOutput: ReturnType<typeof batchedOutput> | undefined;

/** Options of the server's structured log: one JSON line per event, never a token. */
export function loggerOptions({ level, stream }: LogOptions) {
  return {
    level,
    // one batched standard output for every server of the process
    stream: stream ?? (standardOutput ??= batchedOutput()),
    serializers: {
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: redactUrl(request.url),
        remoteAddress: request.ip,
      }),
    },
  };
}

/**
 * One log line per request, when it has been answered: method, address (redacted), the caller's address, the
 * status and the time it took, as plain fields. (The framework's own request log writes two lines, one on arrival.)
 */
export function registerRequestLog(app: FastifyInstance): void {
  app.addHook('onResponse', (request, reply, done) => {
    request.log.info(
      { method: request.method, url: redactUrl(request.url), remoteAddress: request.ip, statusCode: reply.statusCode, responseTime: reply.elapsedTime },
      'request completed',
    );
    done();
  });
}
