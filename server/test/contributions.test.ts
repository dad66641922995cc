/*
 * Follows visitor contributions (reviews, access reports with photos, and flags) from sending
 * through moderation to the public place, and on to the deletion of the account. Visitors send
 * through the app API with a bearer token, editors decide through the console API, and the tests
 * read the public place again to see the effect. One app is shared by nearly all of them, so
 * records pile up and later tests build on places that earlier ones changed; tests register
 * visitors of their own to stay apart. Public answers can trail a decision, which is why many
 * checks poll.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newConsole, type Console } from './helpers/editors';
import { request, startTestApp, type TestApp } from './helpers/test-app';

let t: TestApp;
let editor: Console;
let admin: Console;
// Two console accounts are needed: the editor makes the decisions, while the admin, created with
// the extra flag, is used for user records and the history.
beforeAll(async () => {
  t = await startTestApp();
  editor = await newConsole(t.app, 'ed@example.org');
  admin = await newConsole(t.app, 'root@example.org', true);
});
afterAll(async () => t.close());

let addresses = 0;
/** Each visitor comes from an address of their own, so the per-address limit stays aside. */
const nextAddress = () => `10.1.${Math.floor(++addresses / 250)}.${(addresses % 250) + 1}`;

/**
 * The address is kept with the session so that everything a visitor sends arrives from where the
 * account was registered, unless a test replaces it.
 */
interface Visitor {
  id: number;
  token: string;
  address: string;
}

/**
 * Registers through the public API, as the app would. The random e-mail keeps accounts apart
 * within one database, and the status is checked here so that a failed registration shows up at
 * its cause and not later as a puzzling 401. Tests with an app of their own must pass it in, since
 * a token belongs to the app that issued it.
 */
async function newVisitor(app = t.app): Promise<Visitor> {
  const address = nextAddress();
  const answer = await request(app, {
    method: 'POST',
    url: '/api/app/users/register',
    remoteAddress: address,
    payload: {
      email: `v${Math.random().toString(36).slice(2)}@example.com`,
      password: 'a long enough password',
      repeat_password: 'a long enough password',
      name: 'Vera Visitor',
    },
  });
  expect(answer.status).toBe(200);
  return { id: answer.body.user.id, token: answer.body.token.token, address };
}

/**
 * Posts to the app API for a visitor. Without one, the request carries no authorization header and
 * comes from a fresh address. Headers given by the caller are spread last and win over the
 * default. The cast on the payload only satisfies the compiler: plain objects, multipart buffers
 * and raw strings are all sent through here.
 */
const send = (
  who: Visitor | undefined,
  url: string,
  payload: unknown,
  { app = t.app, headers = {} }: { app?: typeof t.app; headers?: Record<string, string> } = {},
) =>
  request(app, {
    method: 'POST',
    url: `/api/app/${url}`,
    remoteAddress: who?.address ?? nextAddress(),
    headers: { ...(who ? { authorization: `Bearer ${who.token}` } : {}), ...headers },
    payload: payload as object,
  });

/** A report as the app sends one with photos: the JSON in "report", then the files. */
function multipart(report: unknown, photos: Buffer[], reportFirst = true) {
  // In the body each delimiter is this text with two more dashes in front, and each line must end
  // in CRLF; a mismatch with the content-type header below would leave the parser without any
  // parts.
  const boundary = '----guide-report-boundary';
  const field = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="report"\r\n\r\n${JSON.stringify(report)}\r\n`,
  );
  // Each file claims to be a JPEG whatever its bytes are. This lets the tests send text or a PDF
  // under a photo's name and see that the content decides.
  const files = photos.map((bytes, i) =>
    Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="photos"; filename="p${i}.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
      ),
      bytes,
      Buffer.from('\r\n'),
    ]),
  );
  const parts = reportFirst ? [field, ...files] : [...files, field];
  // The two dashes after the last boundary end the body; without them it counts as cut off.
  return {
    payload: Buffer.concat([...parts, Buffer.from(`--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

const sendReport = (who: Visitor, placeId: number, report: unknown, photos: Buffer[]) => {
  const body = multipart(report, photos);
  return send(who, `places/${placeId}/reports`, body.payload, { headers: body.headers });
};

/** A photo as a phone takes it: its location in the EXIF. */
const phonePhoto = (width = 48, height = 32) =>
  sharp({ create: { width, height, channels: 3, background: { r: 30, g: 120, b: 200 } } })
    .jpeg()
    .withMetadata({ exif: { IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '41/1 19/1 0/1' } } })
    .toBuffer();

