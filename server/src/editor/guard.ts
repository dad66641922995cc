import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from '../http/errors';
import type { EditorSessions } from './sessions';

export const SESSION_COOKIE = 'guide_editor';
export const COOKIE_PATH = '/api/editor';

const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

export interface GuardOptions {
  sessions: EditorSessions;
  /** Origins besides the server's own that the console may be served from (a dev server). */
  origins: string[];
  behindHttps: boolean;
}

/**
 * Whether a request comes from a page of the console's own origin. Browsers send Origin with
 * every POST, PUT and DELETE, so a write without one did not come from a page of ours. The host
 * is the one the request was addressed to: another site cannot have it.
 */
export function fromOwnOrigin(
  request: FastifyRequest,
  { origins, behindHttps }: Pick<GuardOptions, 'origins' | 'behindHttps'>,
): boolean {
  const origin = request.headers.origin;
  if (!origin) return false;
  if (origins.includes(origin)) return true;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (behindHttps && url.protocol !== 'https:') return false;
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
  try {
    // Read the same way, so that a default port ("host:80") compares equal to none.
    return url.host === new URL(`${url.protocol}//${request.host}`).host;
  } catch {
    return false;
  }
}

/**
 * Every console route but the sign-in needs a live session of an editor (or, where the route
 * says so, an admin); every write also needs the session's CSRF token and the console's own
 * origin. Checked before the body is read, so a refused upload costs nothing.
 */
export function installGuard(app: FastifyInstance, options: GuardOptions): void {
  app.addHook('onRequest', async (request) => {
    const role = request.routeOptions.config.role;
    const write = WRITES.has(request.method);
    if (role === undefined) {
      // The sign-in and sign-out: no session needed, but only from the console's own pages.
      if (write && !fromOwnOrigin(request, options)) throw refusedOrigin();
      return;
    }
    const token = request.cookies[SESSION_COOKIE];
    const editor = await options.sessions.find(token);
    if (!editor) throw new HttpError(401, 'Please sign in again');
    if (write) {
      if (!fromOwnOrigin(request, options)) throw refusedOrigin();
      const sent = request.headers['x-csrf-token'];
      if (!options.sessions.csrfMatches(token!, typeof sent === 'string' ? sent : undefined)) {
        throw new HttpError(
          403,
          "The request lacks the console's security token: please reload the page",
        );
      }
    }
    if (role === 'admin' && editor.role !== 'admin') {
      throw new HttpError(403, 'Only an admin may do this');
    }
    request.editor = editor;
  });
}

function refusedOrigin(): HttpError {
  return new HttpError(403, 'This request did not come from the console');
}
