/*
 * Checks how uploaded pictures are served when a width is asked for, using small files made on the
 * spot. One app serves a temporary uploads folder to the whole suite, and the scaled copies it
 * makes gather in its data folder. The tests cover scaling, reuse of copies, files sent unchanged,
 * and refused widths and paths.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, tempDir, type TestApp } from './helpers/test-app';

let t: TestApp;
let uploads: string;
/**
 * Kept in memory so that tests can compare answers with the source byte for byte.
 */
let originalWebp: Buffer;

const picture = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: { r: 40, g: 120, b: 200 } } });

beforeAll(async () => {
  // This folder lies outside the one startTestApp creates, so closing the app does not remove it;
  // afterAll has to.
  uploads = tempDir('guide-pictures-');
  fs.mkdirSync(path.join(uploads, 'places'), { recursive: true });
  fs.mkdirSync(path.join(uploads, 'icons'), { recursive: true });
  originalWebp = await picture(800, 600).webp().toBuffer();
  fs.writeFileSync(path.join(uploads, 'places', 'castle.webp'), originalWebp);
  fs.writeFileSync(
    path.join(uploads, 'places', 'photo.jpg'),
    await picture(1600, 1200).jpeg().toBuffer(),
  );
  // Text under a picture's extension, for the case where scaling fails. The hidden file further
  // down is a valid picture, so its name is the only reason left to refuse it.
  fs.writeFileSync(path.join(uploads, 'places', 'broken.webp'), 'not a picture at all');
  fs.writeFileSync(
    path.join(uploads, 'icons', 'ramp.svg'),
    '<svg xmlns="http://www.w3.org/2000/svg"/>',
  );
  fs.writeFileSync(path.join(uploads, '.hidden.webp'), originalWebp);
  t = await startTestApp({ config: { bundledUploadsDir: uploads } });
});
afterAll(async () => {
  await t.close();
  fs.rmSync(uploads, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) =>
  t.app.inject({ method: 'GET', url, headers });

describe('pictures at a width', () => {
  it.each([
    ['castle.webp', 320, 'image/webp', 'webp', 320],
    ['castle.webp', 720, 'image/webp', 'webp', 720],
    ['photo.jpg', 480, 'image/jpeg', 'jpeg', 480],
    ['photo.jpg', 1080, 'image/jpeg', 'jpeg', 1080],
  ])('sends %s at w=%i as %s', async (name, width, type, format, expected) => {
    const answer = await get(`/uploads/places/${name}?w=${width}`);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.headers['cache-control']).toBe('public, max-age=2592000');
    const meta = await sharp(answer.rawPayload).metadata();
    expect([meta.format, meta.width]).toEqual([format, expected]);
    // Compared with the raw bytes, since decoding a picture as text would change its length.
    expect(Number(answer.headers['content-length'])).toBe(answer.rawPayload.length);
  });

  it('never enlarges: a width past the picture sends the original bytes', async () => {
    // The picture is 800 pixels wide, so 1080 is an accepted width that would need enlarging.
    const answer = await get('/uploads/places/castle.webp?w=1080');
    expect(answer.statusCode).toBe(200);
    expect(answer.rawPayload.equals(originalWebp)).toBe(true);
  });

  it('makes each copy once, in the data folder, and answers 304 to its tag', async () => {
    // The first request has to come before the folder is listed, because it makes the copy. Copies
    // lie in a subfolder named after their width.
    const first = await get('/uploads/places/castle.webp?w=480');
    const copies = path.join(t.config.dataDir, 'cache', 'pictures', '480');
    // The modification time is listed with the name, so a copy written again under the same name
    // would show up as a difference.
    const listed = () =>
      fs.readdirSync(copies).map((name) => [name, fs.statSync(path.join(copies, name)).mtimeMs]);
    const before = listed();
    expect(before.length).toBeGreaterThan(0);

    const second = await get('/uploads/places/castle.webp?w=480');
    expect(second.rawPayload.equals(first.rawPayload)).toBe(true);
    expect(listed()).toEqual(before);

    // Sends back the tag of the first answer, as a browser does when it checks its stored copy.
    const revalidated = await get('/uploads/places/castle.webp?w=480', {
      'if-none-match': String(first.headers.etag),
    });
    expect(revalidated.statusCode).toBe(304);
  });

  it('keeps the plain upload URL as the original, for the native shells and the offline cache', async () => {
    const answer = await get('/uploads/places/castle.webp');
    expect(answer.statusCode).toBe(200);
    expect(answer.rawPayload.equals(originalWebp)).toBe(true);
  });

  // The type is matched as a part of the header, which leaves room for a charset after it.
  it.each([
    ['an SVG icon', '/uploads/icons/ramp.svg?w=320', 'image/svg+xml'],
    ['a file libvips cannot read', '/uploads/places/broken.webp?w=320', 'image/webp'],
  ])('sends %s as it is', async (_, url, type) => {
    const answer = await get(url);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(type);
  });

  // Several of these would pass a lenient number parser: 320.0 and 0320 both read as 320, and 1e3
  // as 1000. The last row gives the parameter twice. The message must contain 320, so the caller
  // learns at least one width that works.
  it.each(['500', '0', '-320', '320.0', '0320', '1e3', 'abc', '', '99999999999', '320&w=480'])(
    'refuses the width "%s" with a JSON 400',
    async (width) => {
      const answer = await get(`/uploads/places/castle.webp?w=${width}`);
      expect(answer.statusCode).toBe(400);
      expect(JSON.parse(answer.body)).toEqual({ message: expect.stringContaining('320') });
    },
  );

  // %2e is a dot, %2f a slash and %5c a backslash. Encoded, they are not resolved away before the
  // request reaches the server's own path check. The other rows are a missing file, a hidden one
  // and a doubled slash.
  it.each([
    '/uploads/places/nowhere.webp?w=320',
    '/uploads/.hidden.webp?w=320',
    '/uploads/places/%2e%2e/%2e%2e/package.json?w=320',
    '/uploads/places/..%2f..%2fcastle.webp?w=320',
    '/uploads/places%5c..%5ccastle.webp?w=320',
    '/uploads/places//castle.webp?w=320',
  ])('answers %s with a JSON 4xx, never a file outside the uploads', async (url) => {
    const answer = await get(url);
    expect(answer.statusCode).toBeGreaterThanOrEqual(400);
    expect(answer.statusCode).toBeLessThan(500);
    expect(JSON.parse(answer.body)).toEqual({ message: expect.any(String) });
  });
});