/**
 * Places the ETag beside the fields of the body, so that a test can compare contents and also
 * notice that the public answer changed at all.
 */
const place = async (id: number) => {
  const answer = await request(t.app, `/api/app/places/${id}`);
  return { etag: answer.headers.etag as string, ...answer.body.data };
};

/** The console saves a decision as it saves any record: the record, changed, with its version. */
async function decide(resource: string, id: number, change: Record<string, unknown>) {
  const current = await editor.call('GET', `${resource}/${id}`);
  expect(current.status).toBe(200);
  // The version was read a moment ago, so the If-Match condition holds. A refusal that a test sees
  // from this helper therefore comes from the decision itself and not from an outdated record.
  return editor.call('PUT', `${resource}/${id}`, {
    body: { ...current.body, ...change },
    headers: { 'if-match': current.headers.etag as string },
  });
}

/**
 * The calendar day in UTC, for example "2024-05-01", which is the form checked_at is compared
 * with.
 */
const today = () => new Date().toISOString().slice(0, 10);

describe('sending a contribution', () => {
  let visitor: Visitor;
  let banned: Visitor;
  beforeAll(async () => {
    visitor = await newVisitor();
    banned = await newVisitor();
    // The full user record is read and sent back with one field changed. Its version, put in
    // quotes, forms the entity tag that If-Match expects.
    const user = (await admin.call('GET', `users/${banned.id}`)).body;
    const ban = await admin.call('PUT', `users/${banned.id}`, {
      body: { ...user, banned: true },
      headers: { 'if-match': `"${user.version}"` },
    });
    expect(ban.body.banned).toBe(true);
  });

  // Both bodies are valid, so that in the table below the sender or the target is the reason for a
  // refusal, not the content.
  const review = { rating: 4, text: 'Level entrance.' };
  const report = { entrance: { door_width_cm: 85 } };

  // The senders are functions because the table is built while tests are being collected, before
  // beforeAll has registered anyone. Written as plain values, visitor and banned would be
  // undefined in every row.
  it.each([
    ['without a token', () => undefined, 'places/3/reviews', review, 401],
    [
      'with a token that is no session',
      () => ({ ...visitor, token: 'x' }),
      'places/3/reviews',
      review,
      401,
    ],
    ['from a banned account', () => banned, 'places/3/reports', report, 403],
    ['about a place that does not exist', () => visitor, 'places/999/reviews', review, 404],
    // Past what an id column holds in either engine: no such place, not a fault.
    [
      'about a place of an id past any row',
      () => visitor,
      'places/999999999999999/reports',
      report,
      404,
    ],
    [
      'flagging a review of an id past any row',
      () => visitor,
      'places/1/flags',
      { review_id: 2 ** 53 - 1, reason: 'Rude' },
      404,
    ],
    [
      'flagging a review of another place',
      () => visitor,
      'places/3/flags',
      { review_id: 1, reason: 'Rude' },
      404,
    ],
    [
      'flagging a picture the place does not show',
      () => visitor,
      'places/1/flags',
      { photo: 'places/other.jpg', reason: 'Blurred' },
      404,
    ],
  ])('is refused %s', async (_, who, url, body, status) => {
    const answer = await send(who(), url, body);
    expect(answer.status).toBe(status);
    expect(answer.body.message).toEqual(expect.any(String));
    // Refusals must not be cached either: the same request may succeed after a login.
    expect(answer.headers['cache-control']).toBe('no-store');
  });

  it.each([
    [
      'a door narrower than any door',
      'reports',
      { entrance: { door_width_cm: 10 } },
      'entrance.door_width_cm',
    ],
    ['a fact that does not exist', 'reports', { entrance: { moat: true } }, 'entrance.moat'],
    [
      "a source, which is the editors' to set",
      'reports',
      { source: 'survey', entrance: { doorbell: true } },
      'source',
    ],
    ['a yes that is text', 'reports', { toilet: { accessible: 'yes' } }, 'toilet.accessible'],
    ['nothing at all', 'reports', { entrance: { door_width_cm: null } }, 'entrance'],
    ['a note of 1,001 characters', 'reports', { note: 'a'.repeat(1001) }, 'note'],
    ['six stars', 'reviews', { rating: 6, text: 'Great' }, 'rating'],
    ['half a star', 'reviews', { rating: 3.5 }, 'rating'],
    ['no stars', 'reviews', { text: 'Great' }, 'rating'],
    ['a text of 1,001 characters', 'reviews', { rating: 3, text: 'é'.repeat(1001) }, 'text'],
    ['a text that turns itself around', 'reviews', { rating: 3, text: 'ok \u202Eevil' }, 'text'],
    ['an unknown language', 'reviews', { rating: 3, language: 'de' }, 'language'],
    ['a flag without a reason', 'flags', { review_id: 1, reason: '  ' }, 'reason'],
  ])('answers 422 naming the field for %s', async (_, kind, body, field) => {
    const answer = await send(visitor, `places/1/${kind}`, body);
    expect(answer.status).toBe(422);
    // For a nested fact the field is a dotted path such as entrance.door_width_cm, which lets a
    // form mark the exact input.
    expect(answer.body.field).toBe(field);
  });

  it('takes a text of exactly 1,000 characters, as text', async () => {
    // The opening tag has 3 characters and the closing one 4, so 3 + 993 + 4 = 1,000. The tags are
    // part of the text: they count towards its length and come back unchanged, neither stripped
    // nor escaped.
    const text = `<b>${'x'.repeat(993)}</b>`;
    const answer = await send(visitor, 'places/2/reviews', { rating: 5, text });
    expect(answer.status).toBe(202);
    const own = await request(t.app, {
      url: '/api/app/users/contributions',
      headers: { authorization: `Bearer ${visitor.token}` },
    });
    expect(own.body.data.find((c: { id: number }) => c.id === answer.body.id).text).toBe(text);
  });

  // The photos are made inside each test, by functions. The file over 10 MB begins with a real
  // JPEG and is padded with zeros, so its size and not its type is what gets refused. The large
  // picture has 8,000 × 5,001 = 40,008,000 pixels, just past 40 million, while plain white
  // compresses to far fewer bytes than 10 MB.
  it.each([
    ['a text named like a photo', async () => [Buffer.from('not a picture at all')], 415],
    ['a PDF named like a photo', async () => [Buffer.from('%PDF-1.4\n%…\n')], 415],
    [
      'a photo over 10 MB',
      async () => [Buffer.concat([await phonePhoto(), Buffer.alloc(10 * 1024 * 1024)])],
      413,
    ],
    [
      'a photo of more than 40 megapixels',
      async () => [
        await sharp({ create: { width: 8000, height: 5001, channels: 3, background: '#fff' } })
          .png({ compressionLevel: 9 })
          .toBuffer(),
      ],
      413,
    ],
    ['four photos', async () => Promise.all([1, 2, 3, 4].map(() => phonePhoto())), 422],
  ])('refuses %s and keeps none of the report', async (_, photos, status) => {
    // The Content-Range header serves as a count of the reports: if it is the same afterwards, the
    // refused report left no record.
    const before = (await editor.call('GET', 'reports')).headers['content-range'];
    const answer = await sendReport(visitor, 1, report, await photos());
    expect(answer.status).toBe(status);
    expect((await editor.call('GET', 'reports')).headers['content-range']).toBe(before);
    const dir = path.join(t.config.dataDir, 'photos');
    // Files on disk and photo records must match in number, so a file left behind by a refused
    // upload is noticed. The directory may not exist yet, which counts as no files. The range
    // covers at most 500 records.
    expect(fs.existsSync(dir) ? fs.readdirSync(dir) : []).toHaveLength(
      (await editor.call('GET', 'photos?range=[0,499]')).body.length,
    );
  });

  it('adds a report sent again under its Idempotency-Key only once, and says what became of it', async () => {
    const sender = await newVisitor();
    const body = multipart({ entrance: { doorbell: true } }, [await phonePhoto()]);
    // The same bytes are sent each time and only the key differs, so whatever changes in the
    // answer is due to the key.
    const again = (key: string) =>
      send(sender, 'places/3/reports', body.payload, {
        headers: { ...body.headers, 'idempotency-key': key },
      });
    const first = await again('outbox-1');
    expect(first.status).toBe(202);
    // The report is rejected between the two sendings. The repeat must then answer "rejected",
    // which shows that it reports the present state and does not replay the first answer.
    await decide('reports', first.body.id, { status: 'rejected', reason: 'Which door?' });
    expect((await again('outbox-1')).body).toEqual({ id: first.body.id, status: 'rejected' });
    // Another key means another contribution, even with an identical body. Three accepted sendings
    // thus leave two reports: one for outbox-1 and one for outbox-2.
    expect((await again('outbox-2')).body.id).not.toBe(first.body.id);
    const reports = await editor.call('GET', `reports?filter={"user_id":${sender.id}}`);
    expect(reports.body).toHaveLength(2);
    expect((await again('not a key')).status).toBe(400);
  });

  it('answers 400 for a report field that is not JSON, and 415 for a body of another kind', async () => {
    const boundary = 'b';
    // Written by hand because the multipart helper runs the report through JSON.stringify and
    // could not produce broken JSON.
    const bad = await send(
      visitor,
      'places/1/reports',
      `--${boundary}\r\nContent-Disposition: form-data; name="report"\r\n\r\n{nope\r\n--${boundary}--\r\n`,
      { headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } },
    );
    expect(bad.status).toBe(400);
    const text = await send(visitor, 'places/1/reports', 'door: 85', {
      headers: { 'content-type': 'text/plain' },
    });
    expect(text.status).toBe(415);
  });
});

