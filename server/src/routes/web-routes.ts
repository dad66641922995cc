import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ContentVersion } from '../db/content-version';
import { appPage } from './app-page';
import { FolderStore } from '../storage/file-store';
import type { FileStores } from '../storage/open-stores';
import { sizedPictures } from './sized-pictures';
import { storedUploads } from './stored-uploads';

export interface WebOptions {
  appDir: string;
  /** The built content console, served at /admin/. */
  adminDir: string;
  /** The uploads, where the pictures' sized copies are kept, and the bundled pictures. */
  files: Pick<FileStores, 'served' | 'sized'>;
  /** The first popular city's picture, which the page names for the browser to fetch early. */
  firstPicture: () => Promise<string | undefined>;
  /** The page is made again when the content changes (the first popular city may be another). */
  contentVersion: ContentVersion;
}

const IMMUTABLE = 'public, max-age=31536000, immutable';
const UPLOADS_CACHE = 'public, max-age=86400';
// Files without a content hash in their name: revalidated, so a new build reaches visitors.
const REVALIDATE = 'no-cache';

const CONSOLE_NOT_BUILT = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Content console</title></head>
<body><main><h1>The content console is not built yet</h1>
<p>Run <code>npm run build</code> in the repository, then reload this page.</p></main></body></html>
`;

const NOT_BUILT = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>City guide</title></head>
<body><main><h1>The app is not built yet</h1>
<p>Run <code>npm run build</code> in the repository, then reload this page. The content API is
served under <a href="/api/app/cities">/api/</a>.</p></main></body></html>
`;

/**
 * Uploads under /uploads/ and the built app at /. File paths come only from @fastify/static's own
 * resolution inside the given roots (it refuses "..", encoded separators and dotfiles).
 */
export async function registerWeb(
  app: FastifyInstance,
  { appDir, adminDir, files, firstPicture, contentVersion }: WebOptions,
): Promise<void> {
  // The first store that has the file wins: a data directory of its own can replace a picture,
  // and a fresh one still serves the bundled seed pictures. A folder may appear later (a
  // municipality adds its own uploads), so a missing one is no fault. A bucket comes before
  // the folders, and is answered before the file server sees the request.
  const roots = files.served.flatMap((store) => (store instanceof FolderStore ? [store.root] : []));
  const others = files.served.filter((store) => !(store instanceof FolderStore));
  await app.register(async (uploads) => {
    // A picture asked for at a width (?w=480) is answered before the file server sees it.
    uploads.addHook('onRequest', sizedPictures({ stores: files.served, sized: files.sized }));
    if (others.length > 0) uploads.addHook('onRequest', storedUploads(others, UPLOADS_CACHE));
    await uploads.register(fastifyStatic, {
      root: roots,
      prefix: '/uploads/',
      decorateReply: false,
      index: false,
      cacheControl: false,
      suppressWarning: true,
      setHeaders: (reply) => reply.header('cache-control', UPLOADS_CACHE),
    });
  });

  const html = readIfPresent(path.join(appDir, 'index.html'));
  let page = html === undefined ? undefined : appPage(html, await firstPicture());
  if (html !== undefined) {
    contentVersion.onChange(() => {
      firstPicture().then(
        (picture) => (page = appPage(html, picture)),
        // The page keeps the picture it named until the next change.
        (error: unknown) => app.log.error({ err: error }, 'the first picture'),
      );
    });
  }
  if (page) {
    for (const url of ['/', '/index.html'])
      app.get(url, (request, reply) => page!.send(request, reply));
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      // The page itself is answered above, with what only the backend knows.
      index: false,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, filePath) =>
        reply.header('cache-control', appCacheControl(appDir, filePath)),
    });
  }

  const consolePage = readIfPresent(path.join(adminDir, 'index.html'));
  const sendConsole = (reply: FastifyReply) =>
    reply
      .header('cache-control', REVALIDATE)
      .type('text/html; charset=utf-8')
      .send(consolePage ?? CONSOLE_NOT_BUILT);
  // The console's own router owns every address under /admin/ (a reload of /admin/places/3).
  app.get('/admin/', (request, reply) => sendConsole(reply));
  if (consolePage) {
    await app.register(fastifyStatic, {
      root: adminDir,
      prefix: '/admin/',
      decorateReply: false,
      index: false,
      preCompressed: true,
      cacheControl: false,
      // The console's build names its scripts and styles under assets/ by their content.
      setHeaders: (reply, filePath) =>
        reply.header(
          'cache-control',
          path.relative(adminDir, filePath).startsWith(`assets${path.sep}`)
            ? IMMUTABLE
            : REVALIDATE,
        ),
    });
  }

  app.setNotFoundHandler((request, reply) => {
    if (isPageRequest(request) && isConsolePath(request)) return sendConsole(reply);
    if (isPageRequest(request)) {
      // Deep links (/city/3, /place/12) belong to the app's router: answer with its page.
      return page
        ? page.send(request, reply)
        : reply.type('text/html; charset=utf-8').send(NOT_BUILT);
    }
    return reply.code(404).send({ message: 'Not found' });
  });
}

/**
 * A page of the app's router (a deep link such as /city/3), as opposed to an API call, an upload
 * or a file of the build. A missing file (a script of an older build, say) gets a 404: answered
 * with the page, the browser would run HTML as a script and cache the mistake.
 */
function isPageRequest(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const pathname = request.url.split('?')[0] ?? '';
  if (pathname === '/api' || /^\/(api|uploads|assets|static)\//.test(pathname)) return false;
  const lastSegment = pathname.slice(pathname.lastIndexOf('/') + 1);
  return !lastSegment.includes('.');
}

function isConsolePath(request: FastifyRequest): boolean {
  return /^\/admin(\/|$)/.test(request.url.split('?')[0] ?? '');
}

function readIfPresent(file: string): string | undefined {
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : undefined;
}

function appCacheControl(appDir: string, filePath: string): string {
  const relative = path.relative(appDir, filePath).split(path.sep).join('/');
  // The build names everything under static/ by its content hash; assets/ holds fixed names.
  if (relative.startsWith('static/')) return IMMUTABLE;
  return REVALIDATE;
}
