/**
 * Server benchmarks: they print figures and never pass or fail.
 *
 * 1. Search latency over 10,000 generated places, loaded through the server's own seeding code.
 * 2. Requests per second and errors for "app/cities", "app/places/{id}" and search under 100
 *    concurrent connections, with autocannon against the real server on a loopback port.
 * 3. A burst of 1,000 concurrent readers, reporting errors, with one server process and with the
 *    default number.
 * 4. 200 keep-alive connections on the cities list, a city's features, a place and search (and a
 *    place while logins hash passwords), side by side for one worker without the answer cache,
 *    one worker, and the default workers; or, given another checkout's server, for that one and
 *    this one in turns, with one worker and with the default.
 * 5. Login time for a wrong password and for an unknown address (they should be alike).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import autocannon, { type Result } from 'autocannon';
import { SCRYPT_PARAMS } from '../server/src/accounts/passwords';
import { loadConfig } from '../server/src/config';
import { DATABASE_FILE, openDatabase, type Database } from '../server/src/db/database';
import { writeJson } from '../server/src/http/json-writer';
import { PlaceRepository, SEARCH_LIMIT } from '../server/src/repositories/place-repository';
import { openPostgres } from '../server/src/db/postgres/open';
import { postgresSql, sqliteSql } from '../server/src/db/sql';
import {
  startPrivatePostgres,
  type PrivatePostgres,
} from '../server/test/helpers/private-postgres';
import {
  DEFAULT_SEED_TIME,
  type SeedData,
  type SeedPlace,
  type Text3,
} from '../server/src/seed/seed-files';
import { freePort } from '../server/test/helpers/free-port';
import { latenciesWhile, sendFailedLogins } from '../server/test/helpers/login-burst';

/**
 * Both paths start from this module's own location, not from the working directory, so the bench
 * finds the server entry wherever it is launched from.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const serverEntry = path.resolve(here, '../server/src/server.ts');

/**
 * Besides sizing the seed, this bounds the place ids that the HTTP load asks for: `anyPlace` draws
 * from 1 to this number, so it has to match the rows really in the database.
 */
export const PLACE_COUNT = 10_000;

// --- generated content ------------------------------------------------------------------------

export const CITIES: [string, Text3, number, number][] = [
  ['tirana', { en: 'Tirana', sq: 'Tiranë', el: 'Τίρανα' }, 41.3275, 19.8187],
  ['durres', { en: 'Durrës', sq: 'Durrës', el: 'Δυρράχιο' }, 41.3231, 19.4414],
  ['vlore', { en: 'Vlorë', sq: 'Vlorë', el: 'Αυλώνα' }, 40.4667, 19.4897],
  ['shkoder', { en: 'Shkodër', sq: 'Shkodër', el: 'Σκόδρα' }, 42.0683, 19.5126],
  ['gjirokaster', { en: 'Gjirokastër', sq: 'Gjirokastër', el: 'Αργυρόκαστρο' }, 40.0758, 20.1389],
  ['berat', { en: 'Berat', sq: 'Berat', el: 'Μπεράτι' }, 40.7058, 19.9522],
  ['korce', { en: 'Korçë', sq: 'Korçë', el: 'Κορυτσά' }, 40.6186, 20.7808],
  ['sarande', { en: 'Sarandë', sq: 'Sarandë', el: 'Άγιοι Σαράντα' }, 39.875, 20.005],
  ['elbasan', { en: 'Elbasan', sq: 'Elbasan', el: 'Ελβασάν' }, 41.1125, 20.0822],
  ['fier', { en: 'Fier', sq: 'Fier', el: 'Φιέρι' }, 40.7239, 19.5561],
  ['pogradec', { en: 'Pogradec', sq: 'Pogradec', el: 'Πόγραδετς' }, 40.9025, 20.6525],
  ['kruje', { en: 'Krujë', sq: 'Krujë', el: 'Κρούγια' }, 41.5092, 19.7931],
];

/**
 * Place type key, category key, name. The category key must be one of those listed under
 * `categories` in `generateSeed`, because the generated places refer to it.
 */
const KINDS: [string, string, Text3][] = [
  ['museum', 'sights', { en: 'Museum', sq: 'Muzeu', el: 'Μουσείο' }],
  ['castle', 'sights', { en: 'Castle', sq: 'Kalaja', el: 'Κάστρο' }],
  ['church', 'sights', { en: 'Church', sq: 'Kisha', el: 'Εκκλησία' }],
  ['restaurant', 'food', { en: 'Restaurant', sq: 'Restorant', el: 'Εστιατόριο' }],
  ['cafe', 'food', { en: 'Café', sq: 'Kafene', el: 'Καφενείο' }],
  ['hotel', 'lodging', { en: 'Hotel', sq: 'Hotel', el: 'Ξενοδοχείο' }],
  ['beach', 'nature', { en: 'Beach', sq: 'Plazhi', el: 'Παραλία' }],
  ['park', 'nature', { en: 'Park', sq: 'Parku', el: 'Πάρκο' }],
];

/**
 * A name takes two of these twelve. With eight kinds that makes only 8 × 12 × 12 = 1,152
 * combinations, so names also carry the place's index to stay distinct.
 */
