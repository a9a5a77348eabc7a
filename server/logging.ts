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

/** Options of the server's structured log: one JSON line per event, never a token. */
export function loggerOptions({ level, stream }: LogOptions) {
  return {
    level,
    ...(stream ? { stream } : {}),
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
 * One log line per request, when it has been answered: the request (address redacted), the status and the time
 * it took. (The framework's own request log writes two lines, one on arrival.)
 */
export function registerRequestLog(app: FastifyInstance): void {
  app.addHook('onResponse', (request, reply, done) => {
    request.log.info({ req: request, res: { statusCode: reply.statusCode }, responseTime: reply.elapsedTime }, 'request completed');
    done();
  });
}
