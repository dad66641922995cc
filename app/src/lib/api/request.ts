import type { JsonObject } from '@/lib/json/json';
import { ApiError } from './api-error';
import { responseText } from './body-text';
import { takeEarlyRequest } from './early-requests';
import { nextTask } from '@/lib/next-task';

/**
 * Content requests have a time limit: a backend that never answers must not leave the splash
 * or a screen waiting for ever.
 */
export const requestTimeout = { ms: 15_000 };

declare global {
  interface Window {
    /**
     * End-to-end tests set this before the app loads, so a backend that never answers fails
     * in seconds rather than in fifteen. Nothing sets it in production.
     */
    __guideRequestTimeoutMs?: number;
  }
}

function timeLimitMs(): number {
  const set = typeof window !== 'undefined' ? window.__guideRequestTimeoutMs : undefined;
  // It can only shorten the limit.
  return typeof set === 'number' && set > 0 && set < requestTimeout.ms ? set : requestTimeout.ms;
}

/**
 * fetch with the time limit. Fails with an ApiError of kind "network" when no answer comes and
 * "timeout" at the limit; any status is returned as an answer. A caller's own `signal` ends the
 * request with the browser's AbortError, which is no failure of the request.
 *
 * A plain GET that the page already started (see early-requests) is adopted instead of sent
 * again, under the same limit counted from when it left, and with the same failures.
 */
export async function fetchWithTimeout(url: string, init: RequestInit = {}): Promise<Response> {
  const { signal: callerSignal, ...rest } = init;
  const controller = new AbortController();
  const early = Object.keys(rest).length === 0 ? takeEarlyRequest(url) : undefined;
  if (early) controller.signal.addEventListener('abort', early.abort);
  const waited = early ? performance.now() - early.started : 0;
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The limit holds even when the browser lets a request outlive its abort signal (one that
  // takes over a preload of the page, say).
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => {
        timedOut = true;
        controller.abort();
        reject(new ApiError('timeout', url));
      },
      Math.max(0, timeLimitMs() - waited),
    );
  });
  const stop = () => controller.abort(callerSignal?.reason);
  callerSignal?.addEventListener('abort', stop);
  try {
    callerSignal?.throwIfAborted();
    new URL(url); // a URL that does not parse fails before anything is sent
    if (early) {
      const response = await Promise.race([early.response, limit]);
      await nextTask();
      return response;
    }
    return await Promise.race([fetch(url, { ...rest, signal: controller.signal }), limit]);
  } catch (error) {
    if (timedOut) throw new ApiError('timeout', url);
    if (callerSignal?.aborted) throw callerSignal.reason;
    if (error instanceof ApiError) throw error;
    throw new ApiError('network', url, { cause: error });
  } finally {
    clearTimeout(timer);
    callerSignal?.removeEventListener('abort', stop);
  }
}

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface RequestOptions {
  method?: Method;
  /** A JSON body (sent with its content type and `Accept: application/json`). */
  json?: JsonObject;
  /** A multipart body (the browser writes its content type and boundary). */
  form?: FormData;
  /**
   * The bearer token. `null` still sends the header, as "Bearer null": the account requests
   * always carry one, signed in or not.
   */
  token?: string | null;
  /** Headers of the request's own (a write's Idempotency-Key). */
  headers?: Record<string, string>;
  signal?: AbortSignal;
}

/** An answer of any status, its body decoded as text. */
export interface Answer {
  url: string;
  status: number;
  text: string;
  /** The backend's tag for a GET's body, which a stored copy sends back (If-None-Match). */
  etag?: string;
}

/**
 * Wraps every GET on its way to the network, and is the only place that may: a store of
 * answers kept on the device plugs in here (`readThrough`) to keep what arrives and to answer
 * when the network cannot. A wrapper gets the URL, the caller's signal and the network itself
 * (to which it may add headers: a stored copy's tag), and answers as the network would (failing
 * with an ApiError when nothing could be had).
 */
export type ReadThrough = (
  url: string,
  signal: AbortSignal | undefined,
  network: (headers?: Record<string, string>) => Promise<Answer>,
) => Promise<Answer>;

let readThroughWrapper: ReadThrough | undefined;

/** Puts `wrapper` around every GET from now on; `undefined` takes it away. */
export function readThrough(wrapper: ReadThrough | undefined): void {
  readThroughWrapper = wrapper;
}

function headersOf({ json, token, headers: own }: RequestOptions) {
  const headers: Record<string, string> = { ...own };
  if (json !== undefined) {
    headers['Content-type'] = 'application/json; charset=utf-8';
    headers.Accept = 'application/json';
  }
  if (token !== undefined) headers.Authorization = `Bearer ${token ?? 'null'}`;
  return Object.keys(headers).length > 0 ? headers : undefined;
}

async function send(
  url: string,
  options: RequestOptions,
  added?: Record<string, string>,
): Promise<Answer> {
  const { method = 'GET', json, form, signal } = options;
  const init: RequestInit = {};
  // A plain GET sends nothing of its own, so that a request the page started early is adopted.
  if (method !== 'GET') init.method = method;
  const headers = added ? { ...headersOf(options), ...added } : headersOf(options);
  if (headers) init.headers = headers;
  if (json !== undefined) init.body = JSON.stringify(json);
  else if (form !== undefined) init.body = form;
  if (signal) init.signal = signal;
  const response = await fetchWithTimeout(url, init);
  // A read wants a success and nothing else; its body is not read when it is not one.
  if (method === 'GET' && response.status !== 200) {
    await response.body?.cancel().catch(() => undefined);
    return { url, status: response.status, text: '' };
  }
  try {
    const text = await responseText(response);
    const etag = method === 'GET' ? response.headers.get('etag') : null;
    return { url, status: response.status, text, ...(etag ? { etag } : {}) };
  } catch (error) {
    if (signal?.aborted) throw signal.reason;
    throw new ApiError('network', url, { cause: error });
  }
}

/**
 * The one way to the backend, for any method: resolves with the answer whatever its status, and
 * fails with an ApiError of kind "network" or "timeout" when none comes (a caller's abort ends
 * it with the caller's AbortError). A GET without a token passes through `readThrough`.
 */
export function request(url: string, options: RequestOptions = {}): Promise<Answer> {
  const method = options.method ?? 'GET';
  const network = (headers?: Record<string, string>) => send(url, options, headers);
  // A read with a token is the visitor's own (their contributions): never kept on the device,
  // where another account could be shown it.
  return method === 'GET' && options.token === undefined && readThroughWrapper
    ? readThroughWrapper(url, options.signal, network)
    : network();
}

/** The body text of a GET answered 200; any other status fails with kind "status". */
export async function getText(url: string, signal?: AbortSignal): Promise<string> {
  const answer = await request(url, { signal });
  if (answer.status !== 200) throw new ApiError('status', url, { status: answer.status });
  return answer.text;
}
