import { fetchUtils, HttpError } from 'react-admin';
import { session } from './session';

/** Where the editor API lives: beside the console on the same origin. */
export const apiUrl = '/api/editor';

const safeMethods = new Set(['GET', 'HEAD', 'OPTIONS']);

export interface RequestOptions extends fetchUtils.Options {
  /** The version the editor opened; a write that no longer matches it is refused with 412. */
  version?: string | number;
}

/** A record's version as an `If-Match` value (a strong ETag, quoted). */
export function ifMatch(version: string | number): string {
  const text = String(version);
  return text.startsWith('"') || text.startsWith('W/') ? text : `"${text}"`;
}

/**
 * Every request of the console: the session cookie goes along, every write carries the CSRF
 * token, and a write of a record names the version it was made from.
 */
export function httpClient(url: string, options: RequestOptions = {}) {
  const { version, ...rest } = options;
  const headers = new Headers(rest.headers as HeadersInit | undefined);
  headers.set('Accept', 'application/json');
  const method = (rest.method ?? 'GET').toUpperCase();
  if (!safeMethods.has(method)) {
    const token = session.csrfToken();
    if (token) headers.set('X-CSRF-Token', token);
  }
  if (version !== undefined && version !== null && version !== '') {
    headers.set('If-Match', ifMatch(version));
  }
  return fetchUtils.fetchJson(url, { ...rest, headers, credentials: 'same-origin' });
}

/** The status of a failed request, if it reached the server. */
export function statusOf(error: unknown): number | undefined {
  return error instanceof HttpError ? error.status : undefined;
}
