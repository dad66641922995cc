import fs from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { parseNeeds } from '@guide/accessibility';
import Fastify from 'fastify';
import { ContentVersion } from '../src/db/content-version';
import { openDatabase, openWriteConnection } from '../src/db/database';
import { describeDatabase, openPostgres } from '../src/db/postgres/open';
import { postgresSql, postgresStore, sqliteSql, sqliteStore, type Store } from '../src/db/sql';
import { UploadFiles } from '../src/editor/checks';
import { History } from '../src/editor/history';
import { registerResource, type EditorContext } from '../src/editor/resource';
import { citiesResource } from '../src/editor/resources/cities';
import { categoriesResource } from '../src/editor/resources/named';
import { moderationResources } from '../src/editor/resources/moderation';
import { placesResource } from '../src/editor/resources/places';
import { raiseAccount } from '../src/editor/roles';
import { AttemptLimits } from '../src/accounts/attempt-limits';
import { ContributionRepository } from '../src/contributions/contribution-repository';
import { EditorSessions } from '../src/editor/sessions';
import type { HttpError } from '../src/http/errors';
import { MAX_TOKENS_PER_ACCOUNT, UserRepository } from '../src/repositories/user-repository';
import { writeJson } from '../src/http/json-writer';
import { ContentRepository } from '../src/repositories/content-repository';
import { PlaceRepository, type PlaceFilter } from '../src/repositories/place-repository';
import { SEED_TABLES } from '../src/seed/seed-database';
import { FolderStore } from '../src/storage/file-store';
import { readSeedDir } from '../src/seed/seed-files';
import { fixtureSeed, writeSeed } from './helpers/fixture-seed';
import { startPrivatePostgres, type PrivatePostgres } from './helpers/private-postgres';
import { tempDir } from './helpers/test-app';

let server: PrivatePostgres;
let seedDir: string;
let root: string;
beforeAll(async () => {
  server = await startPrivatePostgres();
  root = tempDir();
  seedDir = path.join(root, 'seed');
  writeSeed(seedDir, fixtureSeed());
});
afterAll(async () => {
  await server?.stop();
  fs.rmSync(root, { recursive: true, force: true });
});

const loadSeed = () => readSeedDir(seedDir);

