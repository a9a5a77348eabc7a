import { basename } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyInstance, FastifyReply } from 'fastify';

/**
 * How files and answers travel to the phone: assets whose names carry their content hash, and pictures, are
 * cached for a year and never revalidated; `index.html` is revalidated on every visit, so a new build reaches
 * the phone at once; shop answers above a small size are compressed on the fly.
 */

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** Vite names a built asset `name-<8 or more hash characters>.ext`. */
const HASHED_NAME = /-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

/** The cache rule of a built file; a pre-compressed copy (`.br`, `.gz`) follows the file it copies. */
export function clientCacheControl(path: string): string {
  const name = basename(path).replace(/\.(br|gz)$/, '');
  return HASHED_NAME.test(name) && !name.endsWith('.html') ? IMMUTABLE : REVALIDATE;
}

export function setClientHeaders(reply: FastifyReply, path: string): void {
  void reply.header('cache-control', clientCacheControl(path));
}

export function setPictureHeaders(reply: FastifyReply): void {
  void reply.header('cache-control', IMMUTABLE);
}

/** Answers smaller than this go out as they are. */
export const COMPRESS_THRESHOLD_BYTES = 1024;

const COMPRESSIBLE_TYPE = /^(?:text\/|application\/(?:json|javascript|xml)|image\/svg\+xml)/;

// a fast Brotli level with a window fitting shop answers, and gzip for the rest: answers are compressed per
// request, unlike the built assets
const BROTLI = { params: { [constants.BROTLI_PARAM_QUALITY]: 4, [constants.BROTLI_PARAM_LGWIN]: 18 } };
const GZIP = { level: 6 };

export type AnswerEncoding = 'br' | 'gzip';

/** Accept-Encoding headers already read, and the most kept: phones send a handful of different ones. */
const KEPT_HEADERS = 64;
const encodingsOf = new Map<string, AnswerEncoding | undefined>();

/** The encoding to send an answer in, by the request's Accept-Encoding: the one it prefers, Brotli at a tie. */
export function answerEncoding(acceptEncoding: string | undefined): AnswerEncoding | undefined {
  if (!acceptEncoding) return undefined;
  if (encodingsOf.has(acceptEncoding)) return encodingsOf.get(acceptEncoding);
  const encoding = readAcceptEncoding(acceptEncoding);
  if (encodingsOf.size >= KEPT_HEADERS) encodingsOf.clear();
  encodingsOf.set(acceptEncoding, encoding);
  return encoding;
}

function readAcceptEncoding(acceptEncoding: string): AnswerEncoding | undefined {
  const accepted = new Map<string, number>();
  for (const part of acceptEncoding.toLowerCase().split(',')) {
    const [name, ...options] = part.trim().split(';');
    const q = options.map((option) => /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(option)?.[1]).find((value) => value !== undefined);
    if (name) accepted.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const weight = (name: AnswerEncoding) => accepted.get(name) ?? accepted.get('*') ?? 0;
  const [br, gzip] = [weight('br'), weight('gzip')];
  if (br > 0 && br >= gzip) return 'br';
  return gzip > 0 ? 'gzip' : undefined;
}

export function compressAnswer(body: Buffer, encoding: AnswerEncoding): Buffer {
  if (encoding === 'br') return brotliCompressSync(body, { params: { ...BROTLI.params, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } });
  return gzipSync(body, GZIP);
}

/** Answers whose compressed bytes are kept, and the largest kept: the catalogue's answers repeat call after call. */
const KEPT_ANSWERS = 128;
const KEPT_ANSWER_BYTES = 32 * 1024;

/**
 * Compresses answers, keeping the result for answers that were compressed before: a text by its content (least
 * recently used out), a buffer by its identity for as long as its owner keeps it (a kept catalogue answer).
 */
export function answerCompressor(kept = KEPT_ANSWERS): (body: string | Buffer, encoding: AnswerEncoding) => Buffer {
  // one table per encoding, keyed by the text itself: a kept answer's text is the same string each time,
  // whose hash the engine keeps
  const texts: Record<AnswerEncoding, Map<string, Buffer>> = { br: new Map(), gzip: new Map() };
  const buffers: Record<AnswerEncoding, WeakMap<Buffer, Buffer>> = { br: new WeakMap(), gzip: new WeakMap() };
  return (body, encoding) => {
    if (Buffer.isBuffer(body)) {
      const known = buffers[encoding].get(body);
      if (known) return known;
      const packed = compressAnswer(body, encoding);
      buffers[encoding].set(body, packed);
      return packed;
    }
    if (body.length > KEPT_ANSWER_BYTES) return compressAnswer(Buffer.from(body), encoding);
    const cache = texts[encoding];
    const known = cache.get(body);
    if (known) {
      cache.delete(body);
      cache.set(body, known);
      return known;
    }
    const packed = compressAnswer(Buffer.from(body), encoding);
    cache.set(body, packed);
    if (cache.size > kept) cache.delete(cache.keys().next().value!);
    return packed;
  };
}

/**
 * Compresses every answer held whole in memory (the shop's answers, the sandbox pages) above the threshold,
 * at once and in one piece: for answers of a few KiB a compression stream costs far more than the
 * compression itself. Files (streams) are left to the static file server, which sends the build's
 * pre-compressed copies.
 */
export function registerAnswerCompression(app: FastifyInstance, threshold = COMPRESS_THRESHOLD_BYTES): void {
  const compress = answerCompressor();
  app.addHook('onSend', (request, reply, payload, done) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return done(null, payload);
    const type = String(reply.getHeader('content-type') ?? '');
    if (!COMPRESSIBLE_TYPE.test(type) || reply.hasHeader('content-encoding')) return done(null, payload);
    // a text's length in UTF-16 units is at most its length in bytes
    if (typeof payload === 'string' ? payload.length < threshold / 3 || Buffer.byteLength(payload) < threshold : payload.length < threshold) {
      return done(null, payload);
    }
    void reply.header('vary', varyWithEncoding(reply.getHeader('vary')));
    const encoding = answerEncoding(request.headers['accept-encoding']);
    if (!encoding) return done(null, payload);
    void reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    done(null, compress(payload, encoding));
  });
}

function varyWithEncoding(vary: unknown): string {
  if (vary === undefined) return 'accept-encoding';
  const names = String(vary ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
  return names.some((name) => name.toLowerCase() === 'accept-encoding' || name === '*') ? names.join(', ') : [...names, 'accept-encoding'].join(', ');
}
