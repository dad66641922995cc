/*
 * Sets up an imitation of a built web app and two upload folders, then checks how the server
 * delivers them: compression, caching, deep links, security headers, uploads and cross-origin
 * access. One app serves all the suites but the last, which starts its own without a build. The
 * requests are injected without a network port, and their bodies arrive as sent, still compressed
 * if the server compressed them. The files written in beforeAll carry telltale contents that later
 * tests look for.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request, startTestApp, tempDir, type TestApp } from './helpers/test-app';

/** A built app as the app build leaves it: hashed assets, each file also as .br and .gz. */
function writeBuiltApp(dir: string): void {
  // The policy in the page is HTML-escaped, with &#39; for each quote, while the header tests
  // expect real quotes, so the server has to unescape it.
  const files: Record<string, string> = {
    'index.html':
      '<!doctype html><head><meta http-equiv="Content-Security-Policy" content="default-src &#39;self&#39;; object-src &#39;none&#39;">' +
      '<meta name="uploads-base" content="/uploads/"><title>Guide</title></head><div id="root"></div>' +
      // As long as a real page, which is worth compressing.
      `<script type="application/json">${JSON.stringify(Array(60).fill('static/a-chunk.js'))}</script>`,
    'static/index-a1b2c3.js': 'console.log("the app");'.repeat(50),
    'sw.js': 'self.addEventListener("fetch", () => {});',
    'static/maplibre-gl-csp-worker-Ab1_c2.js': 'self.onmessage = () => {};',
    'manifest.webmanifest': '{"name":"Guide"}',
    'assets/launch/splash_logo.png': 'a picture with a fixed name',
  };
  for (const [name, content] of Object.entries(files)) {
    const file = path.join(dir, name);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, content);
    // The variants lie beside the original under its full name, as in sw.js.br.
    fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(content));
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(content));
  }
}

