import type { Plugin } from 'vite';
import type { BuildEnv } from './build-env';
import { earlyRequestsHash } from './early-requests';

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * A release build talks to its backend over HTTPS: a visitor's password and token must not
 * cross the network in the clear. Only a backend on the build machine itself may use HTTP.
 */
export function releaseBackendProblems(env: BuildEnv): string[] {
  const problems: string[] = [];
  for (const name of ['VITE_API_BASE_URL', 'VITE_UPLOADS_BASE_URL'] as const) {
    const value = env[name]?.trim();
    if (!value) continue;
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      problems.push(`${name} is no absolute address: ${value}`);
      continue;
    }
    if (url.protocol === 'https:') continue;
    if (url.protocol === 'http:' && LOCAL_HOSTS.has(url.hostname)) continue;
    problems.push(`${name} must be an https:// address for a release build: ${value}`);
  }
  return problems;
}

function originOf(value: string | undefined): string | undefined {
  if (!value?.trim()) return undefined;
  try {
    return new URL(value).origin;
  } catch {
    return undefined;
  }
}

const GOOGLE_MAPS = {
  script: ['https://maps.googleapis.com'],
  style: ['https://fonts.googleapis.com'],
  font: ['https://fonts.gstatic.com'],
  img: ['https://*.googleapis.com', 'https://*.gstatic.com', 'https://*.google.com'],
  connect: ['https://*.googleapis.com', 'https://*.gstatic.com'],
};
const ONESIGNAL = ['https://onesignal.com', 'https://*.onesignal.com'];

/**
 * The page's policy: the app's own files, the configured backend and uploads (which serves the
 * base map tiles), and a hosted tile server, Google Maps or OneSignal only when the build turns
 * them on. Ionic writes its component styles as inline style elements, hence 'unsafe-inline'
 * for styles only. The one inline script is the page's early requests, allowed by its hash; no
 * other inline or foreign script runs.
 */
export function contentSecurityPolicy(env: BuildEnv): string {
  const backend = [originOf(env.VITE_API_BASE_URL), originOf(env.VITE_UPLOADS_BASE_URL)].filter(
    (origin): origin is string => origin !== undefined,
  );
  const maps = Boolean(env.VITE_GOOGLE_MAPS_API_KEY?.trim());
  // A hosted tile template's placeholders are no part of its origin.
  const tiles = originOf(env.VITE_MAP_TILES_URL?.replace(/\{[a-z]+\}/gi, '0'));
  const push = Boolean(env.VITE_ONESIGNAL_APP_ID?.trim());
  const list = (...sources: (string | false)[]) =>
    [...new Set(sources.filter((source): source is string => Boolean(source)))].join(' ');
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    ['script-src', list("'self'", earlyRequestsHash(env), ...(maps ? GOOGLE_MAPS.script : []))],
    ['style-src', list("'self'", "'unsafe-inline'", ...(maps ? GOOGLE_MAPS.style : []))],
    [
      'img-src',
      list(
        "'self'",
        'data:',
        'blob:',
        ...backend,
        tiles ?? false,
        ...(maps ? GOOGLE_MAPS.img : []),
      ),
    ],
    ['font-src', list("'self'", 'data:', ...(maps ? GOOGLE_MAPS.font : []))],
    [
      'connect-src',
      list("'self'", ...backend, ...(maps ? GOOGLE_MAPS.connect : []), ...(push ? ONESIGNAL : [])),
    ],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'self'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

/**
 * Writes the policy into the built page, where the native shells (which load the page from
 * their own files, with no server to send headers) enforce it; the backend sends the same
 * policy as a header. A release build with a backend reached over plain HTTP stops here.
 */
export function securityPolicy(env: BuildEnv): Plugin {
  return {
    name: 'guide-security-policy',
    apply: 'build',
    buildStart() {
      const problems = releaseBackendProblems(env);
      if (problems.length > 0) this.error(problems.join('\n'));
    },
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(env) },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}
