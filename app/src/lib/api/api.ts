import { ApiError } from './api-error';
import { responseText } from './body-text';
import { takeEarlyRequest } from './early-requests';
import { nextTask } from '@/lib/next-task';

export class PageQuery {
  constructor(
    public perPage: number,
    public page: number,
  ) {}

  toQuery(): Record<string, string> {
    return { per_page: String(this.perPage), page: String(this.page) };
  }
}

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

/** Query pairs are appended unchanged, in insertion order; nothing is percent-encoded here. */
export function makeUrl(url: string, query?: Record<string, string>): string {
  if (query === undefined) return url;
  const pairs = Object.entries(query)
    .map(([key, value]) => `${key}=${value}`)
    .join('&');
  const joiner = url.includes('?') ? (url.endsWith('?') ? '' : '&') : '?';
  return url + joiner + pairs;
}

/** The body text of a GET answered 200; any other status fails with kind "status". */
async function getText(url: string, signal?: AbortSignal): Promise<string> {
  const response = await fetchWithTimeout(url, signal ? { signal } : {});
  if (response.status !== 200) {
    await response.body?.cancel().catch(() => undefined);
    throw new ApiError('status', url, { status: response.status });
  }
  try {
    return await responseText(response);
  } catch (error) {
    if (signal?.aborted) throw signal.reason;
    throw new ApiError('network', url, { cause: error });
  }
}

/** The one place where content requests reach the network. */
export const Api = {
  requestGet(url: string, signal?: AbortSignal): Promise<string> {
    return getText(url, signal);
  },

  requestGetPaging(url: string, query?: PageQuery, signal?: AbortSignal): Promise<string> {
    return getText(makeUrl(url, query?.toQuery()), signal);
  },
};
