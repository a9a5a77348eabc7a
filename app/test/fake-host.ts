import type { Host, HttpRequest, HttpResponse, ShareOutcome, UploadRequest } from '../core/host';
import { useHost } from '../host/current';
import { createBus } from '../core/bus';
import { useEnvironment, type Environment } from '../core/environment';
import { createPage, type Methods, type PageDefinition, type PageInstance } from '../core/page';
import { api } from '../utils/request';
import { themeList } from '../themes';
import { openFakeDrawing } from './fake-canvas';
import type { DataOf } from '../../contract';
import type { cartContract } from '../../contract/cart';
import type { bonusContract } from '../../contract/bonus';
import type { couponContract } from '../../contract/coupon';
import type { integralmallContract } from '../../contract/integralmall';
import type { defaultContract } from '../../contract/default';
import type { uploadContract } from '../../contract/upload';

/**
 * The routes whose screen tests script their answers as the shop sends them: the data of a code-0 envelope
 * (`envelope(data)`) scripted for one of them must be the data of its contract, or the test does not compile.
 * The other controllers join as their screen tests are brought in line with their contracts.
 */
export type ScriptedByContract =
  | keyof typeof defaultContract
  | keyof typeof cartContract
  | keyof typeof uploadContract
  | keyof typeof couponContract
  | keyof typeof integralmallContract
  | keyof typeof bonusContract;

type CodeOf<E> = E extends { code: infer C } ? C : never;

/**
 * What a test may script for route R: a raw body or any envelope, except that a code-0 envelope of a checked route
 * holds its contract's data. (Written as an intersection, so that each member of a table of answers is checked.)
 */
export type ScriptedAnswer<R extends string, E> = E &
  (R extends ScriptedByContract ? string | { code: 0; data: DataOf<R> } | { code: Exclude<CodeOf<E>, 0> } : unknown);

export interface Call {
  name: string;
  args: unknown[];
}

type HttpAnswer = HttpResponse | Error | ((request: HttpRequest) => HttpResponse | Error | Promise<HttpResponse | Error>);

/** A host that records every call and answers what the test scripts. */
export class FakeHost {
  calls: Call[] = [];
  store = new Map<string, unknown>();
  network = 'wifi';
  platform = 'ios';
  statusBarHeight = 24;
  /** answers for the http calls, taken in order; route name keys take precedence */
  httpQueue: HttpAnswer[] = [];
  routes = new Map<string, HttpAnswer>();
  uploadAnswer: HttpAnswer = { statusCode: 200, data: JSON.stringify({ code: 0, msg: '', data: { url: 'https://img.example/u.png' } }) };
  modalAnswer = { confirm: true, cancel: false };
  sheetAnswer: number | null = 0;
  shareAnswer: ShareOutcome = 'shared';

  readonly host: Host;

  constructor() {
    const record =
      (name: string) =>
      (...args: unknown[]) => {
        this.calls.push({ name, args });
      };
    const answer = async (scripted: HttpAnswer | undefined, request: HttpRequest): Promise<HttpResponse> => {
      const value = typeof scripted === 'function' ? await scripted(request) : scripted;
      if (!value) return { statusCode: 200, data: JSON.stringify({ code: 0, msg: '', data: {} }) };
      if (value instanceof Error) throw value;
      return value;
    };
    this.host = {
      navigateTo: async (url) => record('navigateTo')(url),
      redirectTo: async (url) => record('redirectTo')(url),
      navigateBack: (delta) => record('navigateBack')(delta ?? 1),
      switchTab: async (url) => record('switchTab')(url),
      reLaunch: async (url) => record('reLaunch')(url),
      showToast: record('showToast'),
      hideToast: record('hideToast'),
      showModal: async (options) => {
        record('showModal')(options);
        return this.modalAnswer;
      },
      showActionSheet: async (options) => {
        record('showActionSheet')(options);
        return this.sheetAnswer;
      },
      showLoading: record('showLoading'),
      hideLoading: record('hideLoading'),
      setNavigationBarTitle: record('setNavigationBarTitle'),
      showNavigationBarLoading: record('showNavigationBarLoading'),
      hideNavigationBarLoading: record('hideNavigationBarLoading'),
      setNavigationBarColor: record('setNavigationBarColor'),
      setTabBarStyle: record('setTabBarStyle'),
      setTabBarItem: record('setTabBarItem'),
      pageScrollTo: record('pageScrollTo'),
      getSystemInfo: async () => ({
        statusBarHeight: this.statusBarHeight,
        windowWidth: 375,
        windowHeight: 667,
        screenWidth: 375,
        screenHeight: 667,
        pixelRatio: 2,
        platform: this.platform,
      }),
      getNetworkType: async () => ({ networkType: this.network }),
      onNetworkStatusChange: () => () => undefined,
      lockPortrait: record('lockPortrait'),
      storage: {
        get: (key) => (this.store.has(key) ? structuredClone(this.store.get(key)) : ''),
        set: (key, value) => void this.store.set(key, structuredClone(value)),
        remove: (key) => void this.store.delete(key),
      },
      setClipboardData: async (text) => {
        record('setClipboardData')(text);
        return true;
      },
      previewImage: record('previewImage'),
      httpRequest: async (request) => {
        record('httpRequest')(request);
        const route = routeOf(request.url);
        const scripted = route && this.routes.has(route) ? this.routes.get(route) : this.httpQueue.shift();
        return answer(scripted, request);
      },
      uploadFile: async (request: UploadRequest) => {
        record('uploadFile')(request);
        return answer(this.uploadAnswer, { url: request.url, method: 'POST', header: {}, timeout: request.timeout });
      },
      requestPayment: async (request) => {
        record('requestPayment')(request);
        return { ok: true };
      },
      login: async (provider) => {
        record('login')(provider);
        return { code: 'fake-code' };
      },
      chooseImage: async (options) => {
        record('chooseImage')(options);
        return [{ path: 'blob:picked-1' }];
      },
      saveImageToPhotosAlbum: async (path) => record('saveImageToPhotosAlbum')(path),
      getImageInfo: async (src) => ({ width: 750, height: 750, path: src }),
      downloadFile: async (url) => ({ tempFilePath: `blob:${url}` }),
      createDrawingContext: (canvasId, owner) => openFakeDrawing(this, canvasId, owner),
      canvasToTempFilePath: async () => 'blob:canvas',
      shareLink: async (options) => {
        record('shareLink')(options);
        return this.shareAnswer;
      },
      openWebView: record('openWebView'),
    };
  }

