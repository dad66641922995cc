/*
 * Checks content answers from two sides: what a browser or shared cache sees, such as tags, 304
 * answers and compression, and what the app's own cache of built answers may and may not change.
 * Tests that only read share one app, whose cache fills up as they run. Tests that need an empty
 * cache, another size or changed data start an app of their own and close it in a finally block.
 * Bodies from two databases are compared without their timestamps, since each database is seeded
 * at its own time.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { compress } from '../src/http/answer-cache';
import { runOnDatabase } from './helpers/test-database';
import { startTestApp, type TestApp } from './helpers/test-app';

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.close());

/**
 * Sends no Accept-Encoding unless a test gives one, so the answer comes back uncompressed and its
 * body can be read directly.
 */
const get = (url: string, headers: Record<string, string> = {}) =>
  t.app.inject({ method: 'GET', url, headers });

/**
 * Any other encoding, undefined included, means that the body is plain. The synchronous
 * decompressors throw on data that is not in their coding, which fails the test.
 */
const decode = (encoding: unknown, body: Buffer) =>
  (encoding === 'br'
    ? zlib.brotliDecompressSync(body)
    : encoding === 'gzip'
      ? zlib.gunzipSync(body)
      : body
  ).toString();

/**
 * The order matters: the eviction test further down requests CONTENT.slice(5), the last four
 * paths. A path added among the first five would shift that selection.
 */
const CONTENT = [
  '/api/app/cities',
  '/api/app/cities/popular',
  '/api/app/posts/inspiration',
  '/api/app/posts/pages',
  '/api/app/translations/el',
  '/api/app/cities/1?per_page=2&page=1',
  '/api/app/places/1',
  '/api/app/places/search?keyword=museum',
  '/api/app/places/search?keyword=tirana&amenities=1',
];

// Each database has the time of its own seeding.
const untimed = (body: string) => body.replace(/"(created|updated)_at":"[^"]*"/g, '');