describe('a PostgreSQL database', () => {
  it('is migrated and seeded once when two instances find it empty together', async () => {
    const url = await server.createDatabase();
    const opened = await Promise.all([openPostgres(url, loadSeed), openPostgres(url, loadSeed)]);
    try {
      expect(opened.map((o) => o.seeded).sort()).toEqual([false, true]);
      const { rows } = await opened[0].pool.query('SELECT count(*) AS n FROM cities');
      expect(rows).toEqual([{ n: 3 }]);
      // A later start finds it ready and leaves it as it is.
      const again = await openPostgres(url, loadSeed);
      expect(again.seeded).toBe(false);
      await again.pool.end();
    } finally {
      await Promise.all(opened.map((o) => o.pool.end()));
    }
  });

  it('holds every seeded row as SQLite holds it: ids, integers, reals and texts alike', async () => {
    const { pool } = await openPostgres(await server.createDatabase(), loadSeed);
    const { db } = openDatabase(path.join(root, `alike-${Date.now()}.sqlite`), loadSeed);
    try {
      for (const table of SEED_TABLES) {
        // Every table's first two columns are its key, or begin with it.
        const order = '1, 2';
        const columns = table === 'places_search' ? 'rowid, name, city, description' : '*';
        const inSqlite = db.prepare(`SELECT ${columns} FROM ${table} ORDER BY ${order}`).all();
        const { rows } = await pool.query(`SELECT ${columns} FROM ${table} ORDER BY ${order}`);
        expect(rows, table).toEqual(inSqlite);
      }
    } finally {
      db.close();
      await pool.end();
    }
  });

  it('has the tables and columns of SQLite, in the same order, so that rows read alike', async () => {
    const { pool } = await openPostgres(await server.createDatabase(), loadSeed);
    const { db } = openDatabase(path.join(root, `schema-${Date.now()}.sqlite`), loadSeed);
    try {
      const sqliteTables = db
        .prepare(
          `SELECT name FROM sqlite_schema WHERE type = 'table'
           AND name NOT LIKE 'sqlite_%' AND name NOT LIKE 'places_search_%' ORDER BY name`,
        )
        .pluck()
        .all() as string[];
      const inSqlite = Object.fromEntries(
        sqliteTables.map((table) => [
          table,
          (db.pragma(`table_info(${table})`) as { name: string }[]).map((c) => c.name),
        ]),
      );
      const { rows } = await pool.query<{ table_name: string; column_name: string }>(
        `SELECT table_name, column_name FROM information_schema.columns
         WHERE table_schema = 'public' AND table_name NOT IN ('schema_version', 'places_search_words')
           AND NOT (table_name = 'places_search' AND column_name IN ('document', 'length'))
         ORDER BY table_name, ordinal_position`,
      );
      const inPostgres: Record<string, string[]> = {};
      for (const row of rows) (inPostgres[row.table_name] ??= []).push(row.column_name);
      // FTS5 keeps its row id apart from the columns it lists.
      inSqlite.places_search = ['rowid', ...inSqlite.places_search!];
      expect(inPostgres).toEqual(inSqlite);
      expect(Object.keys(inPostgres)).toEqual(Object.keys(inSqlite).sort());
    } finally {
      db.close();
      await pool.end();
    }
  });

  it.each([
    ['postgres://guide:s3cret-word@127.0.0.1:1/guide', 'postgres://guide@127.0.0.1:1/guide'],
  ])(
    'that cannot be reached stops the start with one line naming it, never its password',
    async (url, named) => {
      const failure = await openPostgres(url, loadSeed).then(
        () => undefined,
        (error: Error) => error,
      );
      expect(failure?.name).toBe('DatabaseServerError');
      expect(failure?.message.startsWith(`${named}: `)).toBe(true);
      expect(failure?.message).not.toContain('s3cret');
      expect(failure?.message).not.toContain('\n');
    },
  );

  it('that does not exist is named in that one line', async () => {
    const url = (await server.createDatabase()).replace(/\/(guide_\w+)\?/, '/no_such_db?');
    await expect(openPostgres(url, loadSeed)).rejects.toThrow(
      `${describeDatabase(url)}: database "no_such_db" does not exist`,
    );
  });
});

/** Where two lists of answers part, rather than two whole lists; all `undefined` when alike. */
function parting(texts: string[], others: string[]) {
  return texts.map((text, i) => {
    const other = others[i]!;
    let at = 0;
    while (at < text.length && text[at] === other[at]) at++;
    return at === text.length && at === other.length
      ? undefined
      : [text.slice(Math.max(0, at - 60), at + 60), other.slice(Math.max(0, at - 60), at + 60)];
  });
}

const bundledSeed = path.resolve(import.meta.dirname, '../data/seed');

