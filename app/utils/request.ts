import { currentHost } from '../host/current';
import type { HttpResponse, LocalFile } from '../core/host';
import { apiPath, requestTimeout, shopOrigin } from '../config';
import { getToken } from './auth';
import type { DataOf, RequiredParams, RouteName, WireParams } from '../../contract';

export type Params = Record<string, string | number | boolean | null | undefined>;
export type Method = 'GET' | 'POST' | '';

export interface Envelope<T = any> {
  code: number | string;
  msg: string;
  data: T;
}

/**
 * What a call completes with: the envelope, or the raw body when it was not JSON. A refusal is an envelope too,
 * whose `data` the contract does not describe; `isSuccess` tells them apart.
 */
export type Answer<T = any> = Envelope<T> | Envelope<unknown> | string;

export const baseUrl: string = shopOrigin + apiPath;

const formHeader = { 'Content-Type': 'application/x-www-form-urlencoded' };

/** The code is compared by value: 0 and "0" both mean success. */
export function isZeroCode(code: unknown): boolean {
  return (typeof code === 'number' || (typeof code === 'string' && code.trim() !== '')) && Number(code) === 0;
}

export function isSuccess<T>(answer: Answer<T>): answer is Envelope<T> {
  return typeof answer === 'object' && answer !== null && isZeroCode(answer.code);
}

