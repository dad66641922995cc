import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { loadConfig, type Config } from '../src/config';
import { FolderStore, readBytes, type FileStore } from '../src/storage/file-store';
import { S3Bucket } from '../src/storage/s3-store';
import { FakeS3, useFakeCredentials } from './helpers/fake-s3';
import { newConsole, ORIGIN } from './helpers/editors';
import { request, startTestApp, tempDir, type TestApp } from './helpers/test-app';

let s3: FakeS3;
let root: string;
beforeAll(async () => {
  useFakeCredentials();
  s3 = await new FakeS3('guide-uploads').start();
  root = tempDir('guide-stores-');
});
afterAll(async () => {
  await s3.stop();
  fs.rmSync(root, { recursive: true, force: true });
});

const s3Settings = (prefix = 'guide/'): NonNullable<Config['uploadsS3']> => ({
  bucket: 'guide-uploads',
  endpoint: s3.endpoint,
  region: 'eu-central-1',
  prefix,
  pathStyle: true,
});

describe.each<[string, () => FileStore]>([
  ['a folder', () => new FolderStore(fs.mkdtempSync(path.join(root, 'folder-')))],
  ['a bucket', () => new S3Bucket(s3Settings(`contract-${Math.random()}/`)).store('uploads/')],
])('the store in %s', (_, makeStore) => {
  let store: FileStore;
  beforeAll(() => {
    store = makeStore();
  });

  it('keeps what was put, answers its size, and has no file it was never given', async () => {
    const bytes = Buffer.from('a picture, in a way');
    await store.put('places/one.webp', bytes, 'image/webp');
    expect(await store.stat('places/one.webp')).toMatchObject({ size: bytes.length });
    expect(await readBytes(store, 'places/one.webp')).toEqual(bytes);
    expect(await store.stat('places/other.webp')).toBeUndefined();
    expect(await store.read('places/other.webp')).toBeUndefined();
    expect(await store.stat('places')).toBeUndefined();
  });

  it('gives a file written again a new version, and forgets a deleted one', async () => {
    await store.put('posts/two.png', Buffer.from('first'), 'image/png');
    const first = await store.stat('posts/two.png');
    await store.put('posts/two.png', Buffer.from('second, longer'), 'image/png');
    expect((await store.stat('posts/two.png'))!.version).not.toBe(first!.version);
    await store.delete('posts/two.png');
    expect(await store.stat('posts/two.png')).toBeUndefined();
    await expect(store.delete('posts/two.png')).resolves.toBeUndefined();
  });

  it.each([
    '../outside.webp',
    'places/../../outside.webp',
    'places//x.webp',
    '.hidden',
    'a\\b',
    '',
  ])('refuses the name %j', async (name) => {
    await expect(store.put(name, Buffer.from('x'), 'image/webp')).rejects.toThrow();
    expect(await store.stat(name)).toBeUndefined();
    expect(await store.read(name)).toBeUndefined();
  });
});