describe('the places', () => {
  // Word beginnings whatever their accents, names-only short terms, several terms, words that
  // PostgreSQL's own parser would read otherwise, and what finds nothing.
  const keywords = [
    'gjiro',
    'κάστρο',
    'καστρο',
    'muze',
    'tiranë',
    'tirane',
    't',
    'ka',
    'the',
    'castle old',
    'kalaja e',
    'www',
    'e-mail',
    'Ακρόπολη',
    'zzzz',
    '"AND*',
    'b 1',
  ];
  const filters: PlaceFilter[] = [
    {},
    { amenityIds: [1] },
    { needs: parseNeeds('wheelchair:68') },
    { needs: parseNeeds('wheelchair:68,toilet'), withUnknown: true },
    { amenityIds: [1, 2], needs: parseNeeds('step:20') },
  ];

  it.each([
    ['the fixture', () => seedDir],
    ['the bundled seed', () => bundledSeed],
  ])('answer byte for byte alike from both engines, loaded from %s', async (_, dir) => {
    const load = () => readSeedDir(dir());
    const { pool } = await openPostgres(await server.createDatabase(), load);
    const { db } = openDatabase(path.join(root, `places-${Date.now()}.sqlite`), load);
    try {
      const cityIds = db.prepare('SELECT id FROM cities ORDER BY id').pluck().all() as number[];
      const placeIds = db.prepare('SELECT id FROM places ORDER BY id').pluck().all() as number[];
      const answers = async (places: PlaceRepository) => {
        const out: unknown[] = [];
        for (const filter of filters) {
          for (const keyword of keywords) out.push(await places.search(keyword, filter));
          for (const id of [...cityIds, 999, 999_999_999_999]) {
            for (const paging of [
              { perPage: 2, page: 1 },
              { perPage: 2, page: 2 },
              { perPage: 20, page: 1 },
            ]) {
              out.push(await places.cityFeatures(id, paging, filter));
            }
          }
        }
        for (const id of [...placeIds, 999, 999_999_999_999]) {
          out.push(await places.placeDetail(id));
          out.push(await places.exportedFacts(id));
        }
        out.push(await places.unknownAmenities([3, 999_999_999_999, 1, 77]));
        return out.map((answer) => writeJson({ data: answer ?? null }));
      };
      const fromSqlite = await answers(new PlaceRepository(sqliteSql(db)));
      const fromPostgres = await answers(new PlaceRepository(postgresSql(pool)));
      expect(parting(fromSqlite, fromPostgres)).toEqual(fromSqlite.map(() => undefined));
      // The comparison is of answers that hold something.
      expect(fromSqlite.filter((a) => a.includes('"places":[{')).length).toBeGreaterThan(10);
    } finally {
      db.close();
      await pool.end();
    }
  });
});

describe('the start lists', () => {
  it.each([
    // The fixture's Tirana lies at 41: a real that must keep its fraction in both.
    ['the fixture', () => seedDir, '"lat":41.0,'],
    ['the bundled seed', () => bundledSeed, '"lat":'],
  ])('are byte for byte alike from both engines, loaded from %s', async (_, dir, held) => {
    const load = () => readSeedDir(dir());
    const { pool } = await openPostgres(await server.createDatabase(), load);
    const { db } = openDatabase(path.join(root, `lists-${Date.now()}.sqlite`), load);
    try {
      const lists = async (content: ContentRepository) =>
        [
          await content.cities(),
          await content.popularCities(),
          await content.amenities(),
          await content.posts('inspiration'),
          await content.posts('page'),
          await content.interfaceTexts('en'),
          await content.interfaceTexts('sq'),
          await content.interfaceTexts('el'),
        ].map((list) => writeJson({ data: list }));
      const fromSqlite = await lists(new ContentRepository(sqliteSql(db)));
      const fromPostgres = await lists(new ContentRepository(postgresSql(pool)));
      expect(parting(fromSqlite, fromPostgres)).toEqual(fromSqlite.map(() => undefined));
      expect(fromSqlite[0]).toContain(held);
    } finally {
      db.close();
      await pool.end();
    }
  });
});