  /** Scripts an envelope (or a raw body) as the answer of every call to a route. */
  answer<R extends string, E>(route: R, envelope: ScriptedAnswer<R, E>, statusCode = 200): void {
    this.routes.set(route, this.reply(route, envelope, statusCode));
  }

  /** The response carrying an envelope (or a raw body) for a route, for answers a test computes per call. */
  reply<R extends string, E>(_route: R, envelope: ScriptedAnswer<R, E>, statusCode = 200): HttpResponse {
    return { statusCode, data: typeof envelope === 'string' ? envelope : JSON.stringify(envelope) };
  }

  named(name: string): Call[] {
    return this.calls.filter((call) => call.name === name);
  }

  last(name: string): unknown[] | undefined {
    return this.named(name).at(-1)?.args;
  }

  toasts(): string[] {
    return this.named('showToast').map((call) => (call.args[0] as { title: string }).title);
  }

  /** The parameters of the http calls made to a route, decoded. */
  sent(route: string): Record<string, string>[] {
    return this.named('httpRequest')
      .map((call) => call.args[0] as HttpRequest)
      .filter((request) => routeOf(request.url) === route)
      .map((request) => paramsOf(request));
  }
}

export function routeOf(url: string): string | undefined {
  const match = /[?&]r=([^&]*)/.exec(url);
  return match ? decodeURIComponent(match[1]) : undefined;
}

export function paramsOf(request: HttpRequest): Record<string, string> {
  const text = request.method === 'POST' ? (request.body ?? '') : request.url.slice(request.url.indexOf('?') + 1);
  const params: Record<string, string> = {};
  for (const [name, value] of new URLSearchParams(text)) params[name] = value;
  delete params._acid;
  delete params.r;
  return params;
}

export interface TestShop {
  fake: FakeHost;
  environment: Environment;
  open<D extends object, M extends Methods>(definition: PageDefinition<D, M>, query?: Record<string, string>): Promise<PageInstance<D, M>>;
}

/** Installs a fake host and a fresh environment; `open` creates a screen and runs its load and show. */
export function setUpShop(fake = new FakeHost()): TestShop {
  useHost(fake.host);
  const environment: Environment = {
    host: fake.host,
    request: api,
    bus: createBus(),
    app: { globalData: { statusHeight: 20, toBar: 44, newColor: '#fa436a', config: themeList } },
  };
  useEnvironment(environment);
  return {
    fake,
    environment,
    async open(definition, query = {}) {
      const page = createPage(definition, environment);
      await page.onLoad(query);
      await page.onShow();
      return page;
    },
  };
}

/** An answer envelope; its code stays a literal type, so that a code-0 one can be checked against its route's contract. */
export function envelope<D, C extends number = 0>(data: D, code: C = 0 as C, msg = ''): { code: C; msg: string; data: D } {
  return { code, msg, data };
}
