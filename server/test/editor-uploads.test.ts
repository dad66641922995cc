/*
 * Sends files to the upload route as a browser form would and checks both the answer and what lies
 * on disk afterwards. `form` builds the raw body, `upload` adds the editor's session, and the
 * tests then read the uploads folder directly. What a file is taken for must follow from its
 * bytes, so names and declared types here are often misleading on purpose. The server and the
 * editor are shared, and the folders are made before the first test.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_FILE_BYTES } from '../src/editor/uploads';
import { newConsole, ORIGIN, type Console } from './helpers/editors';
import { request, startTestApp, type TestApp } from './helpers/test-app';

let t: TestApp;
let editor: Console;
beforeAll(async () => {
  t = await startTestApp();
  editor = await newConsole(t.app, 'ed@example.org');
});
afterAll(async () => t.close());

/** A multipart body as a browser's form sends it: the folder first, then the file. */
function form(folder: string, file: Buffer, name = 'photo.jpg', type = 'image/jpeg') {
  const boundary = '----guide-test-boundary';
  // The parts are joined as bytes because a picture turned into a string and back would be
  // damaged. Each part opens with two dashes and the boundary, and the last line ends with two
  // more.
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="folder"\r\n\r\n${folder}\r\n`,
    ),
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`,
    ),
    file,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

function upload(folder: string, file: Buffer, name?: string, headers: Record<string, string> = {}) {
  // No type is passed on, so every upload is declared as `image/jpeg`, PDFs and icons too.
  const body = form(folder, file, name);
  return request(t.app, {
    method: 'POST',
    url: '/api/editor/uploads',
    payload: body.payload,
    headers: {
      cookie: editor.cookie,
      'x-csrf-token': editor.csrf,
      origin: ORIGIN,
      ...body.headers,
      ...headers,
    },
  });
}

/** A photo as a phone takes it: location and camera in its EXIF, turned by an orientation tag. */
async function phonePhoto(): Promise<Buffer> {
  return sharp({
    create: { width: 64, height: 32, channels: 3, background: { r: 200, g: 60, b: 20 } },
  })
    .jpeg()
    .withMetadata({
      orientation: 6,
      exif: {
        IFD0: { Make: 'PhoneMaker', Model: 'Phone 1' },
        IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '41/1 19/1 0/1' },
      },
    })
    .toBuffer();
}

describe('uploads', () => {
  it('stores a photo anew under a new name, upright and without its location', async () => {
    const photo = await phonePhoto();
    // Makes sure the photo has metadata to lose; otherwise its absence later would prove nothing.
    expect((await sharp(photo).metadata()).exif).toBeDefined();
    const answer = await upload('places', photo);
    expect(answer.status).toBe(201);
    // Width and height have changed places, so the turn is now in the pixels. The tag must then be
    // gone, or viewers would turn the picture a second time.
    expect(answer.body).toMatchObject({ type: 'image/jpeg', width: 32, height: 64 });
    expect(answer.body.path).toMatch(/^places\/[\w-]+\.jpg$/);
    const stored = fs.readFileSync(path.join(t.config.dataDir, 'uploads', answer.body.path));
    const meta = await sharp(stored).metadata();
    expect(meta.exif).toBeUndefined();
    expect(meta.orientation).toBeUndefined();
    // Searches the raw bytes, so the camera's name would be found even where the metadata reader
    // does not look.
    expect(stored.includes(Buffer.from('PhoneMaker'))).toBe(false);
    // It is served, and its place may name it.
    expect((await t.app.inject(`/uploads/${answer.body.path}?w=320`)).statusCode).toBe(200);
    const place = (await editor.call('GET', 'places/1')).body;
    const saved = await editor.call('PUT', 'places/1', {
      headers: { 'if-match': '"1"' },
      body: { ...place, gallery: [answer.body.path] },
    });
    expect(saved.body.gallery).toEqual([answer.body.path]);
  });

  // The status tells the reason: 415 for content that does not fit the folder, 400 for a folder
  // that is not offered, 413 for size. The last file starts as a proper PDF and is 9 bytes over
  // the limit, its header line's length, so size is all that is wrong with it.
  it.each([
    [
      'a text named like a photo',
      'places',
      Buffer.from('just some words, not a picture'),
      'photo.jpg',
      415,
    ],
    ['a PDF as a picture', 'cities', Buffer.from('%PDF-1.4\n%…\n'), 'menu.jpg', 415],
    [
      'an HTML page as a file',
      'attachments',
      Buffer.from('<html><script>alert(1)</script></html>'),
      'menu.pdf',
      415,
    ],
    [
      'an icon that scripts',
      'icons',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
      'icon.svg',
      415,
    ],
    [
      'an icon that fetches',
      'icons',
      Buffer.from(
        '<svg xmlns="http://www.w3.org/2000/svg"><image href="https://example.org/x.png"/></svg>',
      ),
      'icon.svg',
      415,
    ],
    ['an unknown folder', 'secrets', Buffer.from('%PDF-1.4'), 'x.pdf', 400],
    [
      'a file past the limit',
      'attachments',
      Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(MAX_FILE_BYTES)]),
      'big.pdf',
      413,
    ],
  ])('refuses %s', async (_, folder, bytes, name, status) => {
    // Entries are counted before and after, subfolders included, so a refused upload may not leave
    // a partial file behind. The folder has to exist for this, even the one the server does not
    // offer.
    const before = fs.readdirSync(path.join(t.config.dataDir, 'uploads', folder), {
      recursive: true,
    }).length;
    const answer = await upload(folder, bytes, name);
    expect(answer.status).toBe(status);
    expect(answer.body.message).toEqual(expect.any(String));
    expect(
      fs.readdirSync(path.join(t.config.dataDir, 'uploads', folder), { recursive: true }).length,
    ).toBe(before);
  });

  // The icon's `use` points to a shape inside the same file, which is allowed, unlike the
  // reference to another host refused above.
  it.each([
    [
      'a PDF among the attachments',
      'attachments',
      Buffer.from('%PDF-1.7\n1 0 obj\n'),
      'application/pdf',
      /^attachments\/[\w-]+\.pdf$/,
    ],
    [
      'a plain SVG icon',
      'icons',
      Buffer.from(
        '<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 8 8"><use href="#a"/><path id="a" d="M0 0h8v8z"/></svg>',
      ),
      'image/svg+xml',
      /^icons\/[\w-]+\.svg$/,
    ],
  ])('takes %s', async (_, folder, bytes, type, name) => {
    // The name has no extension and the declared type is wrong, so the type and the ending in the
    // answer can only come from the bytes.
    const answer = await upload(folder, bytes, 'file');
    expect(answer.status).toBe(201);
    expect(answer.body.type).toBe(type);
    expect(answer.body.path).toMatch(name);
  });

  it('takes nothing from a request without the CSRF token', async () => {
    // The photo and the session are good, which leaves the token as the only reason to refuse.
    const answer = await upload('places', await phonePhoto(), 'p.jpg', { 'x-csrf-token': 'wrong' });
    expect(answer.status).toBe(403);
  });
});

// Needs the config of the running server, so it must come after the `beforeAll` that starts it;
// hooks run in the order they are written. With `recursive`, a folder that already exists is no
// error.
beforeAll(() => {
  for (const folder of ['places', 'cities', 'attachments', 'icons', 'secrets']) {
    fs.mkdirSync(path.join(t.config.dataDir, 'uploads', folder), { recursive: true });
  }
});