describe('accounts on one PostgreSQL database behind two instances', () => {
  const limitsConfig = {
    windowMs: 60_000,
    maxPerAddress: 3,
    maxPerAccount: 3,
    maxRegistrationsPerAddress: 2,
    accountAttemptsPerMinute: 10,
  };
  const secret = Buffer.alloc(32, 7);

  async function twoInstances() {
    const url = await server.createDatabase();
    const opened = await Promise.all([openPostgres(url, loadSeed), openPostgres(url, loadSeed)]);
    return {
      instances: opened.map(({ pool }) => {
        const store = postgresStore(pool);
        return {
          users: new UserRepository(store, 3_600_000),
          limits: new AttemptLimits(store, secret, limitsConfig),
          sessions: new EditorSessions(store, secret, {
            idleMs: 60_000,
            maxMs: 3_600_000,
          }),
          pool,
        };
      }),
      close: () => Promise.all(opened.map(({ pool }) => pool.end())),
    };
  }

  it('registers on one and signs in on the other; a token of either serves both', async () => {
    const { instances, close } = await twoInstances();
    const [one, other] = instances as [(typeof instances)[0], (typeof instances)[0]];
    try {
      const token = (n: number) => Buffer.alloc(32, n);
      const made = await one.users.create(
        { name: 'Ela', email: 'Ela.New@Example.org', passwordHash: 'hash' },
        token(1),
      );
      const found = await other.users.findByEmail(' ela.new@example.org');
      expect(found).toEqual({ ...made, role: 'visitor', password_hash: 'hash' });
      await other.users.addToken(found!.id, token(2));
      expect(await one.users.userIdOfToken(token(2))).toBe(made!.id);
      expect(await other.users.userIdOfToken(token(1))).toBe(made!.id);
      expect(await one.users.deleteToken(token(2))).toBe(true);
      expect(await other.users.userIdOfToken(token(2))).toBeUndefined();
    } finally {
      await close();
    }
  });

  it('lets one of two registrations of one address made at once through', async () => {
    const { instances, close } = await twoInstances();
    try {
      const made = await Promise.all(
        instances.map(({ users }, i) =>
          users.create(
            { name: `N${i}`, email: 'same@example.org', passwordHash: 'h' },
            Buffer.alloc(32, 10 + i),
          ),
        ),
      );
      expect(made.filter((user) => user !== undefined)).toHaveLength(1);
    } finally {
      await close();
    }
  });

  it('keeps at most the newest tokens of an account', async () => {
    const { instances, close } = await twoInstances();
    try {
      const { users } = instances[0]!;
      const user = await users.create(
        { name: 'T', email: 't@example.org', passwordHash: 'h' },
        Buffer.alloc(32, 0),
      );
      for (let n = 1; n <= MAX_TOKENS_PER_ACCOUNT + 2; n++) {
        await instances[n % 2]!.users.addToken(user!.id, Buffer.alloc(32, n));
      }
      const alive = [];
      for (let n = 0; n <= MAX_TOKENS_PER_ACCOUNT + 2; n++) {
        if ((await users.userIdOfToken(Buffer.alloc(32, n))) !== undefined) alive.push(n);
      }
      expect(alive).toHaveLength(MAX_TOKENS_PER_ACCOUNT);
      expect(alive.at(-1)).toBe(MAX_TOKENS_PER_ACCOUNT + 2);
    } finally {
      await close();
    }
  });

  it('counts the attempts of both instances together, and a refused one on no counter', async () => {
    const { instances, close } = await twoInstances();
    try {
      const register = (i: number) =>
        instances[i % 2]!.limits.beginRegistration('203.0.113.9').then(
          () => 'counted',
          (error: HttpError) => `${error.statusCode} ${error.headers?.['retry-after']}`,
        );
      // Four at once over both: two counted, two refused, none lost to the race.
      const results = await Promise.all([0, 1, 2, 3].map(register));
      expect(results.sort()).toEqual(['429 60', '429 60', 'counted', 'counted']);
      const attempt = await instances[1]!.limits.beginLogin('203.0.113.9', 'a@example.org');
      await attempt.forgive();
      await attempt.forgive();
      for (let i = 0; i < 3; i++)
        await instances[i % 2]!.limits.beginLogin('203.0.113.9', 'b@example.org');
      await expect(
        instances[0]!.limits.beginLogin('203.0.113.9', 'c@example.org'),
      ).rejects.toMatchObject({ statusCode: 429 });
    } finally {
      await close();
    }
  });

  it("keeps an editor's console session for both, until the role is taken away", async () => {
    const { instances, close } = await twoInstances();
    const [one, other] = instances as [(typeof instances)[0], (typeof instances)[0]];
    try {
      const { id } = (await one.users.findByEmail('ana@example.org'))!;
      await one.pool.query(`UPDATE users SET role = 'editor' WHERE id = $1`, [id]);
      const token = await one.sessions.create(id);
      expect(await other.sessions.find(token)).toMatchObject({ id, role: 'editor' });
      await other.pool.query(`UPDATE users SET role = 'visitor' WHERE id = $1`, [id]);
      expect(await one.sessions.find(token)).toBeUndefined();
      // Refused once, it is gone for the other too.
      await other.pool.query(`UPDATE users SET role = 'editor' WHERE id = $1`, [id]);
      expect(await other.sessions.find(token)).toBeUndefined();
    } finally {
      await close();
    }
  });
});