let t: TestApp;
let dirs: string;
beforeAll(async () => {
  dirs = tempDir('guide-web-');
  const appDir = path.join(dirs, 'dist');
  writeBuiltApp(appDir);
  const bundledUploadsDir = path.join(dirs, 'bundled-uploads');
  fs.mkdirSync(path.join(bundledUploadsDir, 'cities'), { recursive: true });
  fs.writeFileSync(path.join(bundledUploadsDir, 'cities', 'tirana.jpg'), 'bundled tirana');
  // Both upload folders get a berat.jpg with different contents, while tirana.jpg exists in the
  // bundled one alone. That is how the uploads tests tell which folder answered.
  fs.writeFileSync(path.join(bundledUploadsDir, 'cities', 'berat.jpg'), 'bundled berat');
  fs.writeFileSync(path.join(bundledUploadsDir, '.secret'), 'hidden');
  t = await startTestApp({ config: { appDir, bundledUploadsDir } });
  // The data directory's own uploads take precedence over the bundled ones.
  const ownUploads = path.join(t.config.dataDir, 'uploads', 'cities');
  // The data folder is known only from the started app's configuration, so these files appear
  // while the server is already running. It has to find them on request, not from a list made at
  // start.
  fs.mkdirSync(ownUploads, { recursive: true });
  fs.writeFileSync(path.join(ownUploads, 'berat.jpg'), 'own berat');
});
afterAll(async () => {
  await t.close();
  fs.rmSync(dirs, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) =>
  t.app.inject({ method: 'GET', url, headers });

describe('the built app', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
  ])('serves its files precompressed for Accept-Encoding %s', async (accept, encoding) => {
    // The path has ready-made .br and .gz copies. A client that accepts both is expected to get
    // br.
    const answer = await get('/static/index-a1b2c3.js', { 'accept-encoding': accept });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toMatch(/javascript/);
    // Without Vary a shared cache could hand the br copy to a client that cannot decode it.
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
  });

  it('serves the plain file to a client that accepts no compression', async () => {
    const answer = await get('/static/index-a1b2c3.js', { 'accept-encoding': 'identity' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body).toContain('the app');
  });

  it('lets browsers keep hashed assets for a year', async () => {
    const answer = await get('/static/index-a1b2c3.js');
    // 31,536,000 seconds are 365 days. That works for these files because changed content gets a
    // new hash and thus a new name.
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  // These names stay the same from build to build, so the browser has to ask again before it
  // reuses its copy.
  it.each([
    '/',
    '/index.html',
    '/sw.js',
    '/manifest.webmanifest',
    '/assets/launch/splash_logo.png',
  ])('has %s revalidated (no-cache)', async (url) => {
    const answer = await get(url, { 'accept-encoding': 'br' });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['cache-control']).toBe('no-cache');
  });

  // No file exists at these paths; the app in the page reads the address itself. The last case
  // shows that a query string makes no difference.
  it.each(['/city/3', '/place/12', '/bookmarks', '/city/3?tab=2'])(
    'answers the deep link %s with the app page, so a reload works',
    async (url) => {
      const answer = await get(url, { 'accept-encoding': 'br' });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-type']).toMatch(/^text\/html/);
      expect(answer.headers['cache-control']).toBe('no-cache');
      expect(answer.headers['content-encoding']).toBe('br');
      expect(zlib.brotliDecompressSync(answer.rawPayload).toString()).toContain('<div id="root">');
    },
  );

  it.each(['/', '/city/3'])(
    "names the first popular city's picture in the page %s, as the home strip asks for it",
    async (url) => {
      const popular = await request(t.app, '/api/app/cities/popular');
      const thumb = (popular.body as { data: { thumb: string }[] }).data[0]!.thumb;
      // Asked for without Accept-Encoding, so the body is plain text that can be searched.
      const page = (await get(url)).body;
      // Width 320, for example, gives "/uploads/" plus the thumb, then "?w=320 320w". The widths
      // are joined with a comma and a space.
      const srcset = [320, 480, 720, 1080].map((w) => `/uploads/${thumb}?w=${w} ${w}w`).join(', ');
      // The closing head tag is part of the expected text, so the link must sit directly before
      // it. The addresses must equal those the page later requests, or the browser would download
      // the picture twice.
      expect(page).toContain(
        `<link rel="preload" as="image" href="/uploads/${thumb}" imagesrcset="${srcset}" imagesizes="220px" fetchpriority="high"></head>`,
      );
    },
  );

  it('answers a page the browser holds with 304', async () => {
    const first = await get('/', { 'accept-encoding': 'br' });
    // The second request repeats the same Accept-Encoding, since an ETag may differ between the
    // compressed and the plain form of a page.
    const again = await get('/', {
      'accept-encoding': 'br',
      'if-none-match': first.headers.etag as string,
    });
    expect(again.statusCode).toBe(304);
  });

  // Answering these with the page would give a script or picture request HTML under status 200,
  // which is harder to notice than a 404.
  it.each([
    '/api/app/unknown',
    '/uploads/cities/nowhere.jpg',
    '/static/index-0ld0ld.js',
    '/favicon-missing.png',
  ])('answers the missing API or file path %s with a JSON 404, not the app page', async (url) => {
    const answer = await get(url);
    expect(answer.statusCode).toBe(404);
    expect(JSON.parse(answer.body)).toEqual({ message: expect.any(String) });
  });
});

describe('compression', () => {
  it.each([
    ['br', (body: Buffer) => zlib.brotliDecompressSync(body)],
    ['gzip', (body: Buffer) => zlib.gunzipSync(body)],
  ])(
    'sends the content lists %s-compressed to a client that accepts it',
    async (encoding, decode) => {
      const answer = await get('/api/app/cities', { 'accept-encoding': encoding });
      expect(answer.headers['content-encoding']).toBe(encoding);
      // Decoding and parsing the body proves that the header is true and that the compressed data
      // is complete.
      expect(JSON.parse(decode(answer.rawPayload).toString()).data.length).toBeGreaterThan(0);
    },
  );

  it('leaves pictures as they are', async () => {
    // JPEG data is already compressed, so a second pass would cost time and save next to nothing.
    const answer = await get('/uploads/cities/tirana.jpg', { 'accept-encoding': 'br' });
    expect(answer.headers['content-encoding']).toBeUndefined();
  });
});

describe('security headers', () => {
  it('give the app page the policy its build wrote, and forbid framing it', async () => {
    const answer = await get('/city/3');
    // The first two directives come from the page's meta tag. Browsers ignore frame-ancestors in a
    // meta tag, so that one has to be added in the header.
    expect(answer.headers['content-security-policy']).toBe(
      "default-src 'self'; object-src 'none'; frame-ancestors 'none'",
    );
  });

  // A worker runs under the policy of its own response. With the strict policy of the other files,
  // default-src 'none' would block its requests.
  it.each([
    ['the service worker', '/sw.js'],
    ["the map renderer's worker", '/static/maplibre-gl-csp-worker-Ab1_c2.js'],
  ])("gives %s the page's policy, so that it may fetch for the page", async (_, url) => {
    const answer = await get(url);
    expect(answer.headers['content-security-policy']).toBe(
      "default-src 'self'; object-src 'none'; frame-ancestors 'none'",
    );
  });

  // One address of each kind, an API answer, a picture, a script and an error, since the headers
  // must not depend on which part of the server replies.
  it.each([
    '/api/app/cities',
    '/uploads/cities/tirana.jpg',
    '/static/index-a1b2c3.js',
    '/api/nowhere',
  ])('lock down %s, with no sniffing and no referrer', async (url) => {
    const answer = await get(url);
    expect(answer.headers['content-security-policy']).toBe(
      "default-src 'none'; frame-ancestors 'none'",
    );
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['referrer-policy']).toBe('no-referrer');
    expect(answer.headers['x-frame-options']).toBe('DENY');
  });
});

