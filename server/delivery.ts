import { basename } from 'node:path';
import { constants } from 'node:zlib';
import type { FastifyReply } from 'fastify';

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

export const compressOptions = {
  global: true,
  threshold: COMPRESS_THRESHOLD_BYTES,
  encodings: ['br', 'gzip'] as ('br' | 'gzip')[],
  // a fast Brotli level: answers are compressed per request, unlike the built assets
  brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
  zlibOptions: { level: 6 },
};