const WORDS: Text3[] = [
  { en: 'Old', sq: 'i Vjetër', el: 'Παλιό' },
  { en: 'Bridge', sq: 'i Urës', el: 'της Γέφυρας' },
  { en: 'Olive', sq: 'i Ullirit', el: 'της Ελιάς' },
  { en: 'Stone', sq: 'i Gurit', el: 'Πέτρινο' },
  { en: 'Lake', sq: 'i Liqenit', el: 'της Λίμνης' },
  { en: 'Sunset', sq: 'i Perëndimit', el: 'του Ηλιοβασιλέματος' },
  { en: 'Market', sq: 'i Pazarit', el: 'της Αγοράς' },
  { en: 'Mountain', sq: 'i Malit', el: 'του Βουνού' },
  { en: 'Garden', sq: 'i Kopshtit', el: 'του Κήπου' },
  { en: 'Harbour', sq: 'i Portit', el: 'του Λιμανιού' },
  { en: 'Eagle', sq: 'i Shqiponjës', el: 'του Αετού' },
  { en: 'Tower', sq: 'i Kullës', el: 'του Πύργου' },
];

/**
 * A description is three draws from these four, so the same sentence may appear twice in one
 * place.
 */
const SENTENCES: Text3[] = [
  {
    en: 'The entrance is step-free and the main rooms are on one level.',
    sq: 'Hyrja është pa shkallë dhe sallat kryesore janë në një nivel.',
    el: 'Η είσοδος είναι χωρίς σκαλιά και οι κύριες αίθουσες είναι σε ένα επίπεδο.',
  },
  {
    en: 'A ramp leads from the street; the door is wide enough for a wheelchair.',
    sq: 'Një rampë të çon nga rruga; dera është mjaft e gjerë për karrige me rrota.',
    el: 'Μια ράμπα οδηγεί από τον δρόμο· η πόρτα είναι αρκετά φαρδιά για αμαξίδιο.',
  },
  {
    en: 'Cobbled lanes around it are steep, so come by taxi to the gate.',
    sq: 'Rrugicat me kalldrëm përreth janë të pjerrëta, ndaj ejani me taksi deri te porta.',
    el: 'Τα καλντερίμια γύρω είναι απότομα, γι’ αυτό ελάτε με ταξί ως την πύλη.',
  },
  {
    en: 'Staff are used to helping visitors with reduced mobility.',
    sq: 'Stafi është mësuar të ndihmojë vizitorët me lëvizshmëri të kufizuar.',
    el: 'Το προσωπικό είναι συνηθισμένο να βοηθά επισκέπτες με μειωμένη κινητικότητα.',
  },
];

/** A small deterministic generator, so every run measures the same content. */
export function random(seed: number): () => number {
  // Brings the seed into the unsigned 32-bit range that the step below works in.
  let state = seed >>> 0;
  return () => {
    // The largest product, just under 2^32 × 1664525 (about 7.1 × 10^15), is below 2^53, so plain
    // number arithmetic stays exact; `>>> 0` then keeps the low 32 bits. Seed 42 gives 42 ×
    // 1664525 + 1013904223 = 1,083,814,273, returned as about 0.2523. A much larger multiplier
    // would round and spoil the sequence.
    state = (state * 1664525 + 1013904223) >>> 0;
    // The state is at most 2^32 - 1, so the result is below 1, and `Math.floor(next() * n)` stays
    // a valid index for a list of n.
    return state / 2 ** 32;
  };
}

/**
 * Joins language by language. A part without Albanian or Greek contributes its English text to
 * that language, so a joined text may mix languages but has no gaps.
 */
function join(parts: Text3[], separator = ' '): Text3 {
  return {
    en: parts.map((p) => p.en).join(separator),
    sq: parts.map((p) => p.sq ?? p.en).join(separator),
    el: parts.map((p) => p.el ?? p.en).join(separator),
  };
}

/**
 * Amenities with the spread of the real seed: a few that most places have, several that a
 * quarter or a tenth have, one that almost none has and one that none has.
 */
const AMENITIES: [string, number][] = [
  ['seating', 0.83],
  ['step-free-entrance', 0.52],
  ['reserved-parking', 0.39],
  ['wide-doorways', 0.29],
  ['assistance-dogs', 0.26],
  ['accessible-toilet', 0.2],
  ['accessible-room', 0.14],
  ['accessible-shower', 0.13],
  ['ramp', 0.12],
  ['lift', 0.12],
  ['audio-guide', 0.09],
  ['beach-access-path', 0.09],
  ['braille-signage', 0.03],
  ['tactile-paving', 0.01],
  ['hearing-loop', 0],
];

/**
 * Builds the whole content in memory from fixed seeds: the same `placeCount` gives the same data,
 * which is what lets figures for SQLite and PostgreSQL, or for two server builds, be compared.
 */
