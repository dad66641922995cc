import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ORIGIN, PASSWORD, makeEditor, newConsole, signIn, type Console } from './helpers/editors';
import BetterSqlite3 from 'better-sqlite3';
import { openDatabase } from '../src/db/database';
import { migrations } from '../src/db/migrations/sqlite';
import { request, startTestApp, tempDir, type TestApp } from './helpers/test-app';

let t: TestApp;
beforeEach(async () => {
  t = await startTestApp();
});
afterEach(async () => t.close());

async function visitorToken(): Promise<string> {
  const answer = await request(t.app, {
    method: 'POST',
    url: '/api/app/users/register',
    payload: { email: 'vi@example.org', password: PASSWORD, repeat_password: PASSWORD, name: 'Vi' },
  });
  return answer.body.token.token as string;
}

const publicPlace = async (id: number) => request(t.app, `/api/app/places/${id}`);

describe('who may use the editor API', () => {
  // Each route once, with a request that changes nothing when it is let through (an unknown
  // record, a body that fails its checks): the table is about who gets past the door.
  const routes: [string, string, unknown?][] = [
    ['GET', 'session'],
    ...[
      'cities',
      'places',
      'categories',
      'place-types',
      'amenities',
      'posts',
      'post-categories',
      'translations',
      'users',
    ].flatMap((name): [string, string, unknown?][] => [
      ['GET', `${name}`],
      ['GET', `${name}/999999`],
      ['POST', `${name}`, {}],
      ['PUT', `${name}/999999`, { version: 1 }],
      ['DELETE', `${name}/999999`],
    ]),
    ['GET', 'history'],
    ['GET', 'history/999999'],
    ['POST', 'history/999999/restore', {}],
    ['POST', 'uploads', {}],
  ];
  const adminOnly = (url: string) => /^(users|history)/.test(url);

  it('lets editors and admins in, admins alone to users and history; nobody else', async () => {
    const editor = await newConsole(t.app, 'ed@example.org');
    const admin = await newConsole(t.app, 'ad@example.org', true);
    const token = await visitorToken();
    const rows: string[] = [];
    for (const [method, url, body] of routes) {
      const none = await request(t.app, {
        method: method as 'GET',
        url: `/api/editor/${url}`,
        headers: { origin: ORIGIN },
        ...(body ? { payload: body as object } : {}),
      });
      const visitor = await request(t.app, {
        method: method as 'GET',
        url: `/api/editor/${url}`,
        headers: { origin: ORIGIN, authorization: `Bearer ${token}` },
        ...(body ? { payload: body as object } : {}),
      });
      const asEditor = await editor.call(method, url, { body });
      const asAdmin = await admin.call(method, url, { body });
      const allowed = (status: number) => (status === 401 || status === 403 ? 'refused' : 'in');
      rows.push(
        `${method} ${url}: ${none.status} ${visitor.status} ${allowed(asEditor.status)} ${allowed(asAdmin.status)}`,
      );
    }
    expect(rows).toEqual(
      routes.map(
        ([method, url]) => `${method} ${url}: 401 401 ${adminOnly(url) ? 'refused' : 'in'} in`,
      ),
    );
  });

  it('refuses the console to a visitor who signs in with the right password', async () => {
    await visitorToken();
    const answer = await request(t.app, {
      method: 'POST',
      url: '/api/editor/login',
      headers: { origin: ORIGIN },
      payload: { email: 'vi@example.org', password: PASSWORD },
    });
    expect(answer.status).toBe(403);
    expect(answer.headers['set-cookie']).toBeUndefined();
  });

  it('changes nothing on a write without the cookie, with a visitor token, without the CSRF token or from another origin', async () => {
    const editor = await newConsole(t.app, 'ed@example.org');
    const token = await visitorToken();
    const city = (await editor.call('GET', 'cities/1')).body;
    const body = { ...city, name: { ...city.name, en: 'Changed' } };
    const attempts = [
      { status: 401, headers: { origin: ORIGIN, 'x-csrf-token': editor.csrf } },
      { status: 401, headers: { origin: ORIGIN, authorization: `Bearer ${token}` } },
      { status: 403, headers: { origin: ORIGIN, cookie: editor.cookie } },
      { status: 403, headers: { origin: ORIGIN, cookie: editor.cookie, 'x-csrf-token': 'not-it' } },
      {
        status: 403,
        headers: {
          origin: 'https://elsewhere.example',
          cookie: editor.cookie,
          'x-csrf-token': editor.csrf,
        },
      },
      { status: 403, headers: { cookie: editor.cookie, 'x-csrf-token': editor.csrf } },
    ];
    for (const { status, headers } of attempts) {
      const answer = await request(t.app, {
        method: 'PUT',
        url: '/api/editor/cities/1',
        headers,
        payload: body,
      });
      expect(answer.status, JSON.stringify(headers)).toBe(status);
    }
    expect((await editor.call('GET', 'cities/1')).body).toEqual(city);
    const cities = await request(t.app, '/api/app/cities');
    expect(cities.body.data[0].name).toBe('Tirana');
  });

  it('ends a session at sign-out, after its idle time, and when its role is taken away', async () => {
    const editor = await newConsole(t.app, 'ed@example.org');
    expect((await editor.call('GET', 'session')).body.user).toMatchObject({
      email: 'ed@example.org',
      role: 'editor',
    });
    expect((await editor.call('POST', 'logout')).status).toBe(204);
    expect((await editor.call('GET', 'session')).status).toBe(401);

    const idle = await signIn(t.app, 'ed@example.org');
    await t.app.store.run(`UPDATE editor_sessions SET last_used_at = last_used_at - ?`, [
      t.config.editorIdleMs,
    ]);
    expect((await idle.call('GET', 'cities')).status).toBe(401);

    const admin = await newConsole(t.app, 'ad@example.org', true);
    const lowered = await signIn(t.app, 'ed@example.org');
    const users = (
      await admin.call('GET', `users?filter=${encodeURIComponent('{"q":"ed@example.org"}')}`)
    ).body;
    const account = users[0];
    expect(
      (await admin.call('PUT', `users/${account.id}`, { body: { ...account, role: 'visitor' } }))
        .status,
    ).toBe(200);
    expect((await lowered.call('GET', 'cities')).status).toBe(401);
  });

  it("counts failed sign-ins with the app's limits", async () => {
    const limited = await startTestApp({
      config: { authRateLimit: { ...t.config.authRateLimit, maxPerAccount: 2 } },
    });
    try {
      await makeEditor(limited.app, 'ed@example.org');
      const attempt = (password: string) =>
        request(limited.app, {
          method: 'POST',
          url: '/api/editor/login',
          headers: { origin: ORIGIN },
          payload: { email: 'ed@example.org', password },
        });
      expect((await attempt('wrong one')).status).toBe(401);
      expect((await attempt('wrong two')).status).toBe(401);
      const refused = await attempt(PASSWORD);
      expect(refused.status).toBe(429);
      expect(refused.headers['retry-after']).toEqual(expect.any(String));
    } finally {
      await limited.close();
    }
  });

  it('marks the cookie Secure behind HTTPS, and takes writes only from an HTTPS page there', async () => {
    const secure = await startTestApp({ config: { behindHttps: true } });
    try {
      await makeEditor(secure.app, 'ed@example.org');
      const signIn = (origin: string) =>
        request(secure.app, {
          method: 'POST',
          url: '/api/editor/login',
          headers: { origin, host: 'guide.example' },
          payload: { email: 'ed@example.org', password: PASSWORD },
        });
      expect((await signIn('http://guide.example')).status).toBe(403);
      const answer = await signIn('https://guide.example');
      expect(answer.status).toBe(200);
      expect(String(answer.headers['set-cookie'])).toMatch(
        /^guide_editor=[\w-]+; Path=\/api\/editor; HttpOnly; Secure; SameSite=Strict$/,
      );
    } finally {
      await secure.close();
    }
  });

  it('stores session tokens only as hashes', async () => {
    const editor = await newConsole(t.app, 'ed@example.org');
    const token = editor.cookie.split('=')[1]!;
    const rows = await t.app.store.all<{ token_hash: Buffer }>(
      `SELECT token_hash FROM editor_sessions`,
    );
    expect(rows.length).toBe(1);
    expect(rows[0]!.token_hash.toString('hex')).not.toContain(
      Buffer.from(token, 'base64url').toString('hex'),
    );
  });

  it('keeps the last admin', async () => {
    const admin = await newConsole(t.app, 'ad@example.org', true);
    const me = (await admin.call('GET', 'session')).body.user;
    const record = (await admin.call('GET', `users/${me.id}`)).body;
    const answer = await admin.call('PUT', `users/${me.id}`, {
      body: { ...record, role: 'editor' },
    });
    expect(answer.status).toBe(409);
  });

  it('raises a visitor only with a new password of editor length', async () => {
    const admin = await newConsole(t.app, 'ad@example.org', true);
    await visitorToken();
    const [visitor] = (
      await admin.call('GET', `users?filter=${encodeURIComponent('{"role":"visitor","q":"vi@"}')}`)
    ).body;
    const short = await admin.call('PUT', `users/${visitor.id}`, {
      body: { ...visitor, role: 'editor', password: 'short' },
    });
    expect(short.status).toBe(422);
    expect(short.body.field).toBe('password');
    const raised = await admin.call('PUT', `users/${visitor.id}`, {
      body: { ...visitor, role: 'editor', password: 'another long password' },
    });
    expect(raised.body.role).toBe('editor');
    await expect(signIn(t.app, 'vi@example.org', 'another long password')).resolves.toBeDefined();
  });
});

