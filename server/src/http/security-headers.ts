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
 * The app's service worker. A worker runs under the policy of its own script's answer, so the
 * locked policy would forbid it to load its code and to fetch the files it keeps offline.
 */
const SERVICE_WORKER = '/sw.js';

/**
 * Headers on every answer: no MIME sniffing (an upload is never run as a script), no referrer
 * to other sites, no framing, and the page's content security policy on HTML and on the
 * service worker.
 */
export function installSecurityHeaders(app: FastifyInstance, policyOfPage: string): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '');
    const ownPolicy = type.startsWith('text/html') || request.url.split('?')[0] === SERVICE_WORKER;
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    reply.header('x-frame-options', 'DENY');
    reply.header('content-security-policy', ownPolicy ? policyOfPage : LOCKED);
    return payload;
  });
}