export function generateSeed(placeCount = PLACE_COUNT): SeedData {
  // The content depends on the order of the draws from this sequence. One extra `next()` or
  // `pick()` anywhere in the loop shifts every later name, text, position and review.
  const next = random(42);
  // Its own sequence, so that the places' names and texts stay those of earlier runs.
  const nextAmenity = random(1234);
  // Needs a list that is not empty; the `!` would hide an undefined result. The first draw of the
  // run, about 0.2523, times the eight kinds is 2.02, so place 0 is a church.
  const pick = <T>(list: T[]): T => list[Math.floor(next() * list.length)]!;
  // Reviews name their author by `key`, so they may only use keys made here.
  const users = Array.from({ length: 50 }, (_, i) => ({
    key: `reviewer-${i}`,
    name: `Reviewer ${i}`,
    email: `reviewer${i}@example.org`,
  }));
  // Grouped by city key, the same keys that the `cities` list below carries.
  const places: Record<string, SeedPlace[]> = {};
  for (let i = 0; i < placeCount; i++) {
    // Deals the places out to the cities in turn. With 10,000 places and 12 cities, the first four
    // cities get 834 and the other eight 833.
    const [cityKey, , lat, lng] = CITIES[i % CITIES.length]!;
    const [kind, category, kindName] = pick(KINDS);
    const name = join([
      kindName,
      pick(WORDS),
      pick(WORDS),
      { en: String(i), sq: String(i), el: String(i) },
    ]);
    // Offsets of (0 to 1, minus 0.5) / 20 keep a place within 0.025 degrees of its city's centre.
    // Price ranges run from 0 to 4, reviews from none to three, scores from 1 to 5. The amenity
    // filter draws once per amenity whatever the outcome, so a changed share does not disturb the
    // draws of the others; a share of 0 is never met, because no draw is below 0.
    (places[cityKey] ??= []).push({
      key: `place-${i}`,
      category,
      place_types: [kind],
      name,
      description: join([pick(SENTENCES), pick(SENTENCES), pick(SENTENCES)]),
      lat: Number((lat + (next() - 0.5) / 20).toFixed(6)),
      lng: Number((lng + (next() - 0.5) / 20).toFixed(6)),
      address: `Rruga ${i}`,
      price_range: Math.floor(next() * 5),
      opening_hour: [{ title: { en: 'Mon - Fri' }, value: { en: '09:00 - 18:00' } }],
      amenities: AMENITIES.filter(([, share]) => nextAmenity() < share).map(([key]) => key),
      thumb: `places/place-${i % 40}.webp`,
      gallery: [`places/place-${i % 40}.webp`],
      reviews: Array.from({ length: Math.floor(next() * 4) }, () => ({
        user: pick(users).key,
        score: 1 + Math.floor(next() * 5),
        comment: 'Helpful staff.',
        created_at: '2024-05-01 10:00:00',
      })),
    });
  }
  // The lists here are the targets of the keys used in the places above: cities, categories, place
  // types, amenities and users. Posts and translations stay empty, as no benchmark here asks for
  // them.
  return {
    cities: CITIES.map(([key, name, lat, lng]) => ({
      key,
      name,
      lat,
      lng,
      country: { en: 'Albania' },
      popular: true,
    })),
    categories: [
      { key: 'sights', name: { en: 'Sights' }, priority: 1 },
      { key: 'food', name: { en: 'Food' }, priority: 2 },
      { key: 'lodging', name: { en: 'Lodging' }, priority: 3 },
      { key: 'nature', name: { en: 'Nature' }, priority: 4 },
    ],
    placeTypes: KINDS.map(([key, category, name]) => ({ key, category, name })),
    amenities: AMENITIES.map(([key]) => ({ key, name: { en: key }, icon: `icons/${key}.svg` })),
    users,
    places,
    postCategories: [],
    posts: [],
    translations: { en: {}, sq: {}, el: {} },
    createdAt: DEFAULT_SEED_TIME,
  };
}

// --- measuring --------------------------------------------------------------------------------

