import type { FastifyInstance } from 'fastify';

/** What the API, uploads and files get: nothing of theirs may run or frame anything. */
const LOCKED = "default-src 'none'; frame-ancestors 'none'";

/** The policy the app build wrote into its page; the header repeats it and forbids framing. */
export function pagePolicy(indexHtml: string | undefined): string {
  const meta = indexHtml
    ?.match(/<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i)?.[1]
    // The build writes the attribute HTML-escaped.
    ?.replace(/&#39;|&apos;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&');
  // The page owns its policy; a page built without one (the "not built yet" note, a test
  // fixture) is only kept out of frames.
  return meta ? `${meta}; frame-ancestors 'none'` : "frame-ancestors 'none'";
}

/**
 * The content console's page: its own scripts only, styles inline too (its component library
 * writes them as style elements), talking to its own origin only.
 */
export const CONSOLE_POLICY =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; " +
  "img-src 'self' data: blob:; font-src 'self' data:; connect-src 'self'; object-src 'none'; " +
  "base-uri 'none'; form-action 'self'; frame-ancestors 'none'";

/**
 * The app's service worker. A worker runs under the policy of its own script's answer, so the
 * locked policy would forbid it to load its code and to fetch the files it keeps offline.
 */
const SERVICE_WORKER = '/sw.js';
/** The vector map renderer's worker, which fetches the base map tiles for the page. */
const MAP_WORKER = /^\/static\/maplibre-gl-csp-worker-[\w-]+\.js$/;

/**
 * The page may ask for the device's position (the bookmarks map); nothing else. Only features
 * that browsers know are named: an unknown one is reported as an error in the page's console.
 */
const PERMISSIONS =
  'geolocation=(self), camera=(), microphone=(), payment=(), usb=(), serial=(), ' +
  'hid=(), midi=(), accelerometer=(), gyroscope=(), magnetometer=(), display-capture=(), ' +
  'screen-wake-lock=(), publickey-credentials-get=(), browsing-topics=()';

/** A year, once the operator says the site is only reached over HTTPS. */
const HSTS = 'max-age=31536000';

/** Answers that carry a session token or a user's data are kept by no cache on the way. */
const PRIVATE_API = /^\/api\/app\/users(\/|$)/;

const EVERY_ANSWER = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
  'cross-origin-opener-policy': 'same-origin',
  'permissions-policy': PERMISSIONS,
};

/**
 * The headers of an error answered before any route or hook has run (a path whose
 * percent-encoding is malformed), which the hook below never sees: those of a locked API error.
 */
export function earlyErrorHeaders(behindHttps: boolean): Record<string, string> {
  return {
    ...EVERY_ANSWER,
    'content-security-policy': LOCKED,
    'cache-control': 'no-store',
    ...(behindHttps ? { 'strict-transport-security': HSTS } : {}),
  };
}

export interface SecurityHeaderOptions {
  /** The page's content security policy (see `pagePolicy`). */
  policyOfPage: string;
  /** Visitors reach the server over HTTPS only (through a proxy): browsers are told to stay. */
  behindHttps: boolean;
}

/**
 * Headers on every answer: no MIME sniffing (an upload is never run as a script), no referrer
 * to other sites, no framing, no opener across origins, only geolocation among the powerful
 * features, and the page's content security policy on HTML and on the service worker. Account
 * answers and API errors are not stored by any cache.
 */
export function installSecurityHeaders(
  app: FastifyInstance,
  { policyOfPage, behindHttps }: SecurityHeaderOptions,
): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '');
    const pathname = request.url.split('?')[0] ?? '';
    const ownPolicy =
      type.startsWith('text/html') || pathname === SERVICE_WORKER || MAP_WORKER.test(pathname);
    reply.headers(EVERY_ANSWER);
    const consolePage = type.startsWith('text/html') && /^\/admin(\/|$)/.test(pathname);
    reply.header(
      'content-security-policy',
      consolePage ? CONSOLE_POLICY : ownPolicy ? policyOfPage : LOCKED,
    );
    if (behindHttps) reply.header('strict-transport-security', HSTS);
    const isApi = pathname === '/api' || pathname.startsWith('/api/');
    if (PRIVATE_API.test(pathname) || (isApi && reply.statusCode >= 400)) {
      reply.header('cache-control', 'no-store');
    }
    return payload;
  });
}