describe("visitors' contributions", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  /** Everything visitors can send, then an account deleted: what each step answers and leaves. */
  async function contribute(store: Store) {
    const contributions = new ContributionRepository(store, await ContentVersion.open(store));
    const users = new UserRepository(store, 3_600_000);
    const version = async () =>
      (await store.get<{ version: number }>(`SELECT version FROM content_state`))!.version;
    const museum = (await store.get<{ id: number }>(
      `SELECT id FROM places WHERE name = 'National History Museum'`,
    ))!.id;
    const [ana, ben] = [1, 2];
    const bensReview = (await store.get<{ id: number }>(
      `SELECT id FROM reviews WHERE user_id = ? AND place_id = ?`,
      [ben, museum],
    ))!.id;
    const report = {
      placeId: museum,
      userId: ana,
      answers: { entrance: { door_width_cm: 85 } },
      note: 'Ramp at the back.',
      clientKey: 'outbox-1',
      photos: [{ file: 'a.webp', width: 640, height: 480, size: 1234 }],
    };
    const versions = [await version()];
    const steps: unknown[] = [
      await contributions.place(museum),
      await contributions.place(999),
      await contributions.isBanned(ana),
      await contributions.addReport(report),
      await contributions.addReport({ ...report, photos: [] }),
      await contributions.addReport({
        ...report,
        clientKey: null,
        photos: [{ file: 'c.webp', width: 1, height: 1, size: 1 }],
      }),
      await contributions.reportSentAs(ana, 'outbox-1'),
      // Ana's approved review, replaced: the place's answer changes.
      await contributions.putReview({
        placeId: museum,
        userId: ana,
        rating: 3,
        text: 'Lift out of order.',
        language: 'en',
      }),
      await contributions.putReview({
        placeId: 3,
        userId: ben,
        rating: 5,
        text: null,
        language: null,
      }),
      await contributions.isApprovedReviewOf(bensReview, museum),
      await contributions.isApprovedReviewOf(bensReview, 3),
      await contributions.putFlag({
        placeId: museum,
        userId: ana,
        reviewId: bensReview,
        photo: null,
        reason: 'Not true',
      }),
      await contributions.putFlag({
        placeId: museum,
        userId: ana,
        reviewId: null,
        photo: 'places/museum-1.jpg',
        reason: 'Blurred',
      }),
      await contributions.putFlag({
        placeId: museum,
        userId: ana,
        reviewId: null,
        photo: 'places/museum-1.jpg',
        reason: 'Blurred, and of another place',
      }),
      await contributions.contributionsOf(ana),
      await contributions.contributionsOf(ben),
    ];
    versions.push(await version());
    steps.push(await contributions.deleteAccount(ana, (tx) => users.delete(ana, tx)));
    versions.push(await version());
    for (const table of ['users', 'auth_tokens', 'reports', 'photos', 'reviews', 'flags']) {
      steps.push(await store.all(`SELECT * FROM ${table} ORDER BY 1`));
    }
    return { steps: steps.map((step) => writeJson({ data: step ?? null })), versions };
  }

  it('are written and answered alike by both engines, and an account deleted with them', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-01-02T10:00:00Z'));
    const { pool } = await openPostgres(await server.createDatabase(), loadSeed);
    const { db } = openDatabase(path.join(root, `contributions-${Date.now()}.sqlite`), loadSeed);
    const writer = openWriteConnection(db);
    try {
      const inSqlite = await contribute(sqliteStore(db, writer));
      const inPostgres = await contribute(postgresStore(pool));
      expect(parting(inSqlite.steps, inPostgres.steps)).toEqual(
        inSqlite.steps.map(() => undefined),
      );
      expect(inPostgres.versions).toEqual(inSqlite.versions);
      // The replaced review and the deleted account's approved one each left the answers.
      expect(inPostgres.versions[1]).toBe(inPostgres.versions[0]! + 1);
      expect(inPostgres.versions[2]).toBe(inPostgres.versions[1]! + 1);
      expect(inSqlite.steps.at(-7)).toBe(writeJson({ data: ['a.webp', 'c.webp'] }));
    } finally {
      writer.close();
      db.close();
      await pool.end();
    }
  });

  it('add a report sent under one key through two instances at once only once', async () => {
    const url = await server.createDatabase();
    const opened = await Promise.all([openPostgres(url, loadSeed), openPostgres(url, loadSeed)]);
    try {
      const repositories = await Promise.all(
        opened.map(async ({ pool }) => {
          const store = postgresStore(pool);
          return new ContributionRepository(store, await ContentVersion.open(store));
        }),
      );
      const sent = await Promise.all(
        repositories.map((contributions) =>
          contributions.addReport({
            placeId: 1,
            userId: 2,
            answers: {},
            note: 'Steep ramp.',
            clientKey: 'twice',
            photos: [{ file: 'b.webp', width: 1, height: 1, size: 1 }],
          }),
        ),
      );
      expect(sent.map((s) => s.added).sort()).toEqual([false, true]);
      expect(sent[0]!.id).toBe(sent[1]!.id);
      const { rows } = await opened[0]!.pool.query(
        `SELECT (SELECT count(*) FROM reports) AS reports, (SELECT count(*) FROM photos) AS photos`,
      );
      expect(rows).toEqual([{ reports: 1, photos: 1 }]);
    } finally {
      await Promise.all(opened.map(({ pool }) => pool.end()));
    }
  });
});