describe('uploads in a bucket', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp({ config: { uploadsS3: s3Settings() } });
  });
  afterAll(async () => t.close());

  const picture = (width: number) =>
    sharp({ create: { width, height: 400, channels: 3, background: { r: 90, g: 40, b: 160 } } })
      .jpeg()
      .toBuffer();

  async function upload(folder: string, bytes: Buffer) {
    const editor = await newConsole(t.app, `ed${Math.random()}@example.org`);
    const boundary = '----guide-s3-boundary';
    const payload = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="folder"\r\n\r\n${folder}\r\n` +
          `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="p.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
      ),
      bytes,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const answer = await request(t.app, {
      method: 'POST',
      url: '/api/editor/uploads',
      payload,
      headers: {
        cookie: editor.cookie,
        'x-csrf-token': editor.csrf,
        origin: ORIGIN,
        'content-type': `multipart/form-data; boundary=${boundary}`,
      },
    });
    expect(answer.status).toBe(201);
    return { editor, path: answer.body.path as string };
  }

  it('serves an editor upload from the bucket, with tags, and leaves the data folder empty', async () => {
    const { path: name } = await upload('places', await picture(600));
    expect(s3.objects.has(`guide/uploads/${name}`)).toBe(true);
    expect(fs.existsSync(path.join(t.config.dataDir, 'uploads'))).toBe(false);

    const served = await t.app.inject(`/uploads/${name}`);
    expect(served.statusCode).toBe(200);
    expect(served.headers).toMatchObject({
      'content-type': 'image/jpeg',
      'cache-control': 'public, max-age=86400',
      etag: expect.stringMatching(/^".+"$/),
    });
    expect(served.rawPayload.equals(s3.objects.get(`guide/uploads/${name}`)!.body)).toBe(true);
    const again = await t.app.inject({
      url: `/uploads/${name}`,
      headers: { 'if-none-match': String(served.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
    const head = await t.app.inject({ method: 'HEAD', url: `/uploads/${name}` });
    expect([head.statusCode, head.headers['content-length']]).toEqual([
      200,
      String(served.rawPayload.length),
    ]);
    expect((await t.app.inject(`/uploads/places/nothing-${Math.random()}.jpg`)).statusCode).toBe(
      404,
    );
  });

  it('makes a sized copy once, for every instance on the bucket', async () => {
    const { path: name } = await upload('places', await picture(900));
    const first = await t.app.inject(`/uploads/${name}?w=480`);
    expect(first.statusCode).toBe(200);
    expect((await sharp(first.rawPayload).metadata()).width).toBe(480);
    expect(first.headers['cache-control']).toBe('public, max-age=2592000');
    const made = s3.puts('guide/sized/480/');
    expect(made).toHaveLength(1);

    const second = await t.app.inject(`/uploads/${name}?w=480`);
    expect(second.rawPayload.equals(first.rawPayload)).toBe(true);
    expect(second.headers.etag).toBe(first.headers.etag);

    const other = await startTestApp({ config: { uploadsS3: s3Settings() } });
    try {
      const elsewhere = await other.app.inject(`/uploads/${name}?w=480`);
      expect(elsewhere.rawPayload.equals(first.rawPayload)).toBe(true);
      expect(elsewhere.headers.etag).toBe(first.headers.etag);
    } finally {
      await other.close();
    }
    expect(s3.puts('guide/sized/480/')).toEqual(made);
  });

  it('still serves the bundled seed pictures, at their widths too', async () => {
    const seedPicture = fs
      .readdirSync(path.join(t.config.bundledUploadsDir, 'cities'))
      .find((file) => file.endsWith('.webp'));
    const plain = await t.app.inject(`/uploads/cities/${seedPicture}`);
    expect(plain.statusCode).toBe(200);
    const sized = await t.app.inject(`/uploads/cities/${seedPicture}?w=320`);
    expect(sized.statusCode).toBe(200);
    expect(s3.puts('guide/sized/320/').length).toBeGreaterThan(0);
  });

  it('keeps a visitor photo under its own prefix until approved, then serves its copy', async () => {
    const visitor = await request(t.app, {
      method: 'POST',
      url: '/api/app/users/register',
      remoteAddress: '10.9.0.1',
      payload: {
        email: 'vera@example.com',
        password: 'a long enough password',
        repeat_password: 'a long enough password',
        name: 'Vera Visitor',
      },
    });
    const boundary = '----guide-s3-report';
    const payload = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="report"\r\n\r\n${JSON.stringify({ note: 'The side door' })}\r\n` +
          `--${boundary}\r\nContent-Disposition: form-data; name="photos"; filename="p.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
      ),
      await picture(300),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const sent = await request(t.app, {
      method: 'POST',
      url: '/api/app/places/1/reports',
      remoteAddress: '10.9.0.1',
      headers: {
        authorization: `Bearer ${visitor.body.token.token}`,
        'content-type': `multipart/form-data; boundary=${boundary}`,
      },
      payload,
    });
    expect(sent.status).toBe(202);
    expect(s3.puts('guide/photos/')).toHaveLength(1);
    expect(fs.existsSync(path.join(t.config.dataDir, 'photos'))).toBe(false);

    const editor = await newConsole(t.app, 'moderator@example.org');
    const [photo] = (await editor.call('GET', 'photos')).body;
    const file = await t.app.inject({
      url: `/api/editor/photos/${photo.id}/file`,
      headers: { cookie: editor.cookie },
    });
    expect(file.headers['content-type']).toBe('image/webp');
    expect(file.rawPayload.equals(s3.objects.get(s3.puts('guide/photos/')[0]!)!.body)).toBe(true);

    const decided = await editor.call('PUT', `photos/${photo.id}`, {
      body: { ...photo, status: 'approved' },
      headers: { 'if-match': String(photo.version) },
    });
    expect(decided.status).toBe(200);
    expect(s3.objects.has(`guide/uploads/${decided.body.path}`)).toBe(true);
    const served = await t.app.inject(`/uploads/${decided.body.path}`);
    expect(served.rawPayload.equals(file.rawPayload)).toBe(true);

    // Rejected, then the approval brought back from the history: the gallery gets a new copy.
    const rejected = await editor.call('PUT', `photos/${photo.id}`, {
      body: { ...decided.body, status: 'rejected', reason: 'Not the entrance' },
      headers: { 'if-match': String(decided.body.version) },
    });
    expect(rejected.body.path).toBeNull();
    const admin = await newConsole(t.app, 'admin@example.org', true);
    const [approval] = (
      await admin.call(
        'GET',
        `history?filter=${JSON.stringify({ resource: 'photos', record_id: photo.id })}&sort=["id","ASC"]`,
      )
    ).body;
    const restored = await admin.call('POST', `history/${approval.id}/restore`, { body: {} });
    expect(restored.status).toBe(200);
    expect(restored.body.record).toMatchObject({ status: 'approved', path: expect.any(String) });
    expect(restored.body.record.path).not.toBe(decided.body.path);
    expect(s3.objects.has(`guide/uploads/${restored.body.record.path}`)).toBe(true);
  });
});

describe('the bucket settings', () => {
  it.each<[string, Record<string, string>, Config['uploadsS3'] | RegExp]>([
    ['no bucket: the folders', {}, undefined],
    [
      'a bucket of Amazon S3',
      {
        GUIDE_UPLOADS_S3_BUCKET: 'b',
        AWS_REGION: 'eu-west-1',
        GUIDE_UPLOADS_S3_PREFIX: '/tirana/',
      },
      {
        bucket: 'b',
        endpoint: undefined,
        region: 'eu-west-1',
        prefix: 'tirana/',
        pathStyle: false,
      },
    ],
    [
      'an S3-compatible service',
      { GUIDE_UPLOADS_S3_BUCKET: 'b', GUIDE_UPLOADS_S3_ENDPOINT: 'http://10.0.0.5:9000' },
      {
        bucket: 'b',
        endpoint: 'http://10.0.0.5:9000',
        region: 'us-east-1',
        prefix: '',
        pathStyle: true,
      },
    ],
    [
      'an address that holds a key',
      { GUIDE_UPLOADS_S3_BUCKET: 'b', GUIDE_UPLOADS_S3_ENDPOINT: 'https://key:secret@s3.example' },
      /must not hold credentials/,
    ],
    [
      'an address that is no URL',
      { GUIDE_UPLOADS_S3_BUCKET: 'b', GUIDE_UPLOADS_S3_ENDPOINT: 'ftp://s3.example' },
      /GUIDE_UPLOADS_S3_ENDPOINT must be an http or https URL/,
    ],
  ])('%s', (_, env, expected) => {
    if (expected instanceof RegExp) expect(() => loadConfig(env)).toThrow(expected);
    else expect(loadConfig(env).uploadsS3).toEqual(expected);
  });

  it.each([
    ['a bucket that is not there', { bucket: 'no-such-bucket' }, /"no-such-bucket".*404/],
    ['a service that does not answer', { endpoint: 'http://127.0.0.1:1' }, /"guide-uploads" at/],
  ])('stops the start at %s, naming it without the secret', async (_, change, message) => {
    const dataDir = fs.mkdtempSync(path.join(root, 'start-'));
    const config = { ...loadConfig({}), dataDir, uploadsS3: { ...s3Settings(), ...change } };
    const started = buildApp(config);
    await expect(started).rejects.toThrow(message);
    await expect(started).rejects.not.toThrow(/guide-test-secret/);
    expect(fs.existsSync(path.join(dataDir, 'guide.sqlite'))).toBe(false);
  });
});