export function encodeForm(params: Params): string {
  const parts: string[] = [];
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined) continue;
    parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(value === null ? '' : String(value))}`);
  }
  return parts.join('&');
}

/** The body as the envelope of the route's contract (`T`), or as the raw text when it is not JSON. */
function parseBody<T = any>(text: string): Answer<T> {
  try {
    const parsed: unknown = JSON.parse(text);
    // the one place the phone takes the wire at its word: the shop's route tests hold its answers to the contract
    if (parsed && typeof parsed === 'object') return parsed as Envelope<T>;
  } catch {
    // not JSON: handed back as it came
  }
  return text;
}

/** The arguments after a route's name: its parameters (required when the route has required ones) and the loading text. */
export type CallArgs<R extends RouteName> = [RequiredParams<R>] extends [never]
  ? [params?: WireParams<R>, loadingTitle?: string]
  : [params: WireParams<R>, loadingTitle?: string];

/** How long an early call's answer waits for the screen that asks for it. */
export const EARLY_CALL_MS = 15_000;

/** Calls started before the screen that makes them is there, by address: taken once by the first identical GET. */
const earlyCalls = new Map<string, { text: Promise<string>; at: number }>();

function callAddress(route: string, params: Params, verb: 'GET' | 'POST'): { url: string; form: string } {
  const form = encodeForm({ ...params, access_token: getToken(), _platform: 'wx' });
  return { url: verb === 'GET' ? `${baseUrl}${route}&${form}` : `${baseUrl}${route}`, form };
}

/**
 * Starts a GET now, without the loading indicator, for a screen whose code is still on its way: the screen's
 * own identical call (same route, parameters and login) within EARLY_CALL_MS takes this answer instead of
 * asking again, and shows what it would have shown. An answer nobody takes is dropped.
 */
export function startEarly<R extends RouteName>(route: R, params: WireParams<R>): void;
export function startEarly(route: string, params?: Params): void;
export function startEarly(route: string, params: Params = {}): void {
  const now = Date.now();
  for (const [url, call] of earlyCalls) if (now - call.at > EARLY_CALL_MS) earlyCalls.delete(url);
  const { url } = callAddress(route, params, 'GET');
  if (earlyCalls.has(url)) return;
  const text = currentHost()
    .httpRequest({ url, method: 'GET', header: { ...formHeader }, timeout: requestTimeout })
    .then((response) => response.data);
  // a failure is the taker's to see; nobody may take it at all
  text.catch(() => undefined);
  earlyCalls.set(url, { text, at: now });
}

/** Forgets every early call nobody has taken (a fresh start; the tests' fake platform). */
export function dropEarlyCalls(): void {
  earlyCalls.clear();
}

function takeEarly(url: string): Promise<string> | undefined {
  const call = earlyCalls.get(url);
  if (!call) return undefined;
  earlyCalls.delete(url);
  return Date.now() - call.at <= EARLY_CALL_MS ? call.text : undefined;
}

/** Calls a route: the contract gives its parameters and the type of its answer's `data`. */
export function request<R extends RouteName>(route: R, params: WireParams<R>, method?: Method, loadingTitle?: string): Promise<Answer<DataOf<R>>>;
export function request(route: RouteName, params: Params = {}, method: Method = 'GET', loadingTitle = '加载中'): Promise<Answer> {
  return send(route, params, method, loadingTitle);
}

/** The call itself, for any route name: the envelope, the loading indicator and the refusal toast. */
async function send(route: string, params: Params, method: Method, loadingTitle: string): Promise<Answer> {
  const host = currentHost();
  const verb = method === '' ? 'GET' : method;
  const { url, form } = callAddress(route, params, verb);
  host.showLoading({ title: loadingTitle });
  let text: string;
  try {
    const early = verb === 'GET' ? takeEarly(url) : undefined;
    text = early
      ? await early
      : (await host.httpRequest({ url, method: verb, header: { ...formHeader }, body: verb === 'POST' ? form : undefined, timeout: requestTimeout })).data;
  } finally {
    host.hideLoading();
  }
  const answer = parseBody(text);
  if (typeof answer === 'object' && !isZeroCode(answer.code) && answer.msg) {
    host.showToast({ title: String(answer.msg), icon: 'none' });
  }
  return answer;
}

export function get<R extends RouteName>(route: R, ...args: CallArgs<R>): Promise<Answer<DataOf<R>>>;
export function get(route: RouteName, params: Params = {}, loadingTitle = '加载中'): Promise<Answer> {
  return send(route, params, 'GET', loadingTitle);
}

export function post<R extends RouteName>(route: R, ...args: CallArgs<R>): Promise<Answer<DataOf<R>>>;
export function post(route: RouteName, params: Params = {}, loadingTitle = '加载中'): Promise<Answer> {
  return send(route, params, 'POST', loadingTitle);
}

/** Sends one picture to an upload route (the route goes in `r`, as for every call) under the given file field. */
function sendPicture(route: string, field: string, file: LocalFile, formData: Record<string, string | number> = {}): Promise<HttpResponse> {
  return currentHost().uploadFile({
    // the shop takes pictures only from a logged-in customer, and checks the token in the address before it reads the file
    url: `${baseUrl}${route}&${encodeForm({ access_token: getToken() })}`,
    filePath: file.path,
    name: field,
    formData,
    timeout: requestTimeout,
  });
}

/** Uploads one picked picture; completes with its address, or undefined when it failed. */
export async function uploadImage(file: LocalFile): Promise<string | undefined> {
  const host = currentHost();
  host.showLoading({ title: '加载中...' });
  let text: string;
  try {
    text = (await sendPicture('upload/image', 'file', file, { group_id: 0, mch_id: 0 })).data;
  } catch {
    return undefined;
  } finally {
    host.hideLoading();
  }
  const answer = parseBody<DataOf<'upload/image'>>(text);
  if (isSuccess(answer) && answer.data?.url) return answer.data.url;
  host.showToast({ title: msgOf(answer) || '上传失败', icon: 'error' });
  return undefined;
}

/**
 * Uploads a review or after-sale picture to "api/default/upload-image"; completes with its address, or
 * undefined when it failed. It shows nothing: the screen that uploads several pictures keeps one indicator
 * over all of them and decides what to tell the customer.
 */
export async function uploadPicture(file: LocalFile): Promise<string | undefined> {
  let response: HttpResponse;
  try {
    response = await sendPicture('api/default/upload-image', 'image', file);
  } catch {
    return undefined;
  }
  if (response.statusCode !== 200) return undefined;
  const answer = parseBody<DataOf<'api/default/upload-image'>>(response.data);
  if (!isSuccess(answer)) return undefined;
  // read as it came, like the avatar's: a success without an address is no picture
  const url = answer.data?.url;
  return typeof url === 'string' && url !== '' ? url : undefined;
}

/** The server's message of an answer, or empty text. */
export function msgOf(answer: unknown): string {
  if (answer && typeof answer === 'object' && 'msg' in answer) {
    const msg = (answer as { msg: unknown }).msg;
    return msg === undefined || msg === null ? '' : String(msg);
  }
  return '';
}

export const api = { get, post, request, startEarly, uploadImage, uploadPicture, baseUrl } as const;
export type Api = typeof api;