/** The editor's resources on a store, behind routes that take every request as `editor`'s. */
async function consoleOn(store: Store) {
  const { user } = await raiseAccount(store, {
    email: 'ed@example.org',
    passwordHash: 'hash',
    admin: true,
  });
  const editor = { id: user.id, email: user.email, name: user.name, role: 'admin' as const };
  const ctx: EditorContext = {
    store,
    uploads: new UploadFiles([new FolderStore(path.join(root, 'no-uploads'))]),
    history: new History(store),
    content: await ContentVersion.open(store),
  };
  const app = Fastify({ ajv: { customOptions: { coerceTypes: false, allowUnionTypes: true } } });
  // Answers are written whole, as the server writes them.
  app.setReplySerializer((payload) => writeJson(payload));
  app.setSerializerCompiler(() => (payload) => writeJson(payload));
  app.addHook('onRequest', async (request) => {
    request.editor = editor;
  });
  const places = placesResource(ctx);
  const [reports, photos, reviews, flags] = moderationResources(ctx, places, {
    photos: new FolderStore(path.join(root, 'photos')),
    uploads: new FolderStore(path.join(root, 'no-uploads')),
  });
  const resources = {
    places,
    cities: citiesResource(ctx),
    categories: categoriesResource(ctx),
    reports,
    photos,
    reviews,
    flags,
  };
  for (const resource of Object.values(resources)) {
    registerResource(app, resource as never, ctx, 1 << 20);
  }
  await app.ready();
  const call = async (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, body?: object) => {
    const answer = await app.inject({ method, url: `/editor/${url}`, payload: body });
    return {
      status: answer.statusCode,
      body: answer.body,
      json: answer.json() as Record<string, unknown>,
    };
  };
  return { app, ctx, call, resources, editor };
}

