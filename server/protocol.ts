import type { FastifyBaseLogger, FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { shopContract, type AnswerOf, type NeedsLogin, type ParamsOf, type RouteName } from '../contract';
import { API_PATH } from './addresses';
import type { ShopDatabase } from './db/connection';
import type { User } from './db/core-schema';
import type { SmsSender } from './domain/accounts/sms-sender';
import { resolveSession } from './domain/auth';
import { fail, LOGIN_REQUIRED, messages, type Envelope, type Refusal } from './envelope';
import type { AnswerCache } from './answer-cache';
import type { ImageUrl, PictureSrcset } from './images';
import type { Settings } from './settings';

export { API_PATH } from './addresses';
export { fail, LOGIN_REQUIRED, messages, ok, type Envelope, type Refusal } from './envelope';
export * from '../contract/wire';

/** Form fields as they arrive: text, or a list of texts for a repeated name. */
export type Fields = Record<string, string | string[]>;

/** Fields every call carries for the transport; routes never see them as parameters. */
const TRANSPORT_FIELDS = ['r', '_acid', '_platform', 'access_token'] as const;

const ROUTE_NAME = /^[a-z0-9-]+(\/[a-z0-9-]+)+$/;

export interface ShopServices {
  db: ShopDatabase;
  settings: Settings;
  /** Address of a picture inside the uploads folder. */
  imageUrl: ImageUrl;
  /** The WebP copies of a picture inside the uploads folder at the widths screens show it at, as an img srcset. */
  srcset: PictureSrcset;
  /** Sends the customers' SMS codes: the sandbox outbox, or a sender that refuses when there is no gateway. */
  sms: SmsSender;
  /** Keeps the answers of routes declared `cached: 'catalogue'` while the catalogue is unchanged. */
  answers?: AnswerCache;
}

export interface RouteContext<P, U extends User | undefined = User | undefined> extends ShopServices {
  params: P;
  /** The customer of the call's `access_token`; undefined for guests. */
  user: U;
  /** The `access_token` the call carried, as sent; empty text when none. */
  accessToken: string;
  request: FastifyRequest;
  log: FastifyBaseLogger;
}

type CallContext = Omit<RouteContext<unknown>, 'params'>;

/**
 * Thrown by a route that cannot read the request it was sent (a broken
 * multipart body, for one): the caller reads `message` with code 1, and the
 * log notes a refused request, not a failure of the shop.
 */
export class RequestRefused extends Error {
  constructor(message: string, readonly reason: string) {
    super(message);
  }
}

type Answer = Envelope | Promise<Envelope>;
type ContractAnswer<D> = Envelope<D> | Refusal;

const noParams = z.object({});
type NoParams = typeof noParams;

/** A route of the contract: its parameters and login rule come from there, its answer is checked against it. */
interface ContractRouteDefinition<R extends RouteName> {
  route: R;
  /**
   * 'catalogue': the answer is the same for every caller and made from the catalogue tables alone (no customer,
   * no clock, no other table), so it is kept until the catalogue changes (server/answer-cache.ts).
   */
  cached?: 'catalogue';
  handler(
    ctx: RouteContext<ParamsOf<R>, NeedsLogin<R> extends true ? User : User | undefined>,
  ): ContractAnswer<AnswerOf<R>> | Promise<ContractAnswer<AnswerOf<R>>>;
}

/**
 * A route name the contract does not declare. A declared one must take the contract's form, or a handler whose
 * answer drifts from the contract would pass here unchecked.
 */
type UndeclaredRoute<N extends string> = N & (N extends RouteName ? never : N);

interface RouteDefinition<S extends z.ZodType, U extends User | undefined, N extends string> {
  /** Route name, area/controller/action: "api/default/store". */
  route: UndeclaredRoute<N>;
  /** Parameters from the query and the form body; unknown names are dropped. */
  params?: S;
  handler(ctx: RouteContext<z.output<S>, U>): Answer;
}

interface MemberRouteDefinition<S extends z.ZodType, N extends string> extends RouteDefinition<S, User, N> {
  /** Guests are answered code -1 "请先登录". */
  auth: true;
}

interface GuestRouteDefinition<S extends z.ZodType, N extends string> extends RouteDefinition<S, User | undefined, N> {
  auth?: false;
}

export interface Route {
  readonly route: string;
  readonly auth: boolean;
  /** answered alike for every caller from the kept catalogue answers: the caller's session is not looked up */
  readonly cached: boolean;
  invoke(call: CallContext, fields: Fields): Promise<Envelope>;
}

type AnyDefinition = { route: string; auth?: boolean; params?: z.ZodType; cached?: 'catalogue'; handler(ctx: RouteContext<any, any>): Answer };

export function defineRoute<R extends RouteName>(definition: ContractRouteDefinition<R>): Route;
/** @deprecated a route the app calls is declared in contract/ and defined by its name alone */
export function defineRoute<S extends z.ZodType = NoParams, N extends string = string>(definition: MemberRouteDefinition<S, N>): Route;
/** @deprecated a route the app calls is declared in contract/ and defined by its name alone */
export function defineRoute<S extends z.ZodType = NoParams, N extends string = string>(definition: GuestRouteDefinition<S, N>): Route;
export function defineRoute(definition: AnyDefinition): Route {
  if (!ROUTE_NAME.test(definition.route)) throw new Error(`Route name "${definition.route}" is not area/controller/action`);
  const entry = Object.hasOwn(shopContract, definition.route) ? shopContract[definition.route as RouteName] : undefined;
  if (entry && (definition.params !== undefined || definition.auth !== undefined)) {
    throw new Error(`Route "${definition.route}" takes its parameters and login rule from the contract`);
  }
  const schema: z.ZodType = entry?.params ?? definition.params ?? noParams;
  const needsLogin = entry?.auth ?? definition.auth === true;
  const parseParams = (fields: Fields) => schema.safeParse(fields, { error: () => messages.badParams });
  const refusal = (error: z.ZodError) => fail(error.issues[0]?.message ?? messages.badParams);
  const run = async (call: CallContext, fields: Fields) => {
    const parsed = parseParams(fields);
    if (!parsed.success) return refusal(parsed.error);
    return definition.handler({ ...call, params: parsed.data });
  };
  const cached = definition.cached !== undefined && !needsLogin;
  return {
    route: definition.route,
    auth: needsLogin,
    cached,
    async invoke(call, fields) {
      if (needsLogin && call.user === undefined) return fail(messages.loginFirst, LOGIN_REQUIRED);
      // kept under the fields as sent: a call sent before is answered without parsing it again, and one
      // whose fields do not parse is refused each time (refusals are not kept)
      if (cached && call.answers) return call.answers.answer(`${definition.route} ${JSON.stringify(fields)}`, () => run(call, fields));
      return run(call, fields);
    },
  };
}

function routeTable(routes: readonly Route[]): Map<string, Route> {
  const table = new Map<string, Route>();
  for (const route of routes) {
    if (table.has(route.route)) throw new Error(`Route "${route.route}" is defined twice`);
    table.set(route.route, route);
  }
  return table;
}

/** Turns a parsed query or body into form fields; values that are not text are dropped. */
export function formFields(source: unknown): Fields {
  const fields: Fields = {};
  if (source === null || typeof source !== 'object' || Array.isArray(source)) return fields;
  for (const [name, value] of Object.entries(source)) {
    if (typeof value === 'string') fields[name] = value;
    else if (typeof value === 'number' || typeof value === 'boolean') fields[name] = String(value);
    else if (Array.isArray(value) && value.every((item) => typeof item === 'string')) fields[name] = value;
  }
  return fields;
}

const firstText = (value: string | string[] | undefined): string =>
  (Array.isArray(value) ? value[0] : value)?.trim() ?? '';

/** One field of a parsed query or body: the first text sent under the name, trimmed; empty when missing. */
export function fieldText(source: unknown, name: string): string {
  return firstText(formFields(source)[name]);
}

function routeParams(fields: Fields): Fields {
  const params = { ...fields };
  for (const name of TRANSPORT_FIELDS) delete params[name];
  return params;
}

/**
 * Answers GET and POST on the one shop address: `r` names the route, the
 * parameters are the query fields merged with the form body (body wins).
 * Multipart bodies are left to the route, which reads them from `request`
 * after the login check: their `access_token` comes in the query.
 */
export function registerProtocol(app: FastifyInstance, services: ShopServices, routes: readonly Route[]): void {
  const table = routeTable(routes);

  async function answer(request: FastifyRequest): Promise<Envelope> {
    const fields = { ...formFields(request.query), ...formFields(request.body) };
    const name = firstText(fields.r);
    const route = table.get(name);
    if (route === undefined) return fail(messages.unknownRoute);
    try {
      const accessToken = firstText(fields.access_token);
      const user = accessToken === '' || route.cached ? undefined : await resolveSession(services.db, accessToken);
      return await route.invoke({ ...services, user, accessToken, request, log: request.log }, routeParams(fields));
    } catch (err) {
      if (err instanceof RequestRefused) {
        request.log.info({ route: name, reason: err.reason }, 'request refused');
        return fail(err.message);
      }
      request.log.error({ err, route: name }, 'route failed');
      return fail(messages.busy);
    }
  }

  app.route({
    method: ['GET', 'POST'],
    url: API_PATH,
    handler: async (request, reply) => {
      void reply.header('cache-control', 'no-store');
      const envelope = await answer(request);
      // a kept answer goes out as the bytes it was written to once
      const bytes = services.answers?.bytesOf(envelope);
      return bytes === undefined ? envelope : reply.type('application/json; charset=utf-8').send(bytes);
    },
  });
}