export function percentile(sorted: number[], p: number): number {
  // Expects an ascending list. Ten values give index 5, the sixth smallest, for p50 and index 9
  // for p99; the `Math.min` keeps p100 from running past the end. An empty list gives undefined
  // despite the declared type, so a caller that may have no timings checks first, as `loginsFor`
  // does.
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

const ms = (value: number) => `${value.toFixed(3)} ms`;

/**
 * The mix exercises different kinds of match: beginnings of words, Greek with and without accents,
 * capitals, two words together, single letters that match very widely, and "xyzzy", which occurs
 * nowhere in the generated content. The same list drives the in-process timings and the HTTP
 * search load.
 */
export const KEYWORDS = [
  'muze',
  'kala',
  'tir',
  'gjiro',
  'Gjirokastër',
  'καστρο',
  'Κάστρο του',
  'restaurant olive',
  'ura',
  'plazhi i',
  'παραλία',
  'sunset harbour',
  'a',
  't',
  'korçë kisha',
  'xyzzy',
  'hotel 42',
  'ramp wheelchair',
];

/** Amenity filters a visitor would set: a common one, a rare one, two, three, one no place has. */
const FILTERS: string[][] = [
  ['step-free-entrance'],
  ['ramp'],
  ['step-free-entrance', 'accessible-toilet'],
  ['seating', 'reserved-parking', 'wide-doorways'],
  ['hearing-loop'],
];

/** Times every case `rounds` times, interleaved; the timings overall and per case label. */
async function timeCases(cases: [string, () => unknown][], rounds: number, warmups = 10) {
  // Warm-up calls are not recorded, so first-call costs such as compiling code do not end up in
  // the percentiles.
  for (const [, run] of cases) for (let i = 0; i < warmups; i++) await run();
  const all: number[] = [];
  const byLabel = new Map<string, number[]>();
  // Rounds are the outer loop so that a slow spell of the machine is spread over the cases instead
  // of falling on one of them.
  for (let round = 0; round < rounds; round++) {
    for (const [label, run] of cases) {
      const t0 = performance.now();
      await run();
      // The clock stops only after the awaited result, so an asynchronous case is timed to its
      // completion and not just to the return of its promise.
      const elapsed = performance.now() - t0;
      all.push(elapsed);
      // Cases may share a label, and their timings are then pooled: each filter label, for
      // instance, collects the timings of all 18 keywords.
      let list = byLabel.get(label);
      if (!list) byLabel.set(label, (list = []));
      list.push(elapsed);
    }
  }
  // `percentile` and the maximum in `printTimings` rely on this order. The comparator is needed
  // because a plain `sort()` would compare numbers as text.
  all.sort((a, b) => a - b);
  for (const list of byLabel.values()) list.sort((a, b) => a - b);
  return { all, byLabel };
}

/**
 * Takes the sorted lists as `timeCases` returns them; the last element is printed as the maximum.
 */
function printTimings({ all, byLabel }: Awaited<ReturnType<typeof timeCases>>, what: string): void {
  console.log(
    `${all.length} ${what}: median ${ms(percentile(all, 50))}, p90 ${ms(percentile(all, 90))}, p99 ${ms(percentile(all, 99))}, max ${ms(all.at(-1)!)}`,
  );
  // A Map iterates in insertion order, so the labels print in the order in which the cases were
  // given.
  for (const [label, list] of byLabel) {
    console.log(`  ${label.padEnd(40)} median ${ms(percentile(list, 50))}`);
  }
}

/** The generated content's database in `dir`, and how long seeding it took. */
export function generateDatabase(dir: string): { db: Database; seededIn: number } {
  // Generated before the clock starts, so `seededIn` covers opening and filling the database and
  // not making up the content.
  const seed = generateSeed();
  const started = performance.now();
  // The file gets the server's own database name, so a server whose `GUIDE_DATA_DIR` is this
  // directory starts on the content created here.
  const { db } = openDatabase(path.join(dir, DATABASE_FILE), () => seed);
  return { db, seededIn: performance.now() - started };
}

/**
 * Times the repository directly, with no HTTP in between. It leaves the seeded SQLite file behind
 * in `dir`, and the load benchmark that follows in `runServerBenchmarks` depends on that file.
 */
export async function benchmarkSearch(dir: string): Promise<void> {
  const { db, seededIn } = generateDatabase(dir);
  // `pluck` makes `get` return the id itself and not a row object.
  const amenityId = db.prepare('SELECT id FROM amenities WHERE key = ?').pluck();
  const filters = FILTERS.map((keys) => ({
    label: keys.join(' + '),
    ids: keys.map((key) => amenityId.get(key) as number),
  }));
  console.log(
    `\n## Search over ${PLACE_COUNT.toLocaleString('en')} places (query + records + JSON)`,
  );
  console.log(`SQLite seeded in ${(seededIn / 1000).toFixed(2)} s; ${KEYWORDS.length} keywords`);
  await searchTimings('SQLite', new PlaceRepository(sqliteSql(db)), filters);
  db.close();

  // The same content and the same questions on PostgreSQL, when the machine can run one.
  let server: PrivatePostgres | undefined;
  // Only a failure to start PostgreSQL is tolerated here: it prints one line and ends the search
  // section. An error while seeding or measuring below still ends the bench, after the `finally`
  // blocks have run.
  try {
    server = await startPrivatePostgres();
  } catch (error) {
    console.log(`\n(PostgreSQL not measured: ${(error as Error).message.split('\n')[0]})`);
    return;
  }
  try {
    const started = performance.now();
    const seed = generateSeed();
    const { pool } = await openPostgres(await server.createDatabase(), () => seed);
    console.log(`\nPostgreSQL seeded in ${((performance.now() - started) / 1000).toFixed(2)} s`);
    // The nesting fixes the order of the shutdown: the pool gives up its connections first, then
    // the server behind them is stopped.
    try {
      await searchTimings('PostgreSQL', new PlaceRepository(postgresSql(pool)), filters);
    } finally {
      await pool.end();
    }
  } finally {
    await server.stop();
  }
}

async function searchTimings(
  engine: string,
  places: PlaceRepository,
  filters: { label: string; ids: number[] }[],
): Promise<void> {
  // Results are counted in a pass of their own, outside the timings, so that the counting adds
  // nothing to them.
  let results = 0;
  for (const keyword of KEYWORDS) results += (await places.search(keyword)).places.length;
  // `writeJson` runs inside the timed function, so a figure covers query, records and serialising.
  // SQLite gets 18 keywords × 100 rounds = 1,800 timings, PostgreSQL 180, which makes the latter's
  // p99 rest on very few samples.
  const plain = await timeCases(
    KEYWORDS.map((keyword) => [
      JSON.stringify(keyword),
      async () => writeJson({ data: await places.search(keyword) }),
    ]),
    engine === 'SQLite' ? 100 : 10,
    engine === 'SQLite' ? 10 : 2,
  );
  console.log(`\n### ${engine}`);
  printTimings(plain, 'searches');
  console.log(
    `average results per keyword: ${(results / KEYWORDS.length).toFixed(1)} (capped at ${SEARCH_LIMIT})`,
  );

  // Five filters by 18 keywords make 90 cases, or 1,800 timings on SQLite at 20 rounds. The label
  // is the filter alone, so each printed median is taken over every keyword.
  const filtered = await timeCases(
    filters.flatMap(({ label, ids }) =>
      KEYWORDS.map((keyword): [string, () => unknown] => [
        label,
        async () => writeJson({ data: await places.search(keyword, { amenityIds: ids }) }),
      ]),
    ),
    engine === 'SQLite' ? 20 : 5,
    engine === 'SQLite' ? 10 : 2,
  );
  console.log(
    `\n### ${engine}: search with an amenity filter (every keyword, with its counts), per filter`,
  );
  printTimings(filtered, 'filtered searches');

  // Assumes that the seeded cities have the ids 1 to 12.
  const cityIds = CITIES.map((_, i) => i + 1);
  // Called without ids, it labels its cases "no filter" and passes `amenityIds` as undefined.
  const cityPage = (ids?: number[]) =>
    cityIds.map((city): [string, () => unknown] => [
      ids ? 'filtered' : 'no filter',
      async () =>
        writeJson({
          data: await places.cityFeatures(city, { perPage: 20, page: 1 }, { amenityIds: ids }),
        }),
    ]);
  // Twelve unfiltered cases and 5 × 12 = 60 filtered ones share two labels, so the "filtered"
  // median blends common, rare and unmatched filters. The overall percentiles lean towards the
  // filtered cases for the same reason.
  const cities = await timeCases(
    [...cityPage(), ...filters.flatMap(({ ids }) => cityPage(ids))],
    engine === 'SQLite' ? 20 : 5,
    engine === 'SQLite' ? 10 : 2,
  );
  const perCity = Math.round(PLACE_COUNT / cityIds.length);
  console.log(
    `\n### ${engine}: a city's first page (20 per category) of about ${perCity} places, with and without a filter`,
  );
  printTimings(cities, 'city pages');
}

/** A server set-up under measurement: settings on top of the defaults. */
export interface Setup {
  label: string;
  /**
   * Applied last in `startServer`, so a value given here wins over both the shell's and the
   * bench's own settings.
   */
  env: Record<string, string>;
  /** The server's entry file; this checkout's when absent. */
  entry?: string;
}

/**
 * With neither option the whole server section runs on this checkout alone. `before` is the root
 * of the other checkout; `benchmarkLoad` appends `server/src/server.ts` to it.
 */
export interface ServerBenchOptions {
  /** Only the 200-connection table. */
  heldOnly?: boolean;
  /** Another checkout whose server is measured beside this one's, in turns. */
  before?: string;
}

/**
 * Resolves only once the server answers a request that needs its content. From then on the caller
 * owns the process and has to end it with `stopServer`.
 */
export async function startServer(
  dataDir: string,
  port: number,
  setup: Setup,
): Promise<ChildProcess> {
  // The authentication limits are raised far above what the bench sends, because refused logins
  // would be quick answers without any password hashing and would falsify the login figures.
  // `GUIDE_APP_DIR` names a directory that the bench does not create, so no app build takes part.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    GUIDE_DATA_DIR: dataDir,
    GUIDE_APP_DIR: path.join(dataDir, 'no-app'),
    GUIDE_LOG_LEVEL: 'warn',
    GUIDE_AUTH_RATE_MAX_PER_ADDRESS: '100000',
    GUIDE_AUTH_RATE_MAX_PER_ACCOUNT: '100000',
    GUIDE_AUTH_RATE_MAX_REGISTRATIONS_PER_ADDRESS: '100000',
    GUIDE_AUTH_ACCOUNT_ATTEMPTS_PER_MINUTE: '100000',
    // Each burst login comes from a client address of its own (X-Forwarded-For).
    GUIDE_TRUST_PROXY_HOPS: '1',
    // The build before this one slowed an account under attack down instead.
    GUIDE_AUTH_SLOW_AFTER_PER_ACCOUNT: '100000',
  };
  // "Default" means the server's own default, not whatever the shell running the bench set.
  delete env.GUIDE_WORKERS;
  // Both deletions act on the copy before `setup.env` is merged in below, so a setup that names
  // one of these variables, as `oneWorker` does, still gets its value.
  delete env.GUIDE_ANSWER_CACHE_MB;
  const child = spawn(process.execPath, ['--import', 'tsx', setup.entry ?? serverEntry], {
    env: { ...env, ...setup.env },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    // A server that has already exited will not answer any more; failing here reports its exit
    // code at once and saves waiting out the 60 seconds.
    if (child.exitCode !== null) throw new Error(`the server exited with ${child.exitCode}`);
    try {
      const answer = await fetch(`http://127.0.0.1:${port}/api/app/cities`);
      if (answer.ok) return child;
    } catch {
      // not listening yet
    }
    // Spaces out the attempts, whether the connection was refused or the answer was not a success.
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  // The caller has no handle on the process yet, so it must be ended here or it would outlive the
  // error.
  child.kill('SIGTERM');
  throw new Error('the server did not start within 60 s');
}

export async function stopServer(child: ChildProcess): Promise<void> {
  // A process that has exited emits no second `exit` event, so waiting for one would hang.
  if (child.exitCode !== null) return;
  // The listener is attached before the signal is sent, so the exit cannot slip by unheard.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  // After ten seconds a server that ignores SIGTERM is killed, which keeps one stuck process from
  // holding up the bench.
  const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
  await exited;
  clearTimeout(timer);
}

export interface LoadRun {
  title: string;
  connections: number;
  /**
   * In seconds, as autocannon takes it.
   */
  duration: number;
  /**
   * Called anew for each request, so it may return a different random path every time.
   */
  paths: () => string;
  /** What a phone's web view sends; without it the answers travel uncompressed. */
  headers?: Record<string, string>;
}

/**
 * Only the measured 200-connection runs send this. The 100-connection and burst runs do not, so
 * their requests per second are not comparable with that table.
 */
export const BROWSER_ENCODINGS = { 'accept-encoding': 'gzip, deflate, br' };

/**
 * Shared by the printed runs, the warm-ups and the table. It prints nothing itself; `title` is for
 * the callers that do.
 */
export async function measure(port: number, run: LoadRun): Promise<Result> {
  return autocannon({
    url: `http://127.0.0.1:${port}`,
    connections: run.connections,
    duration: run.duration,
    timeout: 10,
    headers: run.headers,
    requests: [
      {
        method: 'GET',
        // autocannon calls this as it prepares a request; a copy with a fresh path keeps the
        // method and headers as they were.
        setupRequest: (request: Record<string, unknown>) => ({ ...request, path: run.paths() }),
      },
    ],
  });
}

async function load(port: number, run: LoadRun): Promise<void> {
  // In autocannon's result `errors` includes the timeouts, so in the line below a timed-out
  // request shows up under both. `cell` separates the two.
  const result = await measure(port, run);
  console.log(
    `${run.title.padEnd(52)} ${Math.round(result.requests.average).toLocaleString('en').padStart(8)} req/s, ` +
      `latency p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms, ` +
      `${result.requests.total.toLocaleString('en')} requests, errors ${result.errors}, timeouts ${result.timeouts}, ` +
      `non-2xx ${result.non2xx}`,
  );
}

/**
 * `p99` is the goal in milliseconds that `printHeld` shows in its heading. It is spread into the
 * runs with the other two, but `measure` does not read it, and nothing compares the results with
 * it.
 */
const HELD = { connections: 200, duration: 10, p99: 250 };

/** One cell of the 200-connection table: throughput, tail latency and every kind of failure. */
function cell(result: Result): string {
  // Timeouts are subtracted from the errors that already contain them: 5 timeouts and 7 errors
  // read "5 timeouts, 2 errors". Kinds that did not occur are dropped from the list.
  const failures = [
    result.timeouts > 0 ? `${result.timeouts} timeouts` : '',
    result.errors > result.timeouts ? `${result.errors - result.timeouts} errors` : '',
    result.non2xx > 0 ? `${result.non2xx} non-2xx` : '',
  ].filter(Boolean);
  return (
    `${Math.round(result.requests.average).toLocaleString('en')} req/s, p99 ${result.latency.p99} ms, ` +
    (failures.length > 0 ? failures.join(', ') : '0 timeouts/errors')
  );
}

/**
 * Logins with a wrong password, `parallel` at a time, for `duration` seconds, while the content
 * load runs: password hashing is slow on purpose and must not hold up the readers.
 */
async function loginsFor(
  port: number,
  parallel: number,
  duration: number,
): Promise<{ count: number; median: number }> {
  const base = `http://127.0.0.1:${port}/api/app/users`;
  // The time in the address keeps it apart from accounts made earlier, since the servers of a run
  // work on one database.
  const email = `hashing${Date.now()}@example.com`;
  const password = 'a benchmark password';
  // The account is really registered, so the logins below fail on the password of a known address
  // and not on an unknown one.
  await fetch(`${base}/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password, repeat_password: password, name: 'Bench' }),
  }).then((answer) => answer.text());
  const until = Date.now() + duration * 1000;
  const timings: number[] = [];
  // Each of the `parallel` loops sends its next login only after the previous answer, so at most
  // that many are in progress. The time is checked before a login, not during it: one begun just
  // before the end is finished and counted, and the call returns slightly late.
  await Promise.all(
    Array.from({ length: parallel }, async () => {
      while (Date.now() < until) {
        const t0 = performance.now();
        const answer = await fetch(`${base}/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email, password: 'not it at all' }),
        });
        await answer.text();
        timings.push(performance.now() - t0);
      }
    }),
  );
  timings.sort((a, b) => a - b);
  // NaN stands for no finished login, where `percentile` would have nothing to pick from.
  return { count: timings.length, median: timings.length ? percentile(timings, 50) : NaN };
}

