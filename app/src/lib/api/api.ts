import { responseText } from './body-text';
import { takeEarlyRequest } from './early-requests';

/** The outcome of one request: the payload, or the error text "Error". */
export class ResponseData<T = unknown> {
  constructor(
    public data?: T,
    public error?: string,
  ) {}
}

/** A decoded list; its items stay raw JSON until a screen reads them. */
export class ResponseListData<T> {
  constructor(public list: T[]) {}
}

export class PageQuery {
  constructor(
    public perPage: number,
    public page: number,
  ) {}

  toQuery(): Record<string, string> {
    return { per_page: String(this.perPage), page: String(this.page) };
  }
}

/** A request that got no answer within the time limit. */
export class RequestTimeout extends Error {
  constructor(readonly url: string) {
    super(`No answer within the time limit: ${url}`);
    this.name = 'RequestTimeout';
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
 * fetch with the time limit; rejects on transport failures as fetch does. A caller's own
 * `signal` ends the request with the signal's reason (the browser's AbortError), which is no
 * failure of the request. A plain GET that the page already started (see early-requests) is
 * adopted instead of sent again, under the same limit counted from when it left, and with the
 * same failures.
 */
export async function fetchWithTimeout(url: string, init: RequestInit = {}): Promise<Response> {
  const { signal: callerSignal, ...rest } = init;
  const controller = new AbortController();
  const early = Object.keys(rest).length === 0 ? takeEarlyRequest(url) : undefined;
  if (early) controller.signal.addEventListener('abort', early.abort);
  const waited = early ? performance.now() - early.started : 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The limit holds even when the browser lets a request outlive its abort signal (one that
  // takes over a preload of the page, say).
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => {
        controller.abort();
        reject(new RequestTimeout(url));
      },
      Math.max(0, timeLimitMs() - waited),
    );
  });
  const stop = () => controller.abort(callerSignal?.reason);
  callerSignal?.addEventListener('abort', stop);
  try {
    callerSignal?.throwIfAborted();
    const response = early?.response ?? fetch(url, { ...rest, signal: controller.signal });
    return await Promise.race([response, limit]);
  } catch (error) {
    if (callerSignal?.aborted) throw callerSignal.reason;
    if (controller.signal.aborted) throw new RequestTimeout(url);
    throw error;
  } finally {
    clearTimeout(timer);
    callerSignal?.removeEventListener('abort', stop);
  }
}

/** The one place where content requests reach the network. */
export const Api = {
  /** Query pairs are appended unchanged, in insertion order; nothing is percent-encoded here. */
  _makeUrl(url: string, query?: Record<string, string>): string {
    if (query === undefined) return url;
    const pairs = Object.entries(query)
      .map(([key, value]) => `${key}=${value}`)
      .join('&');
    const joiner = url.includes('?') ? (url.endsWith('?') ? '' : '&') : '?';
    return url + joiner + pairs;
  },

  /** Status 200 gives the body text; any other status gives "Error". Transport failures reject. */
  async _request(url: string, signal?: AbortSignal): Promise<ResponseData<string>> {
    new URL(url); // a URL that does not parse fails before anything is sent
    const response = await fetchWithTimeout(url, signal ? { signal } : {});
    if (response.status !== 200) {
      await response.body?.cancel().catch(() => undefined);
      return new ResponseData<string>(undefined, 'Error');
    }
    return new ResponseData<string>(await responseText(response));
  },

  requestGet(url: string, signal?: AbortSignal): Promise<ResponseData<string>> {
    return Api._request(Api._makeUrl(url), signal);
  },

  requestGetPaging(
    url: string,
    query?: PageQuery,
    signal?: AbortSignal,
  ): Promise<ResponseData<string>> {
    return Api._request(Api._makeUrl(url, query?.toQuery()), signal);
  },
};