describe('limits', () => {
  let limited: TestApp;
  beforeAll(async () => {
    // An app of its own keeps these low limits away from the other tests, and its counters start
    // at zero.
    limited = await startTestApp({ config: { contributionsPerHour: { account: 2, address: 3 } } });
  });
  afterAll(async () => limited.close());

  it('counts what an account sends in an hour, not what was refused, then answers 429 with Retry-After', async () => {
    const visitor = await newVisitor(limited.app);
    const ok = { rating: 4 };
    // The refused review must not use up the allowance. If it did, the account would reach its
    // limit of 2 with the next one, and the third request would already answer 429 instead of 202.
    expect(
      (await send(visitor, 'places/1/reviews', { rating: 9 }, { app: limited.app })).status,
    ).toBe(422);
    expect((await send(visitor, 'places/1/reviews', ok, { app: limited.app })).status).toBe(202);
    expect((await send(visitor, 'places/2/reviews', ok, { app: limited.app })).status).toBe(202);
    const over = await send(visitor, 'places/3/reviews', ok, { app: limited.app });
    expect(over.status).toBe(429);
    // The accepted reviews were sent moments ago, so nearly the whole hour is still to wait: at
    // most 3,600 seconds, and well above 3,000 even on a slow machine.
    expect(Number(over.headers['retry-after'])).toBeGreaterThan(3000);
    expect(Number(over.headers['retry-after'])).toBeLessThanOrEqual(3600);
  });

  it('counts per address too, whichever account sends', async () => {
    const address = nextAddress();
    // The two accounts register from separate addresses and only then share one, so registration
    // plays no part in what is counted for it.
    const visitors = [await newVisitor(limited.app), await newVisitor(limited.app)];
    const statuses = [];
    // Account 0 flags places 1 and 2, then account 1 flags places 3 and 1. At the fourth request
    // account 1 has sent only one flag and is below its own limit of 2, but the shared address has
    // already sent three, so only the address limit can explain the 429.
    for (const [i, v] of [0, 0, 1, 1].entries()) {
      const answer = await send(
        { ...visitors[v]!, address },
        `places/${(i % 3) + 1}/flags`,
        { photo: 'places/place.jpg', reason: 'Not the entrance' },
        { app: limited.app },
      );
      statuses.push(answer.status);
    }
    expect(statuses).toEqual([202, 202, 202, 429]);
  });
});