/**
 * One column of the printed table. `endpoints` is keyed by the same names that `printHeld`
 * receives as rows.
 */
interface HeldFigures {
  setup: Setup;
  endpoints: Map<string, Result>;
  whileHashing: { result: Result; logins: { count: number; median: number } };
}

interface Running {
  setup: Setup;
  port: number;
  server: ChildProcess;
}

/**
 * The held figures of servers that run side by side, each measured in turn on every endpoint,
 * so that a change in the machine's load falls on all of them alike.
 */
async function holdConnections(
  servers: Running[],
  endpoints: [string, () => string][],
  placePaths: () => string,
): Promise<HeldFigures[]> {
  // `figures[i]` belongs to `servers[i]`; the loops below rely on that shared index.
  const figures = servers.map(() => new Map<string, Result>());
  // A fresh process compiles its code while it answers: warmed up gently first, the figures
  // are those of a server that has been running, as a deployed one has.
  for (const [name, paths] of endpoints) {
    for (const { port } of servers) {
      // The result is thrown away. For two servers and four endpoints the warm-up takes 4 × 2 × 2
      // = 16 s, the measured runs 80 s and the hashing runs 20 s, so a group needs about two
      // minutes.
      await measure(port, { title: name, connections: 20, duration: 2, paths });
    }
  }
  // Endpoint outside, server inside: the servers of a group meet the same endpoint one right after
  // the other, and only one is under load at a time.
  for (const [name, paths] of endpoints) {
    for (const [i, { port }] of servers.entries()) {
      figures[i]!.set(
        name,
        await measure(port, { title: name, ...HELD, paths, headers: BROWSER_ENCODINGS }),
      );
    }
  }
  const held: HeldFigures[] = [];
  for (const [i, { setup, port }] of servers.entries()) {
    // Readers and logins have to overlap for this figure to mean anything, hence `Promise.all`.
    // The servers are still taken one by one, so one server's hashing does not burden another's
    // readers.
    const [result, logins] = await Promise.all([
      measure(port, { title: 'hashing', ...HELD, paths: placePaths, headers: BROWSER_ENCODINGS }),
      loginsFor(port, 4, HELD.duration),
    ]);
    held.push({ setup, endpoints: figures[i]!, whileHashing: { result, logins } });
  }
  return held;
}

