/*
 * Assembles the shop's Fastify instance: plugins, error answers, the route protocol, static files,
 * and the sandbox where the settings turn it on. It does not listen; the caller receives the
 * instance ready for that or for injected requests. The database is passed in already open, and
 * the protocol, the sandbox and the order expiry work on that same one. One cache of catalogue
 * answers is made per app and handed to the protocol for its routes.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { LogController, type FastifyError, type FastifyInstance } from 'fastify';
import { API_PATH, UPLOADS_PATH } from './addresses';
import type { ShopDatabase } from './db/connection';
import { noSmsGateway } from './domain/accounts/sms-sender';
import { IMAGE_LIMIT_BYTES } from './domain/accounts/uploads';
import { fail, messages } from './envelope';
import { catalogueAnswers } from './answer-cache';
import { imageUrlFor, srcsetFor } from './images';
import { registerAnswerCompression, setClientHeaders, setPictureHeaders } from './delivery';
import { loggerOptions, registerRequestLog } from './logging';
import { registerOrderExpiry, type OrderExpiryOptions } from './order-expiry';
import { sitePaths, type SitePaths } from './paths';
import { registerProtocol, type Route } from './protocol';
import { shopRoutes } from './routes';
import { registerSandbox } from './sandbox';
import { outboxSender } from './sandbox/sms-outbox';
import { serveCustomerUploads } from './routes/upload';
import type { Settings } from './settings';

export interface AppOptions {
  db: ShopDatabase;
  settings: Settings;
  /** Where log lines go (standard output by default); the level comes from the settings. */
  logger?: { stream: NodeJS.WritableStream };
  /** The routes to answer; every shop route by default. */
  routes?: readonly Route[];
  /**
   * Where the built client, the static pictures and the uploads lie on disk; sitePaths by default.
   */
  paths?: SitePaths;
  orderExpiry?: OrderExpiryOptions;
}

const NO_CLIENT_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>Tessaly商城</title></head>
<body><p>The client has not been built yet. Run <code>npm run build</code>, then reload this page.</p></body></html>
`;

/** The shop server: the route protocol, the client, the pictures and (when on) the sandbox. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { db, settings, routes = shopRoutes, paths = sitePaths } = options;
  const app = Fastify({
    logger: loggerOptions({ level: settings.logLevel, stream: options.logger?.stream }),
    // one line per request, written when it is answered (registerRequestLog)
    logController: new LogController({ disableRequestLogging: true }),
  });
  registerRequestLog(app);

  registerAnswerCompression(app);
  await app.register(formbody);
  await app.register(multipart, { limits: { fileSize: IMAGE_LIMIT_BYTES, files: 1, fields: 20 } });

  // On the shop address even a failure is answered with HTTP 200 and a refusal envelope: 413 gives
  // the too-large message, another status below 500 the bad-request one, 500 and above the busy
  // one. Elsewhere the status stays, with the error's own text below 500 and a bare "Server error"
  // from 500 up, which leaves the details to the log.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    else request.log.info({ err: error }, 'request refused');
    // request.url carries the query, so it is cut off before comparing; otherwise an address
    // ending in ?r=api/default/store would not match.
    if (request.url.split('?')[0] === API_PATH) {
      const msg = status >= 500 ? messages.busy : status === 413 ? messages.tooLarge : messages.badRequest;
      return reply.code(200).send(fail(msg));
    }
    return reply.code(status).type('text/plain; charset=utf-8').send(status >= 500 ? 'Server error' : error.message);
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).type('text/plain; charset=utf-8').send('Not found'));

  const sms = settings.sandbox ? outboxSender(db, { quiet: settings.logLevel === 'silent' }) : noSmsGateway;
  const imageUrl = imageUrlFor(settings.imageHost);
  const answers = catalogueAnswers(db);
  registerProtocol(app, { db, settings, imageUrl, srcset: srcsetFor(imageUrl, paths.uploads), sms, answers }, routes);

  await app.register(serveCustomerUploads, { settings });
  // decorateReply is off because the static plugin would otherwise add reply.sendFile at each
  // registration, and Fastify refuses the same decorator twice. cacheControl is off so that the
  // header is left to setHeaders.
  const pictures = { decorateReply: false, cacheControl: false, setHeaders: setPictureHeaders };
  await app.register(fastifyStatic, { ...pictures, root: paths.uploads, prefix: `${UPLOADS_PATH}/` });
  await app.register(fastifyStatic, { ...pictures, root: paths.appStatic, prefix: '/static/' });
  // Looked up once, while the app is built: a client built later is not served until the app is
  // built again.
  if (existsSync(join(paths.dist, 'index.html'))) {
    // preCompressed sends a file's compressed neighbour (.br or .gz) when there is one and the
    // browser accepts it.
    await app.register(fastifyStatic, {
      root: paths.dist,
      prefix: '/',
      decorateReply: false,
      cacheControl: false,
      preCompressed: true,
      setHeaders: setClientHeaders,
    });
  } else {
    app.get('/', (_request, reply) => reply.type('text/html; charset=utf-8').send(NO_CLIENT_PAGE));
  }

  if (settings.sandbox) await app.register(registerSandbox, { db, settings });
  registerOrderExpiry(app, db, options.orderExpiry);

  return app;
}