describe('editing content', () => {
  let editor: Console;
  beforeEach(async () => {
    editor = await newConsole(t.app, 'ed@example.org');
  });

  it('lists with sort, range, search and filters in the simple REST form', async () => {
    const q = (params: Record<string, unknown>) =>
      Object.entries(params)
        .map(([k, v]) => `${k}=${encodeURIComponent(JSON.stringify(v))}`)
        .join('&');
    const all = await editor.call('GET', `places?${q({ sort: ['name', 'DESC'], range: [0, 1] })}`);
    expect(all.headers['content-range']).toBe('places 0-1/4');
    expect(all.body.map((p: { name: { en: string } }) => p.name.en)).toEqual([
      'Old Tea House',
      'National History Museum',
    ]);
    // Accents and case do not matter, and every language is searched.
    const found = await editor.call('GET', `places?${q({ filter: { q: 'κάστρο' } })}`);
    expect(found.body.map((p: { slug: string }) => p.slug)).toEqual(['castle']);
    const inCity = await editor.call(
      'GET',
      `places?${q({ filter: { city_id: 1, category_id: 2 } })}`,
    );
    expect(inCity.body.map((p: { slug: string }) => p.slug)).toEqual(['old-tea-house']);
    const many = await editor.call('GET', `cities?${q({ filter: { id: [3, 1] } })}`);
    expect(many.body.map((c: { id: number }) => c.id)).toEqual([1, 3]);
    const missing = await editor.call('GET', `cities?${q({ filter: { missing: 'sq' } })}`);
    expect(missing.body.map((c: { slug: string }) => c.slug)).toEqual([
      'tirana',
      'gjirokaster',
      'berat',
    ]);
    const none = await editor.call('GET', `places?${q({ filter: { q: 'nothing like it' } })}`);
    expect(none.headers['content-range']).toBe('places */0');
    for (const bad of [
      q({ sort: ['password', 'ASC'] }),
      q({ range: [5, 1] }),
      'filter=%7Bnope',
      q({ filter: { colour: 'red' } }),
    ]) {
      expect((await editor.call('GET', `places?${bad}`)).status, bad).toBe(400);
    }
  });

  it('saves a place and the app shows it at once, with a new ETag', async () => {
    const before = await publicPlace(1);
    const place = (await editor.call('GET', 'places/1')).body;
    const saved = await editor.call('PUT', 'places/1', {
      headers: { 'if-match': `"${place.version}"` },
      body: {
        ...place,
        name: { ...place.name, sq: 'Muzeu i Ri' },
        phone_number: '+355 4 222 3333',
      },
    });
    expect(saved.status).toBe(200);
    expect(saved.headers.etag).toBe('"2"');
    expect(saved.body).toMatchObject({ version: 2, phone_number: '+355 4 222 3333' });
    const after = await publicPlace(1);
    expect(after.headers.etag).not.toBe(before.headers.etag);
    expect(after.body.data.place.phone_number).toBe('+355 4 222 3333');
    expect(
      after.body.data.place.translations.find((e: { locale: string }) => e.locale === 'sq').name,
    ).toBe('Muzeu i Ri');
    const found = await request(t.app, '/api/app/places/search?keyword=muzeu%20i%20ri');
    expect(found.body.data.places.map((p: { id: number }) => p.id)).toEqual([1]);
  });

  it("answers 412 with the other editor's values to a save from an older version", async () => {
    const other = await newConsole(t.app, 'other@example.org');
    const opened = (await editor.call('GET', 'places/2')).body;
    await other.call('PUT', 'places/2', {
      headers: { 'if-match': '"1"' },
      body: { ...opened, phone_number: '+355 1111 111' },
    });
    const late = await editor.call('PUT', 'places/2', {
      headers: { 'if-match': '"1"' },
      body: { ...opened, email: 'tea@example.org' },
    });
    expect(late.status).toBe(412);
    expect(late.body.current).toMatchObject({
      version: 2,
      phone_number: '+355 1111 111',
      email: null,
    });
    // Without any version a save is refused rather than taken blindly.
    const { version: _, ...blind } = opened;
    expect((await editor.call('PUT', 'places/2', { body: blind })).status).toBe(428);
    // The body's version serves when the header is missing.
    expect((await editor.call('PUT', 'places/2', { body: { ...opened, version: 1 } })).status).toBe(
      412,
    );
    expect((await publicPlace(2)).body.data.place.email).toBeUndefined();
  });

  it.each([
    ['name.en', { name: { en: '  ', sq: 'Emër', el: null } }],
    ['lat', { lat: 91, lng: 20 }],
    ['lng', { lat: 41, lng: null }],
    ['email', { email: 'not an address' }],
    ['phone_number', { phone_number: 'call us' }],
    ['website', { website: 'javascript:alert(1)' }],
    ['facebook', { facebook: 'ftp://example.org' }],
    ['category_id', { category_id: 99 }],
    ['place_type_ids.0', { place_type_ids: [3] }],
    ['gallery.0', { gallery: ['../../etc/passwd'] }],
    ['thumb', { thumb: 'places/never-uploaded.webp' }],
    ['price_range', { price_range: 7 }],
    ['opening_hours.0.title.en', { opening_hours: [{ title: { en: '' }, value: { en: '9-5' } }] }],
    ['description.sq', { description: { en: 'x', sq: 'a\u202Eb' } }],
  ])('refuses a place whose %s is bad, naming it', async (field, change) => {
    const place = (await editor.call('GET', 'places/1')).body;
    const answer = await editor.call('PUT', 'places/1', {
      headers: { 'if-match': '"1"' },
      body: { ...place, ...change },
    });
    expect(answer.status).toBe(422);
    expect(answer.body.field).toBe(field);
    expect(answer.body.message).toEqual(expect.any(String));
    expect((await editor.call('GET', 'places/1')).body.version).toBe(1);
  });

  it('hides a place from every public answer without deleting it', async () => {
    const place = (await editor.call('GET', 'places/3')).body;
    await editor.call('PUT', 'places/3', {
      headers: { 'if-match': '"1"' },
      body: { ...place, hidden: true },
    });
    expect((await publicPlace(3)).status).toBe(404);
    const city = await request(t.app, '/api/app/cities/1');
    const ids = city.body.data.features.flatMap((f: { places: { id: number }[] }) =>
      f.places.map((p) => p.id),
    );
    expect(ids).not.toContain(3);
    expect((await request(t.app, '/api/app/places/search?keyword=clock')).body.data.places).toEqual(
      [],
    );
    const cities = await request(t.app, '/api/app/cities');
    expect(cities.body.data[0].places_count).toBe(2);
    expect((await editor.call('GET', 'places/3')).body.hidden).toBe(true);
  });

  it('creates and deletes records, refusing to delete what is still used', async () => {
    const created = await editor.call('POST', 'cities', {
      body: {
        name: { en: 'Korçë', sq: 'Korçë', el: 'Κορυτσά' },
        lat: 40.6186,
        lng: 20.7808,
        popular: true,
      },
    });
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({ slug: 'korce', version: 1, popular: true });
    expect(
      (await request(t.app, '/api/app/cities/popular')).body.data.map(
        (c: { name: string }) => c.name,
      ),
    ).toContain('Korçë');
    expect(
      (await editor.call('POST', 'cities', { body: { name: { en: 'Korce' } } })).body.field,
    ).toBe('slug');
    expect((await editor.call('DELETE', 'cities/1')).status).toBe(409);
    expect((await editor.call('DELETE', 'places/1')).status).toBe(409);
    expect((await editor.call('DELETE', 'categories/1')).status).toBe(409);
    const gone = await editor.call('DELETE', `cities/${created.body.id}`);
    expect(gone.body.slug).toBe('korce');
    expect((await editor.call('GET', `cities/${created.body.id}`)).status).toBe(404);
  });

  it('preloads the picture of the city that is first among the popular ones now', async () => {
    const appDir = path.join(t.config.dataDir, 'app');
    fs.mkdirSync(appDir, { recursive: true });
    fs.writeFileSync(
      path.join(appDir, 'index.html'),
      '<!doctype html><html><head><meta name="uploads-base" content="/uploads/"></head><body></body></html>',
    );
    const withApp = await startTestApp({ config: { appDir } });
    try {
      const admin = await newConsole(withApp.app, 'ed@example.org');
      expect((await withApp.app.inject('/')).body).toContain('href="/uploads/cities/tirana.jpg"');
      const tirana = (await admin.call('GET', 'cities/1')).body;
      const gjirokaster = (await admin.call('GET', 'cities/2')).body;
      await admin.call('PUT', 'cities/1', {
        headers: { 'if-match': '"1"' },
        body: { ...tirana, popular: false },
      });
      await admin.call('PUT', 'cities/2', {
        headers: { 'if-match': '"1"' },
        body: { ...gjirokaster, popular: true },
      });
      // The page is made anew once the new list has been read.
      await expect
        .poll(async () => (await withApp.app.inject('/')).body)
        .toContain('href="/uploads/cities/gjirokaster.jpg"');
    } finally {
      await withApp.close();
    }
  });

  it("cleans an article's HTML on save", async () => {
    const post = (await editor.call('GET', 'posts/1')).body;
    const dirty =
      '<p onclick="steal()">Hi <a href="javascript:alert(1)">x</a> <a href="https://example.org">ok</a></p>' +
      '<script>alert(1)</script><img src="https://tracker.example/p.gif"><img src="/uploads/posts/a.webp" alt="A">';
    const saved = await editor.call('PUT', 'posts/1', {
      headers: { 'if-match': '"1"' },
      body: { ...post, content: { ...post.content, el: dirty } },
    });
    expect(saved.body.content.el).toBe(
      '<p>Hi <a>x</a> <a href="https://example.org">ok</a></p><img src="/uploads/posts/a.webp" alt="A" />',
    );
  });

  it('edits the interface texts of each language', async () => {
    const text = (await editor.call('GET', 'translations/Home')).body;
    expect(text).toEqual({ id: 'Home', version: 1, en: 'Home', sq: 'Kreu', el: 'Αρχική' });
    await editor.call('PUT', 'translations/Home', {
      headers: { 'if-match': '"1"' },
      body: { ...text, sq: 'Fillimi' },
    });
    expect((await request(t.app, '/api/app/translations/sq')).body.Home).toBe('Fillimi');
    const added = await editor.call('POST', 'translations', {
      body: { id: 'Map', sq: 'Harta', el: null },
    });
    expect(added.body).toEqual({ id: 'Map', version: 1, en: 'Map', sq: 'Harta', el: null });
    expect((await request(t.app, '/api/app/translations/el')).body.Map).toBeUndefined();
  });
});