describe('uploads', () => {
  it('serves the bundled pictures when the data directory has none of its own', async () => {
    const answer = await get('/uploads/cities/tirana.jpg');
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toBe('bundled tirana');
    expect(answer.headers['content-type']).toBe('image/jpeg');
  });

  it("prefers the data directory's own file", async () => {
    expect((await get('/uploads/cities/berat.jpg')).body).toBe('own berat');
  });

  // Several spellings of a step up or a hidden name: %2e is a dot, %2f a slash, %5c a backslash
  // and %00 a null character. The last two addresses check that a null character does not end in a
  // server error.
  it.each([
    '/uploads/../data/guide.sqlite',
    '/uploads/..%2fguide.sqlite',
    '/uploads/%2e%2e/guide.sqlite',
    '/uploads/%2e%2e%2f%2e%2e%2fseed/cities.json',
    '/uploads/cities/..%5c..%5cguide.sqlite',
    '/uploads/.secret',
    '/uploads/%00',
    '/uploads/cities%00.jpg',
  ])('reaches no file outside the uploads: %s', async (url) => {
    const answer = await get(url);
    // Either refused, or (once the path is normalized out of /uploads/) the app's own page.
    if (answer.statusCode === 200) expect(answer.body).toContain('<div id="root">');
    else expect(answer.statusCode).toBeLessThan(500);
    // An SQLite database file begins with the text "SQLite format 3", so a delivered database
    // would be recognised here. The word "hidden" is the content of the .secret file.
    expect(answer.body).not.toContain('SQLite');
    expect(answer.body).not.toContain('hidden');
  });
});

describe('cross-origin calls from the native shells', () => {
  it.each(['capacitor://localhost', 'https://localhost'])('allows %s', async (origin) => {
    const answer = await get('/api/app/cities', { origin });
    // The header must repeat the caller's exact origin, so a fixed value could not satisfy both
    // cases.
    expect(answer.headers['access-control-allow-origin']).toBe(origin);
  });

  it('allows the deletion request with its Authorization header after a preflight', async () => {
    // A browser sends this OPTIONS request by itself before a cross-origin DELETE with an
    // Authorization header, and goes on only if the answer permits both.
    const answer = await t.app.inject({
      method: 'OPTIONS',
      url: '/api/app/users/delete',
      headers: {
        origin: 'capacitor://localhost',
        'access-control-request-method': 'DELETE',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(answer.statusCode).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    expect(String(answer.headers['access-control-allow-methods'])).toContain('DELETE');
    // Header names ignore case, so the list is lowered before the comparison.
    expect(String(answer.headers['access-control-allow-headers']).toLowerCase()).toContain(
      'authorization',
    );
  });

  // The second differs from an allowed origin only in its scheme, and the third starts with an
  // allowed one, so comparing only the host or the beginning would let them through.
  it.each(['https://evil.example', 'http://localhost', 'capacitor://localhost.evil.example'])(
    'does not allow %s',
    async (origin) => {
      const answer = await get('/api/app/cities', { origin });
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    },
  );
});

describe('without a built app', () => {
  it.each(['/', '/city/3'])('answers %s with a page saying how to build it', async (url) => {
    const bare = await startTestApp();
    const answer = await request(bare.app, url);
    // Closed before the checks, so a failed expectation does not leave this extra server open.
    await bare.close();
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^text\/html/);
    expect(answer.text).toContain('npm run build');
  });
});