describe('moderation', () => {
  it('approves an edited report and its photo: the place shows the facts, checked today, and the photo', async () => {
    const visitor = await newVisitor();
    // Taken before anything is sent: the ETag shows later whether the public answer changed, and
    // the gallery is what the new photo is added to.
    const before = await place(1);
    const sent = await sendReport(
      visitor,
      1,
      {
        entrance: { door_width_cm: 58, step_count: 0 },
        toilet: { grab_rails: true },
        note: 'Side door',
      },
      [await phonePhoto(40, 30)],
    );
    expect(sent).toMatchObject({
      status: 202,
      body: { id: expect.any(Number), status: 'pending' },
    });
    // Nothing is public before an editor decides.
    expect((await place(1)).etag).toBe(before.etag);

    const queue = await editor.call('GET', 'reports?filter={"status":"pending"}');
    // The queue lists the newest first, so the report just sent stands at the top even if earlier
    // tests left others pending. The id is compared right below.
    const item = queue.body[0];
    expect(item).toMatchObject({
      id: sent.body.id,
      values: { entrance: { door_width_cm: 58, step_count: 0 }, toilet: { grab_rails: true } },
      note: 'Side door',
      user: { id: visitor.id, name: 'Vera Visitor' },
      place: { id: 1, accessibility: { entrance: { door_width_cm: null } } },
    });
    const [photoId] = item.photo_ids;
    const file = await t.app.inject({
      url: `/api/editor/photos/${photoId}/file`,
      headers: { cookie: editor.cookie },
    });
    expect(file.headers['content-type']).toBe('image/webp');
    // The upload was a JPEG with a GPS position in its EXIF. The stored file is WebP without EXIF,
    // so the visitor's location does not reach the editors or the public.
    expect((await sharp(file.rawPayload).metadata()).exif).toBeUndefined();
    // The same file without the console's cookie: a photo still waiting for a decision is not open
    // to the public.
    expect((await t.app.inject(`/api/editor/photos/${photoId}/file`)).statusCode).toBe(401);

    // The editor measured it again: 85 cm, and left the grab rails out.
    const approved = await decide('reports', item.id, {
      status: 'approved',
      values: { entrance: { door_width_cm: 85, step_count: 0 } },
    });
    expect(approved.status).toBe(200);
    expect(approved.body).toMatchObject({
      status: 'approved',
      decided_by: { email: 'ed@example.org' },
    });
    // A decision is final. The helper sends the current version, so the 409 comes from the report
    // already being approved and not from a stale entity tag.
    const again = await decide('reports', item.id, { status: 'rejected', reason: 'Oops' });
    expect(again.status).toBe(409);

    // A photo is decided apart from its report; approving the report alone does not publish it.
    // The public path exists once the photo is approved.
    const photo = await decide('photos', photoId, { status: 'approved' });
    expect(photo.body.path).toMatch(/^places\/[\w-]+\.webp$/);

    // The public place can lag behind the decision, so the test waits for a different ETag before
    // it reads the contents.
    await expect.poll(async () => (await place(1)).etag).not.toBe(before.etag);
    const after = await place(1);
    // The editor's values win over the visitor's: the width is 85 and not the 58 that was sent,
    // and the grab rails the visitor reported stay unknown because the editor left them out.
    expect(after.place.accessibility).toMatchObject({
      entrance: { door_width_cm: 85, step_count: 0 },
      toilet: { grab_rails: null },
      source: 'visitor report',
      checked_at: today(),
    });
    // The new photo goes to the end, and the pictures that were there keep their order.
    expect(after.place.gallery).toEqual([...before.place.gallery, photo.body.path]);
    expect((await t.app.inject(`/uploads/${photo.body.path}`)).statusCode).toBe(200);

    const history = await admin.call(
      'GET',
      'history?filter={"resource":"places","record_id":1}&sort=["id","DESC"]',
    );
    // The report and the photo each changed the place, so its history has two new entries. With
    // the newest first and the older one at version n, the expected pair is [n + 1, n].
    expect(
      history.body.slice(0, 2).map((e: { after: { version: number } }) => e.after.version),
    ).toEqual([history.body[1].after.version + 1, history.body[1].after.version]);
    const decisions = await admin.call(
      'GET',
      `history?filter={"resource":"reports","record_id":${item.id}}`,
    );
    // Exactly one entry is allowed, so the second decision, refused with 409, must not appear in
    // the history.
    expect(decisions.body).toMatchObject([
      { action: 'update', before: { status: 'pending' }, after: { status: 'approved' } },
    ]);

    const own = await request(t.app, {
      url: '/api/app/users/contributions',
      headers: { authorization: `Bearer ${visitor.token}` },
    });
    expect(own.body.data).toMatchObject([
      {
        type: 'report',
        status: 'approved',
        photos: [{ id: photoId, status: 'approved', path: photo.body.path }],
      },
    ]);
  });

  it('shows a review once approved, takes a replaced one down until it is approved again, and tells the visitor why it was rejected', async () => {
    const visitor = await newVisitor();
    const first = await send(visitor, 'places/3/reviews', {
      rating: 2,
      text: 'Cobbles all the way.',
      language: 'en',
    });
    // A review that waits for a decision is not public, although its sender can already see it
    // among their own contributions.
    expect((await place(3)).reviews).toEqual([]);
    const own = () =>
      request(t.app, {
        url: '/api/app/users/contributions',
        headers: { authorization: `Bearer ${visitor.token}` },
      });
    expect((await own()).body.data).toMatchObject([
      { type: 'review', id: first.body.id, status: 'pending', rating: 2 },
    ]);

    const pending = await editor.call('GET', 'reviews?filter={"status":"pending","place_id":3}');
    expect(pending.body.map((r: { id: number }) => r.id)).toEqual([first.body.id]);
    await decide('reviews', first.body.id, { status: 'approved' });
    await expect.poll(async () => (await place(3)).reviews.length).toBe(1);
    expect((await place(3)).place).toMatchObject({ reviews_count: 1, review_score_avg: 2 });

    const second = await send(visitor, 'places/3/reviews', {
      rating: 4,
      text: 'The new path is smooth.',
    });
    // A visitor has one review per place. Sending another replaces the first under the same id and
    // puts it back in the queue, which is why the approved text disappears from the place.
    expect(second.body.id).toBe(first.body.id);
    await expect.poll(async () => (await place(3)).reviews.length).toBe(0);

    // A rejection needs a reason, because the visitor gets to read it. The first attempt is
    // refused and names the field, the second supplies the text.
    const rejected = await decide('reviews', first.body.id, { status: 'rejected' });
    expect(rejected.body.field).toBe('reason');
    await decide('reviews', first.body.id, {
      status: 'rejected',
      reason: 'Please describe the access',
    });
    expect((await own()).body.data).toMatchObject([
      { type: 'review', status: 'rejected', reason: 'Please describe the access', rating: 4 },
    ]);
  });

  it('upholds a flag: the flagged review leaves the place, with the decision in its history', async () => {
    const visitor = await newVisitor();
    const flag = await send(visitor, 'places/2/flags', {
      review_id: 3,
      reason: 'Not about this café',
    });
    expect(flag.status).toBe(202);
    const repeat = await send(visitor, 'places/2/flags', { review_id: 3, reason: 'Off topic' });
    // Flagging the same review again updates the visitor's open flag instead of adding one: the id
    // stays and the queue shows the later reason, "Off topic".
    expect(repeat.body.id).toBe(flag.body.id);
    const queued = await editor.call('GET', `flags/${flag.body.id}`);
    expect(queued.body).toMatchObject({
      target: 'review',
      visitor_reason: 'Off topic',
      review: { rating: 4 },
    });

    // A flag by itself hides nothing; the review remains public until an editor upholds it.
    expect((await place(2)).reviews.map((r: { id: number }) => r.id)).toContain(3);
    await decide('flags', flag.body.id, { status: 'approved' });
    await expect
      .poll(async () => (await place(2)).reviews.map((r: { id: number }) => r.id))
      .not.toContain(3);
    // Upholding the flag rejects the review as a side effect. No reason was given with the
    // decision, so the review's history carries a standard one.
    const review = await admin.call('GET', 'history?filter={"resource":"reviews","record_id":3}');
    expect(review.body).toMatchObject([
      { after: { status: 'rejected', reason: "Removed after a visitor's report" } },
    ]);
  });

  it('takes a flagged photo out of the gallery once the flag is upheld, and a rejected one never shows', async () => {
    const visitor = await newVisitor();
    const sent = await sendReport(visitor, 2, { note: 'The ramp' }, [
      await phonePhoto(),
      await phonePhoto(),
    ]);
    const [kept, dropped] = (await editor.call('GET', `reports/${sent.body.id}`)).body.photo_ids;
    const shown = (await decide('photos', kept, { status: 'approved' })).body.path;
    await decide('photos', dropped, { status: 'rejected', reason: 'A view, not the entrance' });
    await expect.poll(async () => (await place(2)).place.gallery).toContain(shown);
    // Place 2 has no other pictures at this point, so a length of one proves that the rejected
    // photo did not get in beside the approved one.
    expect((await place(2)).place.gallery).toHaveLength(1);

    const flag = await send(await newVisitor(), 'places/2/flags', {
      photo: shown,
      reason: 'There is a face in it',
    });
    expect((await editor.call('GET', `flags/${flag.body.id}`)).body).toMatchObject({
      target: 'photo',
      photo: shown,
    });
    await decide('flags', flag.body.id, { status: 'approved', reason: 'A face' });
    await expect.poll(async () => (await place(2)).place.gallery).toEqual([]);
    // The photo's own record follows the flag: it turns from approved to rejected, takes over the
    // editor's reason and loses its public path.
    expect((await editor.call('GET', `photos/${kept}`)).body).toMatchObject({
      status: 'rejected',
      reason: 'A face',
      path: null,
    });
  });

  // Past what an id column holds in either engine: no such record, not a fault.
  it.each([
    'reports/999999999999999',
    'photos/999999999999999',
    'reviews/999999999999999',
    'flags/999999999999999',
    'photos/999999999999999/file',
  ])('answers 404 for %s', async (url) => {
    expect((await editor.call('GET', url)).status).toBe(404);
  });

  it('has no POST or DELETE, and lists newest first', async () => {
    expect((await editor.call('POST', 'reviews', { body: { rating: 5 } })).status).toBe(405);
    expect((await editor.call('DELETE', 'reviews/1')).status).toBe(405);
    const list = (await editor.call('GET', 'reviews?range=[0,499]')).body as {
      created_at: string;
    }[];
    const times = list.map((r) => r.created_at);
    // The copy matters: sort and reverse work in place, so without the spread the list would be
    // compared with itself and the check could never fail.
    expect(times).toEqual([...times].sort().reverse());
  });
});