function printHeld(all: HeldFigures[], endpointNames: string[]): void {
  const goal = `goal: 0 timeouts, 0 errors, p99 < ${HELD.p99} ms`;
  console.log(
    `\n## ${HELD.connections} keep-alive connections for ${HELD.duration} s per endpoint, ` +
      `after a 2 s warm-up at 20, answers compressed as a browser asks (${goal})`,
  );
  // Pads the columns so that they line up. Longer text is not cut; it pushes the rest of its row
  // to the right.
  const width = 46;
  console.log(`${''.padEnd(30)}${all.map(({ setup }) => setup.label.padEnd(width)).join('')}`);
  // These names must be the keys used in `holdConnections`; a name without a result would make
  // `cell` fail on undefined.
  for (const name of endpointNames) {
    console.log(
      `${name.padEnd(30)}${all.map((f) => cell(f.endpoints.get(name)!).padEnd(width)).join('')}`,
    );
  }
  console.log(
    `${'place, 4 logins at a time'.padEnd(30)}${all.map((f) => cell(f.whileHashing.result).padEnd(width)).join('')}`,
  );
  console.log(
    `${'  logins done, median'.padEnd(30)}${all
      .map(({ whileHashing: { logins } }) =>
        `${logins.count} in ${HELD.duration} s, ${Math.round(logins.median)} ms`.padEnd(width),
      )
      .join('')}`,
  );
}

