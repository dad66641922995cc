import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import type { BuildEnv } from './build-env';
import { withTrailingSlash } from '../src/config/env';
import { EARLY_LIST_PATHS, EARLY_TEXTS_PATH } from '../src/lib/api/early-requests';
import { supportedLocales } from '../src/lib/i18n/locales';

/**
 * The inline script that starts the start-up lists and the interface texts with the page, at
 * the base URL the app itself uses: the configured backend, or the page's own /api/ (skipped
 * where the page has no origin of its own). The texts are those of the stored language, read
 * where the web build keeps it; where that is not the language the app then wants (a phone
 * keeps its settings elsewhere), the app sends its own request and this one goes unused.
 * Each request is caught here, so one that fails before the app adopts it is no unhandled
 * rejection; the app sees the same failure when it adopts it. They start in a task of their own,
 * after the one that parses the page and asks for the code.
 */
export function earlyRequestsScript(env: BuildEnv): string {
  const configured = env.VITE_API_BASE_URL?.trim();
  const base = JSON.stringify(configured ? withTrailingSlash(configured) : '');
  const lists = JSON.stringify(EARLY_LIST_PATHS);
  const locales = JSON.stringify(supportedLocales);
  return (
    `setTimeout(function(){try{var b=${base}||location.origin+"/api/";if(!/^https?:\\/\\//.test(b))return;` +
    `var l="en";try{var s=JSON.parse(localStorage.getItem("CapacitorStorage.locale"));` +
    `if(${locales}.indexOf(s)>=0)l=s}catch(x){}var e=window.__guideEarly={};` +
    `${lists}.concat(${JSON.stringify(EARLY_TEXTS_PATH)}+l).forEach(function(p){var u=b+p,` +
    `c=new AbortController(),r=fetch(u,{signal:c.signal});r.catch(function(){});` +
    `e[u]={response:r,abort:function(){c.abort()},started:performance.now()}})}catch(x){}},0)`
  );
}

/** The script's CSP source expression: the page runs that one inline script and no other. */
export function earlyRequestsHash(env: BuildEnv): string {
  const digest = createHash('sha256').update(earlyRequestsScript(env)).digest('base64');
  return `'sha256-${digest}'`;
}

/** Where the app asks for uploads, for the backend that serves the page to name its picture. */
export function uploadsBase(env: BuildEnv): string {
  const configured = env.VITE_UPLOADS_BASE_URL?.trim();
  return configured ? withTrailingSlash(configured) : '/uploads/';
}

const STYLESHEET = /<link\s+rel="stylesheet"/i;

/**
 * Writes the early requests into the built page after the app's own scripts, so the code (the
 * longest download) asks for the link first, and ahead of the stylesheet, which would hold an
 * inline script back until it has loaded; and the uploads' base URL as a meta element (see
 * `uploadsBase`).
 */
export function earlyRequests(env: BuildEnv): Plugin {
  return {
    name: 'guide-early-requests',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => {
        if (!STYLESHEET.test(html)) throw new Error('index.html links no stylesheet');
        return {
          html: html.replace(
            STYLESHEET,
            (link) => `<script>${earlyRequestsScript(env)}</script>\n    ${link}`,
          ),
          tags: [
            {
              tag: 'meta',
              attrs: { name: 'uploads-base', content: uploadsBase(env) },
              injectTo: 'head',
            },
          ],
        };
      },
    },
  };
}