describe('deleting an account', () => {
  it('deletes its pending contributions and flags and its approved reviews; approved facts and photos stay, without its name', async () => {
    // The visitor gets one of each case: an approved and a pending report, each with a photo, an
    // approved review and an open flag. After the deletion each of them has its own expected fate.
    const visitor = await newVisitor();
    const approvedReport = await sendReport(visitor, 3, { vision: { braille: true } }, [
      await phonePhoto(),
    ]);
    const pendingReport = await sendReport(visitor, 3, { vision: { audio_guide: true } }, [
      await phonePhoto(),
    ]);
    const review = await send(visitor, 'places/3/reviews', { rating: 5 });
    const flag = await send(visitor, 'places/1/flags', { review_id: 1, reason: 'Spam' });
    const approvedPhoto = (await editor.call('GET', `reports/${approvedReport.body.id}`)).body
      .photo_ids[0];
    const pendingPhoto = (await editor.call('GET', `reports/${pendingReport.body.id}`)).body
      .photo_ids[0];
    await decide('reports', approvedReport.body.id, { status: 'approved' });
    await decide('photos', approvedPhoto, { status: 'approved' });
    await decide('reviews', review.body.id, { status: 'approved' });
    // Waits until the review is public; otherwise its absence after the deletion would prove
    // nothing.
    await expect.poll(async () => (await place(3)).reviews.length).toBe(1);
    const photosDir = path.join(t.config.dataDir, 'photos');
    // Counted while both photos of this visitor are still stored. One file fewer is expected at
    // the end: the pending photo's goes, the approved one's stays.
    const filesBefore = fs.readdirSync(photosDir).length;
    const before = await place(3);

    const gone = await request(t.app, {
      method: 'DELETE',
      url: '/api/app/users/delete',
      headers: { authorization: `Bearer ${visitor.token}` },
      payload: { api_token: visitor.token },
    });
    expect(gone.status).toBe(200);

    expect((await editor.call('GET', `reports/${pendingReport.body.id}`)).status).toBe(404);
    expect((await editor.call('GET', `photos/${pendingPhoto}`)).status).toBe(404);
    expect((await editor.call('GET', `flags/${flag.body.id}`)).status).toBe(404);
    expect((await editor.call('GET', `reviews/${review.body.id}`)).status).toBe(404);
    // The approved report survives as a record with user set to null, so its facts keep their
    // origin without pointing to a person.
    expect((await editor.call('GET', `reports/${approvedReport.body.id}`)).body).toMatchObject({
      status: 'approved',
      user: null,
    });
    expect((await editor.call('GET', `photos/${approvedPhoto}`)).body.user).toBeNull();
    // The file may be removed after the request has been answered, so the directory is polled, not
    // read once.
    await expect.poll(() => fs.readdirSync(photosDir).length).toBe(filesBefore - 1);

    await expect.poll(async () => (await place(3)).etag).not.toBe(before.etag);
    const after = await place(3);
    expect(after.reviews).toEqual([]);
    // The braille fact came from the approved report and stays. The audio guide was only in the
    // pending one, so it is still unknown.
    expect(after.place.accessibility.vision).toMatchObject({ braille: true, audio_guide: null });
    expect(after.place.gallery).toEqual(before.place.gallery);
  });
});