async function benchmarkLoad(dataDir: string, options: ServerBenchOptions): Promise<void> {
  // All random paths draw from this one sequence, so which paths a server receives depends on how
  // many requests were sent before. Servers are compared on the same spread of paths, not on an
  // identical series.
  const next = random(7);
  // Turns a draw into an id from 1 to `PLACE_COUNT`: 0 gives 1, and 0.9999 gives 10,000.
  const anyPlace = () => `/api/app/places/${1 + Math.floor(next() * PLACE_COUNT)}`;
  const anyCity = () =>
    `/api/app/cities/${1 + Math.floor(next() * CITIES.length)}?per_page=20&page=1`;
  // Encoded once up front, as the keywords contain Greek letters and spaces and the load client
  // should not spend time on that for each request.
  const keywords = KEYWORDS.map((k) => `/api/app/places/search?keyword=${encodeURIComponent(k)}`);
  const anySearch = () => keywords[Math.floor(next() * keywords.length)]!;
  // `workers` only goes into the title. How many workers answer depends on the server listening at
  // the port that is passed to `load`.
  const burst = (workers: string): LoadRun => ({
    title: `read burst, 1,000 connections, 10 s, ${workers}`,
    connections: 1000,
    duration: 10,
    // About one request in five asks for the city list, the rest for a random place.
    paths: () => (next() < 0.2 ? '/api/app/cities' : anyPlace()),
  });
  const endpoints: [string, () => string][] = [
    ['app/cities', () => '/api/app/cities'],
    ['app/cities/{id} (features)', anyCity],
    ['app/places/{id}', anyPlace],
    ['app/places/search', anySearch],
  ];

  // Read from an empty environment, so the label shows the server's own default. It fits the
  // process because `startServer` removes the shell's `GUIDE_WORKERS`.
  const defaultWorkers = loadConfig({}).workers;
  const oneWorker: Setup = { label: '1 worker', env: { GUIDE_WORKERS: '1' } };
  // Its identity matters: the burst below finds its server by comparing with this very object. The
  // "before" variant is a spread copy and is therefore not picked.
  const byDefault: Setup = {
    label: `default: ${defaultWorkers} worker${defaultWorkers > 1 ? 's' : ''}`,
    env: {},
  };
  const beforeEntry = options.before && path.join(options.before, 'server/src/server.ts');
  // Each group runs at once and is measured in turns: before and after side by side.
  const groups: Setup[][] = beforeEntry
    ? [
        [{ ...oneWorker, label: `before, ${oneWorker.label}`, entry: beforeEntry }, oneWorker],
        [{ ...byDefault, label: `before, ${byDefault.label}`, entry: beforeEntry }, byDefault],
      ]
    : [
        [
          {
            label: '1 worker, no answer cache',
            env: { GUIDE_WORKERS: '1', GUIDE_ANSWER_CACHE_MB: '0' },
          },
          oneWorker,
        ],
        [byDefault],
      ];
  if (beforeEntry) console.log(`\nbefore: ${beforeEntry}`);
  if (!options.heldOnly) {
    // On a fresh process of this checkout, as a server that has just started meets them.
    const port = await freePort();
    // One worker, so that the load, the login timings and the memory reading that follow all
    // concern this single set-up.
    const server = await startServer(dataDir, port, oneWorker);
    try {
      console.log(
        `\n## HTTP load against the server on 127.0.0.1 (autocannon, one client process)`,
      );
      for (const [title, paths] of [
        ['app/cities', () => '/api/app/cities'],
        ['app/places/{id}', anyPlace],
        ['app/places/search', anySearch],
      ] as const) {
        await load(port, {
          title: `${title}, 100 connections, 10 s`,
          connections: 100,
          duration: 10,
          paths,
        });
      }
      await load(port, burst('1 worker'));
      // The login figures come after the load on the same process, when it has long been running
      // and the readers have stopped.
      await benchmarkLogin(port);
      await benchmarkLoginBurst(port, server.pid);
    } finally {
      // Stopped before the groups start, so that it takes no processor time from the servers
      // measured next.
      await stopServer(server);
    }
  }
  const held: HeldFigures[] = [];
  for (const group of groups) {
    const servers: Running[] = [];
    try {
      for (const setup of group) {
        const port = await freePort();
        // Pushed as soon as it is up: if the next server of the group fails to start, the
        // `finally` below still stops this one.
        servers.push({ setup, port, server: await startServer(dataDir, port, setup) });
      }
      held.push(...(await holdConnections(servers, endpoints, anyPlace)));
      // Undefined for a group without the default set-up, so the burst on the default workers runs
      // only once.
      const defaults = servers.find(({ setup }) => setup === byDefault);
      if (defaults && !options.heldOnly) await load(defaults.port, burst(byDefault.label));
    } finally {
      for (const { server } of servers) await stopServer(server);
    }
  }
  // Printed after the last group, so that the columns of all groups stand in one table.
  printHeld(
    held,
    endpoints.map(([name]) => name),
  );
}

