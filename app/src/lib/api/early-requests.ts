/**
 * The requests the page starts before the app's code has arrived (an inline script the build
 * writes into index.html): the four start-up lists and the interface texts, so they are on
 * their way while the scripts load. The client adopts each one in place of sending its own.
 */

/** The paths under the backend base URL, in the order the splash asks for them. */
export const EARLY_LIST_PATHS = [
  'app/cities',
  'app/posts/inspiration',
  'app/posts/pages',
  'app/cities/popular',
] as const;
export const EARLY_TEXTS_PATH = 'app/translations/';

export interface EarlyRequest {
  response: Promise<Response>;
  abort: () => void;
  /** When it left, on the page's clock: the time limit counts from then. */
  started: number;
}

declare global {
  interface Window {
    /** Written by the page's inline script, by full URL. */
    __guideEarly?: Record<string, EarlyRequest | undefined>;
  }
}

/** The early request for `url`, once: a second ask (a retry) sends a request of its own. */
export function takeEarlyRequest(url: string): EarlyRequest | undefined {
  const early = typeof window !== 'undefined' ? window.__guideEarly : undefined;
  const request = early?.[url];
  if (request) delete early[url];
  return request;
}

/** Whether the page started a request for `url` that is not taken yet. */
export function hasEarlyRequest(url: string): boolean {
  return typeof window !== 'undefined' && window.__guideEarly?.[url] !== undefined;
}