describe('content answers', () => {
  it.each(CONTENT)(
    '%s has a strong ETag, is revalidated, and answers 304 to it, weak or strong',
    async (url) => {
      const first = await get(url);
      expect(first.statusCode).toBe(200);
      expect(first.headers['content-type']).toBe('application/json; charset=utf-8');
      // no-cache lets a browser keep the answer but makes it ask before each use, so changed
      // content shows at once and unchanged content costs only a 304.
      expect(first.headers['cache-control']).toBe('no-cache');
      // The tag starts with the quote and not with W/, which makes it a strong one.
      expect(first.headers.etag).toMatch(/^"[\w-]+"$/);

      const again = await get(url, { 'if-none-match': String(first.headers.etag) });
      // A 304 has no body but repeats the tag, so the client knows which of its copies is
      // confirmed.
      expect(again.statusCode).toBe(304);
      expect(again.body).toBe('');
      expect(again.headers.etag).toBe(first.headers.etag);
      // A cache that holds the tag as weak still holds this content: the comparison is weak.
      const weak = await get(url, { 'if-none-match': `W/${String(first.headers.etag)}` });
      expect(weak.statusCode).toBe(304);
    },
  );

  it.each([
    ['br', 'gzip'],
    ['gzip', 'br'],
  ])(
    'sends the same content %s-compressed under its own tag, and a tag of another coding still matches',
    async (encoding, other) => {
      const url = '/api/app/cities';
      const plain = await get(url, { 'accept-encoding': 'identity' });
      const packed = await get(url, { 'accept-encoding': encoding });
      expect(packed.headers['content-encoding']).toBe(encoding);
      // Without Vary a shared cache could hand the compressed body to a client that did not ask
      // for it.
      expect(packed.headers.vary).toMatch(/accept-encoding/i);
      expect(decode(encoding, packed.rawPayload)).toBe(plain.body);
      // A strong tag stands for exact bytes, so the plain and the compressed form of one content
      // need different tags.
      expect(packed.headers.etag).not.toBe(plain.headers.etag);

      const held = await get(url, { 'accept-encoding': other });
      // The matching tag comes second in the list, after an unrelated one, and belongs to the
      // other coding. It must be found all the same, as the content behind it is the same.
      const revalidated = await get(url, {
        'accept-encoding': encoding,
        'if-none-match': `"unrelated", ${String(held.headers.etag)}`,
      });
      expect(revalidated.statusCode).toBe(304);
      // The 304 names the tag of the coding asked for now, not the one the client sent.
      expect(revalidated.headers.etag).toBe(packed.headers.etag);
    },
  );

  it('answers in full to a tag of other content', async () => {
    const cities = await get('/api/app/cities');
    const answer = await get('/api/app/cities/popular', {
      'if-none-match': String(cities.headers.etag),
    });
    expect(answer.statusCode).toBe(200);
    expect(JSON.parse(answer.body).data.length).toBeGreaterThan(0);
  });

  it('keeps no answer for an unknown record: it stays a 404', async () => {
    // The second round is the one that counts: had the first 404 been kept as an answer, it would
    // come back here with a tag or another status.
    for (let i = 0; i < 2; i++) {
      const answer = await get('/api/app/places/999');
      expect(answer.statusCode).toBe(404);
      expect(answer.headers.etag).toBeUndefined();
    }
  });

  it('keeps one search for every way of typing it, apart from the same search filtered', async () => {
    const typed = await get('/api/app/places/search?keyword=Muzeu');
    // Lower case and two trailing spaces are evened out before the lookup, so both ways of typing
    // lead to one answer under one tag.
    const retyped = await get('/api/app/places/search?keyword=muzeu%20%20');
    const filtered = await get('/api/app/places/search?keyword=muzeu&amenities=1');
    expect(JSON.parse(typed.body).data.places).toHaveLength(1);
    expect(retyped.body).toBe(typed.body);
    expect(retyped.headers.etag).toBe(typed.headers.etag);
    // The answer names its filter, so serving the unfiltered answer for this request would be
    // noticed here.
    expect(JSON.parse(filtered.body).data.filter).toMatchObject({ amenity_ids: [1] });
    expect(filtered.headers.etag).not.toBe(typed.headers.etag);
  });

  it.each(['/api/app/places/1', '/api/app/places/search?keyword=t'])(
    '%s reads the same in every coding, compressed first or plain first, and as built anew',
    async (url) => {
      // A fresh app is needed so that the br request is the first one for this path. In the shared
      // app an earlier test may have had the plain form built already.
      const compressedFirst = await startTestApp();
      const off = await startTestApp({ config: { answerCacheBytes: 0 } });
      const on = (app: TestApp, encoding: string) =>
        app.app.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding } });
      try {
        const br = await on(compressedFirst, 'br');
        expect(br.headers['content-encoding']).toBe('br');
        const plain = await on(compressedFirst, 'identity');
        const gzip = await on(compressedFirst, 'gzip');
        expect(plain.headers['content-encoding']).toBeUndefined();
        expect(decode('br', br.rawPayload)).toBe(plain.body);
        expect(decode('gzip', gzip.rawPayload)).toBe(plain.body);
        // Asks for the plain form a second time, when it may come from the cache, and expects the
        // same text as before.
        expect((await on(compressedFirst, 'identity')).body).toBe(plain.body);
        expect(untimed(plain.body)).toBe(untimed((await on(off, 'identity')).body));
      } finally {
        await compressedFirst.close();
        await off.close();
      }
    },
  );

  it('answers a place and a search anew, under new tags, once the content changed', async () => {
    const first = await startTestApp();
    const urls = ['/api/app/places/1', '/api/app/places/search?keyword=museum'];
    const ask = (app: typeof first.app, url: string, tag?: string) =>
      app.inject({ method: 'GET', url, headers: tag ? { 'if-none-match': tag } : {} });
    const before = await Promise.all(urls.map((url) => ask(first.app, url)));
    // Closes only the server. The data folder has to outlast it for the update and the second
    // start, and is therefore removed by hand at the end.
    await first.app.close();
    // Content is written before the server starts: changed, it is read by the next start.
    await runOnDatabase(first.config, `UPDATE places SET name = 'Museum of History' WHERE id = 1`);
    const next = await buildApp(first.config);
    try {
      for (const [i, url] of urls.entries()) {
        // Sends the tag from before the change. A 304 here would leave visitors with the old name
        // for as long as they keep their copy.
        const answer = await ask(next, url, String(before[i]!.headers.etag));
        expect(answer.statusCode).toBe(200);
        expect(answer.headers.etag).not.toBe(before[i]!.headers.etag);
        expect(answer.body).toContain('"name":"Museum of History"');
        expect(before[i]!.body).not.toContain('Museum of History');
      }
    } finally {
      await next.close();
      // Removes the folder above the data folder, so it relies on the helper giving each test app
      // a parent folder of its own.
      fs.rmSync(path.dirname(first.config.dataDir), { recursive: true, force: true });
    }
  });

  it('keeps the start lists it prepared while other answers push each other out', async () => {
    // 4096 bytes in total is so little that the answers requested below compete for room.
    const small = await startTestApp({ config: { answerCacheBytes: 4096 } });
    try {
      await small.app.answers.prepare();
      // Changes the city behind the back of the running app. From here on the old name in an
      // answer proves that it was kept, and the new name that it was built after this point.
      await small.app.store.run(`UPDATE cities SET name = 'Tirana Renamed' WHERE key = 'tirana'`);
      for (const url of CONTENT.slice(5)) await small.app.inject({ method: 'GET', url });
      const place = await small.app.inject({ method: 'GET', url: '/api/app/places/1' });
      // Shows that the update took hold, otherwise the old name in the lists below would prove
      // nothing.
      expect(place.body).toContain('Tirana Renamed');
      for (const url of ['/api/app/cities', '/api/app/cities/popular']) {
        const answer = await small.app.inject({ method: 'GET', url });
        // The closing quote matters: "Tirana Renamed" does not contain this text, so only the list
        // prepared earlier can match.
        expect(answer.body).toContain('"name":"Tirana"');
        expect(answer.body).not.toContain('Tirana Renamed');
      }
    } finally {
      await small.close();
    }
  });

  it('answers the same content with the cache turned off', async () => {
    const off = await startTestApp({ config: { answerCacheBytes: 0 } });
    try {
      // The other side of the comparison is the shared app with its cache on, over a separate
      // database, hence the removal of the timestamps.
      for (const url of CONTENT) {
        const answer = await off.app.inject({ method: 'GET', url });
        expect(answer.statusCode).toBe(200);
        expect(untimed(answer.body)).toBe(untimed((await get(url)).body));
      }
    } finally {
      await off.close();
    }
  });
});

describe('kept bodies', () => {
  it.each(['br', 'gzip'] as const)(
    'a %s body holds only its own bytes, so the memory bound counts what is kept',
    (encoding) => {
      // The input is 18 bytes repeated 200 times, 3600 in all, and packs down to far less than
      // 1024.
      const body = compress(Buffer.from('{"data":"a place"}'.repeat(200)), encoding, 'quick');
      expect(body.length).toBeLessThan(1024);
      // A Buffer can be a view on a larger block of memory, and keeping the view keeps the whole
      // block alive. Equal lengths mean that counting body.length counts all that is held.
      expect(body.buffer.byteLength).toBe(body.length);
    },
  );
});