async function benchmarkLogin(port: number): Promise<void> {
  const base = `http://127.0.0.1:${port}/api/app/users`;
  // The time runs until the body has been read, so both kinds of failed login are measured over
  // the whole answer.
  const post = async (pathname: string, body: unknown) => {
    const t0 = performance.now();
    const answer = await fetch(`${base}${pathname}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    await answer.text();
    return { status: answer.status, elapsed: performance.now() - t0 };
  };
  const email = `bench${Date.now()}@example.com`;
  const password = 'a benchmark password';
  await post('/register', { email, password, repeat_password: password, name: 'Bench' });
  const wrong: number[] = [];
  const unknown: number[] = [];
  // Strictly one after another and alternating, so that neither kind queues behind the other and a
  // drift of the machine touches both. The unknown address changes with every attempt. Ten values
  // make the printed median the sixth smallest.
  for (let i = 0; i < 10; i++) {
    wrong.push((await post('/login', { email, password: 'not it at all' })).elapsed);
    unknown.push(
      (await post('/login', { email: `nobody${i}@example.com`, password: 'not it at all' }))
        .elapsed,
    );
  }
  wrong.sort((a, b) => a - b);
  unknown.sort((a, b) => a - b);
  const { N, r, p } = SCRYPT_PARAMS;
  console.log(
    `\n## Login (scrypt N=2^${Math.log2(N)}, r=${r}, p=${p}), 10 sequential attempts each`,
  );
  console.log(
    `wrong password: median ${ms(percentile(wrong, 50))}; unknown address: median ${ms(percentile(unknown, 50))}`,
  );
}

/** Resident memory of a process, in MB (Linux only; undefined elsewhere). */
function residentMb(pid: number | undefined): number | undefined {
  // Without a pid, or where there is no `/proc`, the read throws and the result is undefined;
  // callers then leave memory out.
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
    // The figure is in kB, so 204800 becomes 200 MB. A status without that line gives NaN, which
    // the check below turns into undefined.
    const kb = Number(/^VmRSS:\s+(\d+)/m.exec(status)?.[1]);
    return Number.isFinite(kb) ? kb / 1024 : undefined;
  } catch {
    return undefined;
  }
}

/**
 * 60 failed logins at once (one address's allowance), and meanwhile, one after another, the
 * requests a visitor's phone makes: a compressed list, a place, an upload. Password hashing has
 * threads of its own, so their latency should stay that of a quiet server.
 */
async function benchmarkLoginBurst(port: number, pid: number | undefined): Promise<void> {
  const base = `http://127.0.0.1:${port}`;
  // Taken before the first login is sent, as the baseline for the peak.
  const memoryBefore = residentMb(pid);
  let peak = memoryBefore ?? 0;
  const started = performance.now();
  // Not awaited here: the logins have to be still in progress while `latenciesWhile` sends its
  // requests.
  const logins = Promise.all(sendFailedLogins(base).logins);
  // Attached right away, so it notes the moment the last login was answered, even if the other
  // requests go on a little longer.
  const took = logins.then(() => performance.now() - started);
  const others = ['/api/app/cities', '/api/app/places/1', '/uploads/icons/lift.svg'];
  const { latencies } = await latenciesWhile(base, logins, others, () => {
    // The peak is the highest of the samples taken here, so a brief rise between two of them goes
    // unseen.
    peak = Math.max(peak, residentMb(pid) ?? 0);
  });
  // Groups the answers by status, so 60 refusals with 401 print as "60× 401" and a login turned
  // away for another reason stands out.
  const counts = new Map<number, number>();
  for (const status of await logins) counts.set(status, (counts.get(status) ?? 0) + 1);
  console.log('\n## 60 failed logins at once, 1 worker: other requests meanwhile');
  console.log(
    `logins answered in ${((await took) / 1000).toFixed(1)} s (${[...counts].map(([status, n]) => `${n}× ${status}`).join(', ')}); ` +
      `${latencies.length} other requests: p50 ${ms(percentile(latencies, 50))}, p99 ${ms(percentile(latencies, 99))}, max ${ms(latencies.at(-1) ?? 0)}` +
      (memoryBefore === undefined
        ? ''
        : `; server memory ${memoryBefore.toFixed(0)} MB before, ${peak.toFixed(0)} MB at most`),
  );
}

export async function runServerBenchmarks(options: ServerBenchOptions = {}): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'guide-bench-'));
  try {
    console.log(`# Server benchmarks (${os.cpus().length} CPUs, Node ${process.version})`);
    // The held table needs the content as well, but not the search timings. In both branches the
    // database is closed again before a server opens the file.
    if (options.heldOnly) generateDatabase(dir).db.close();
    else await benchmarkSearch(dir);
    // The server starts on the database just generated: an existing database is kept as it is.
    await benchmarkLoad(dir, options);
  } finally {
    // Runs after a failure too, and only once `benchmarkLoad` has stopped its servers, so the
    // directory is no longer in use by them.
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