describe("an editor's writes on both engines", () => {
  it('answer alike and change the public answers alike, a reindexed place found by search', async () => {
    const { pool } = await openPostgres(await server.createDatabase(), loadSeed);
    const { db } = openDatabase(path.join(root, `editor-${Date.now()}.sqlite`), loadSeed);
    const writer = openWriteConnection(db);
    const engines = [sqliteStore(db, writer), postgresStore(pool)];
    try {
      const runs = await Promise.all(
        engines.map(async (store) => {
          const { app, ctx, call, resources, editor } = await consoleOn(store);
          const out: string[] = [];
          const note = (answer: { status: number; body: string }) =>
            out.push(`${answer.status} ${answer.body}`);
          try {
            // A place without files: their ids are each engine's own (SQLite's come back as the
            // highest again once deleted, PostgreSQL's counter never goes back).
            const place = (await call('GET', 'places/2')).json;
            note(
              await call('PUT', 'places/2', {
                ...place,
                name: { en: 'Zenith Lookout', sq: 'Pika Zenit', el: 'Παρατηρητήριο Ζενίθ' },
                amenity_ids: [2, 1],
              }),
            );
            const made = await call('POST', 'places', {
              name: { en: 'Quokka Garden', sq: null, el: null },
              city_id: 2,
              category_id: 1,
            });
            note(made);
            // A city's new name is found in every place of it.
            const city = (await call('GET', 'cities/2')).json;
            note(
              await call('PUT', 'cities/2', {
                ...city,
                name: { en: 'Argyropolis', sq: 'Gjirokastër', el: 'Αργυρόκαστρο' },
              }),
            );
            // A deleted category restored with its id, then a new one after it.
            const category = await call('POST', 'categories', {
              name: { en: 'Walks', sq: null, el: null },
            });
            note(category);
            const removed = await call('DELETE', `categories/${category.json.id}`);
            note(removed);
            await ctx.store.write((tx) =>
              resources.categories.save(tx, removed.json, undefined, {
                version: 3,
                id: category.json.id as number,
                editor,
              }),
            );
            note(await call('POST', 'categories', { name: { en: 'Rides', sq: null, el: null } }));
            note(await call('GET', 'categories'));
            note(await call('DELETE', `places/${made.json.id}`));

            const places = new PlaceRepository(store);
            for (const keyword of ['zenith', 'ζενιθ', 'pika', 'quokka', 'argyropolis', 'museum']) {
              out.push(writeJson(await places.search(keyword, {})));
            }
            out.push(writeJson(await places.placeDetail(2)));
            out.push(writeJson(await places.cityFeatures(2, { perPage: 20, page: 1 }, {})));
            const history = await ctx.history.list({}, 'ASC', 0, 100);
            out.push(writeJson(history.records.map((e) => [e.resource, e.record_id, e.action])));
            // Stamps are the clock's, not the engine's.
            return out.map((text) => text.replace(/"(created|updated)_at":"[^"]*"/g, '"$1_at":""'));
          } finally {
            await app.close();
          }
        }),
      );
      const [fromSqlite, fromPostgres] = runs as [string[], string[]];
      expect(parting(fromSqlite, fromPostgres)).toEqual(fromSqlite.map(() => undefined));
      // The renamed place is found by its new name in each language, and by its city's.
      const [zenith, greek, albanian, quokka, city] = fromSqlite.slice(-9);
      for (const found of [zenith, greek, albanian]) expect(found).toContain('"id":2,');
      expect(city).toMatch(/"places":\[\{/);
      // The deleted place left the index.
      expect(quokka).toBe('{"places":[]}');
      expect(fromSqlite.join('\n')).toContain('"en":"Rides"');
    } finally {
      writer.close();
      db.close();
      await pool.end();
    }
  });
});

describe('a report sent through one instance and approved through another', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A visitor's report with a photo and a new review, then an editor's approval of each. */
  async function sendAndApprove(sending: Store, deciding: Store) {
    const contributions = new ContributionRepository(sending, await ContentVersion.open(sending));
    // What the sending instance watches to let go of the answers it keeps.
    const watched = await ContentVersion.open(sending);
    let seen = 0;
    watched.onChange(() => seen++);
    const { app, call } = await consoleOn(deciding);
    const places = new PlaceRepository(sending);
    const museum = (await sending.get<{ id: number }>(
      `SELECT id FROM places WHERE name = 'National History Museum'`,
    ))!.id;
    const out: string[] = [];
    try {
      fs.mkdirSync(path.join(root, 'photos'), { recursive: true });
      fs.writeFileSync(path.join(root, 'photos', 'ramp.webp'), 'a picture');
      const report = await contributions.addReport({
        placeId: museum,
        userId: 2,
        answers: { entrance: { door_width_cm: 85, has_ramp: true } },
        note: 'Measured at the side door.',
        clientKey: null,
        photos: [{ file: 'ramp.webp', width: 2, height: 2, size: 9 }],
      });
      // In place of the visitor's approved review: it leaves the answer until approved.
      const review = await contributions.putReview({
        placeId: museum,
        userId: 2,
        rating: 2,
        text: 'The lift was out of order.',
        language: 'en',
      });
      await watched.check();
      out.push(writeJson(await places.placeDetail(museum)), `seen ${seen}`);
      const photoId = ((await call('GET', `reports/${report.id}`)).json.photo_ids as number[])[0];
      for (const [queue, id] of [
        ['reports', report.id],
        ['photos', photoId],
        ['reviews', review],
      ] as const) {
        const { version } = (await call('GET', `${queue}/${id}`)).json;
        const decided = await call('PUT', `${queue}/${id}`, { status: 'approved', version });
        out.push(`${decided.status} ${decided.body}`);
      }
      await watched.check();
      out.push(
        writeJson(await places.placeDetail(museum)),
        writeJson(await places.exportedFacts(museum)),
        writeJson(await contributions.contributionsOf(2)),
        `seen ${seen}`,
      );
      // Each approved picture has a name of its own.
      return out.map((text) => text.replace(/places\/[\w-]{16}\.webp/g, 'places/(approved).webp'));
    } finally {
      await app.close();
    }
  }

  it('is seen in the place answer alike on both engines', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-01-02T10:00:00Z'));
    const url = await server.createDatabase();
    const pools = (
      await Promise.all([openPostgres(url, loadSeed), openPostgres(url, loadSeed)])
    ).map((opened) => opened.pool);
    // Two connections of their own to one SQLite file, as two processes have.
    const file = path.join(root, `moderated-${Date.now()}.sqlite`);
    const opened = [openDatabase(file, loadSeed).db, openDatabase(file, loadSeed).db];
    const writers = opened.map((db) => openWriteConnection(db));
    try {
      const inSqlite = await sendAndApprove(
        sqliteStore(opened[0]!, writers[0]!),
        sqliteStore(opened[1]!, writers[1]!),
      );
      const inPostgres = await sendAndApprove(postgresStore(pools[0]!), postgresStore(pools[1]!));
      expect(parting(inSqlite, inPostgres)).toEqual(inSqlite.map(() => undefined));
      const [before, seenBefore, ...rest] = inPostgres;
      expect(before).not.toContain('The lift was out of order.');
      expect(seenBefore).toBe('seen 1');
      expect(rest.slice(0, 3).map((answer) => answer.slice(0, 3))).toEqual(['200', '200', '200']);
      const after = rest[3]!;
      expect(after).toContain('The lift was out of order.');
      expect(after).toContain('places/(approved).webp');
      expect(rest[4]).toMatch(/door_width_cm\\?":85/);
      expect(rest.at(-1)).toBe('seen 2');
    } finally {
      for (const writer of writers) writer.close();
      for (const db of opened) db.close();
      await Promise.all(pools.map((pool) => pool.end()));
    }
  });
});