describe('an existing database', () => {
  it('is carried forward with every account a visitor and its content kept', async () => {
    const dir = tempDir('guide-roles-');
    const file = path.join(dir, 'guide.sqlite');
    // The database as it was before accounts had roles.
    const scratch = new BetterSqlite3(':memory:');
    const hasRoles = () =>
      (scratch.pragma('table_info(users)') as { name: string }[]).some((c) => c.name === 'role');
    let before = 0;
    while (!hasRoles()) migrations[before++]!(scratch);
    scratch.close();
    before -= 1;
    const old = new BetterSqlite3(file);
    for (const migrate of migrations.slice(0, before)) migrate(old);
    old.pragma(`user_version = ${before}`);
    old
      .prepare(
        `INSERT INTO users (name, email, email_key, password_hash, created_at, updated_at)
       VALUES ('Old', 'old@example.org', 'old@example.org', 'x', '2026-01-01 00:00:00', '2026-01-01 00:00:00')`,
      )
      .run();
    old.close();
    const { db, seeded } = openDatabase(file, () => {
      throw new Error('an existing database is not seeded');
    });
    try {
      expect(seeded).toBe(false);
      expect(db.prepare(`SELECT role, version FROM users`).get()).toEqual({
        role: 'visitor',
        version: 1,
      });
    } finally {
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the history', () => {
  it('keeps every change, and an admin brings back an earlier version or a deleted record', async () => {
    const admin = await newConsole(t.app, 'ad@example.org', true);
    const editor = await newConsole(t.app, 'ed@example.org');
    const place = (await editor.call('GET', 'places/4')).body;
    await editor.call('PUT', 'places/4', {
      headers: { 'if-match': '"1"' },
      body: { ...place, address: 'Castle Road 2' },
    });
    const filter = encodeURIComponent('{"resource":"places","record_id":4}');
    const [entry] = (await admin.call('GET', `history?filter=${filter}`)).body;
    expect(entry).toMatchObject({
      action: 'update',
      version: 2,
      user: { email: 'ed@example.org' },
      before: { address: 'Main Street 1', version: 1 },
      after: { address: 'Castle Road 2', version: 2 },
    });
    expect((await editor.call('GET', 'history')).status).toBe(403);

    const restored = await admin.call('POST', `history/${entry.id}/restore`, {
      body: { to: 'before' },
    });
    expect(restored.body.record).toMatchObject({ address: 'Main Street 1', version: 3 });
    expect((await publicPlace(4)).body.data.place.address).toBe('Main Street 1');

    const post = await editor.call('DELETE', 'posts/2');
    expect(post.status).toBe(200);
    const [deleted] = (
      await admin.call(
        'GET',
        `history?filter=${encodeURIComponent('{"resource":"posts","action":"delete"}')}`,
      )
    ).body;
    const back = await admin.call('POST', `history/${deleted.id}/restore`, { body: {} });
    expect(back.body.record).toMatchObject({ id: 2, slug: 'about', version: 2 });
    expect(
      (await request(t.app, '/api/app/posts/pages')).body.data.map((p: { slug: string }) => p.slug),
    ).toEqual(['about']);
    const all = (await admin.call('GET', `history?sort=${encodeURIComponent('["id","ASC"]')}`))
      .body;
    expect(
      all.map((e: { action: string; resource: string }) => `${e.action} ${e.resource}`),
    ).toEqual([
      'create users',
      'create users',
      'update places',
      'restore places',
      'delete posts',
      'restore posts',
    ]);
  });

  it('keeps changes in a database that a restart does not seed again', async () => {
    const editor = await newConsole(t.app, 'ed@example.org');
    const city = (await editor.call('GET', 'cities/2')).body;
    await editor.call('PUT', 'cities/2', {
      headers: { 'if-match': '"1"' },
      body: { ...city, intro: { ...city.intro, el: 'Νέο' } },
    });
    await t.app.close();
    const { buildApp } = await import('../src/app');
    const again = await buildApp(t.config);
    try {
      const answer = await request(again, '/api/app/cities');
      expect(
        answer.body.data[1].translations.find((e: { locale: string }) => e.locale === 'el').intro,
      ).toBe('Νέο');
    } finally {
      await again.close();
    }
    t.app = await buildApp(t.config);
  });
});
