import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from './helpers/test-app';

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.close());

const get = (url: string, headers: Record<string, string> = {}) =>
  t.app.inject({ method: 'GET', url, headers });

const decode = (encoding: unknown, body: Buffer) =>
  (encoding === 'br'
    ? zlib.brotliDecompressSync(body)
    : encoding === 'gzip'
      ? zlib.gunzipSync(body)
      : body
  ).toString();

const CONTENT = [
  '/api/app/cities',
  '/api/app/cities/popular',
  '/api/app/posts/inspiration',
  '/api/app/posts/pages',
  '/api/app/translations/el',
  '/api/app/cities/1?per_page=2&page=1',
  '/api/app/places/1',
];

describe('content answers', () => {
  it.each(CONTENT)('%s has a strong ETag, is revalidated, and answers 304 to it', async (url) => {
    const first = await get(url);
    expect(first.statusCode).toBe(200);
    expect(first.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(first.headers['cache-control']).toBe('no-cache');
    expect(first.headers.etag).toMatch(/^"[\w-]+"$/);

    const again = await get(url, { 'if-none-match': String(first.headers.etag) });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
    expect(again.headers.etag).toBe(first.headers.etag);
  });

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
      expect(packed.headers.vary).toMatch(/accept-encoding/i);
      expect(decode(encoding, packed.rawPayload)).toBe(plain.body);
      expect(packed.headers.etag).not.toBe(plain.headers.etag);

      const held = await get(url, { 'accept-encoding': other });
      const revalidated = await get(url, {
        'accept-encoding': encoding,
        'if-none-match': `"unrelated", ${String(held.headers.etag)}`,
      });
      expect(revalidated.statusCode).toBe(304);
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
    for (let i = 0; i < 2; i++) {
      const answer = await get('/api/app/places/999');
      expect(answer.statusCode).toBe(404);
      expect(answer.headers.etag).toBeUndefined();
    }
  });

  it('leaves search out: every keyword is made anew and carries no tag', async () => {
    const answer = await get('/api/app/places/search?keyword=museum');
    expect(answer.statusCode).toBe(200);
    expect(answer.headers.etag).toBeUndefined();
  });

  it('answers the same content with the cache turned off', async () => {
    const off = await startTestApp({ config: { answerCacheBytes: 0 } });
    // Each database has the time of its own seeding.
    const untimed = (body: string) => body.replace(/"(created|updated)_at":"[^"]*"/g, '');
    try {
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
