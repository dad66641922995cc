/*
 * Runs the app state against a local HTTP server and in-memory device stores, and checks what a
 * start reads, how stored bookmarks are fetched again and what toggling leaves behind. A case
 * fills the stores and the route table first, then calls start(), which listens to the bookmark
 * stream, creates the state and waits until it has loaded. Server, routes and stores are module
 * variables shared by the cases, so they are emptied or replaced before each one, together with
 * the process-wide state and streams.
 */
import { resetPlatform } from '@/lib/api/platform';
import { parseJson, type JsonObject } from '@/lib/json/json';
import { Place } from '@/lib/entities/place';
import { json, startServer, type Handler } from '../../test/http-server';
import { AppState, resetAppState } from './app-state';
import { bookmarkedController, resetAppStreams } from './app-streams';
import { toggleBookmark } from './bookmarks';
import { MemoryCredentialStore, MemoryPreferenceStore, setDeviceStores } from './stores';

let server: Awaited<ReturnType<typeof startServer>>;
/**
 * Request path to handler. This one object lives for the whole run and is changed in place,
 * because the server is handed it only once.
 */
const routes: Record<string, Handler> = {};
let preferences: MemoryPreferenceStore;
let credentials: MemoryCredentialStore;

beforeAll(async () => {
  // The proxy has no traps, so a lookup goes through to routes as it is at that moment, including
  // handlers a case adds long after the server started.
  server = await startServer(new Proxy(routes, {}));
  vi.stubEnv('VITE_API_BASE_URL', `${server.url}api/`);
  resetPlatform();
});
afterAll(async () => {
  vi.unstubAllEnvs();
  resetPlatform();
  await server.close();
});

beforeEach(() => {
  // Keys are deleted one by one since the proxy holds this very object; assigning a new one would
  // leave the server with the old routes.
  for (const key of Object.keys(routes)) delete routes[key];
  preferences = new MemoryPreferenceStore();
  credentials = new MemoryCredentialStore();
  setDeviceStores({ preferences, credentials });
  // Drops the single instance. Without this the next AppState() would hand back the previous
  // case's state, whose loading is already over.
  resetAppState();
  // The streams are kept once created, so an earlier case's listener would otherwise share the
  // stream with the next case.
  resetAppStreams();
});

/**
 * Keys in extra are spread last and replace the empty defaults: detail(5, { reviews: [...] })
 * keeps the place and the empty place_types.
 */
const detail = (id: number, extra: object = {}) =>
  json({ data: { place: { id, name: `Place ${id}` }, reviews: [], place_types: [], ...extra } });

/** Starts the state and collects what the bookmark stream publishes. */
async function start() {
  const published: number[][] = [];
  // Listening starts before the state exists, so an event sent during loading is not missed. The
  // ids are copied out at once because the event carries the live list, which later toggles
  // change.
  bookmarkedController().listen((places) => published.push(places.map((p) => p.id!)));
  const state = AppState();
  await state.loaded;
  // Lets callbacks already queued when loaded settled run before the case looks at published.
  await Promise.resolve();
  return { state, published };
}

describe('stored settings', () => {
  it('keeps the initial values when nothing is stored', async () => {
    const { state } = await start();
    expect([
      state.locale,
      state.isSubscribed,
      state.isSignedIn,
      state.textScaleFactor,
      state.textBold,
    ]).toEqual(['en', true, false, 1.0, false]);
  });

  it('reads every stored setting; a stored user of any content signs in', async () => {
    preferences.values
      .set('locale', 'sq')
      .set('isSubscribed', false)
      .set('textScaleFactor', 1.3)
      .set('textBold', true);
    // Sign-in depends only on a value being there; it is not parsed, so text that is no JSON
    // counts too.
    credentials.values.set('user', 'not even JSON');
    const { state } = await start();
    expect([
      state.locale,
      state.isSubscribed,
      state.isSignedIn,
      state.textScaleFactor,
      state.textBold,
    ]).toEqual(['sq', false, true, 1.3, true]);
  });

  it('moves credentials left in the preference store into the credential store', async () => {
    preferences.values.set('user', '{"name":"Ana"}').set('token', '{"token":"t"}');
    const { state } = await start();
    // Sign-in is expected in the same start that finds the user in the old store, not one start
    // later.
    expect(state.isSignedIn).toBe(true);
    expect([...preferences.values.keys()]).not.toContain('user');
    expect([...preferences.values.keys()]).not.toContain('token');
    expect(credentials.values.get('token')).toBe('{"token":"t"}');
  });

  it('stops at a value of the wrong kind, keeping what came before it', async () => {
    preferences.values.set('locale', 'el').set('isSubscribed', 'yes').set('textBold', true);
    // The text 'yes' stands where a boolean belongs. 'el' was read before it and stays; textBold
    // is stored as true but expected as false, so reading ends at the bad value and does not
    // merely step over it.
    const { state } = await start();
    expect([state.locale, state.isSubscribed, state.textBold]).toEqual(['el', true, false]);
  });
});

describe('bookmark reload', () => {
  it('publishes nothing without stored bookmarks', async () => {
    const { published } = await start();
    // No event at all, as opposed to one event with an empty list, which would be [[]].
    expect(published).toEqual([]);
  });

  it('fetches each bookmark, taking the score, review count and types of the answer', async () => {
    routes['/api/app/places/5'] = detail(5, {
      review_score_avg: 4.5,
      reviews: [
        { id: 1, user: { name: 'Ana' } },
        { id: 2, user: { name: 'Eleni' } },
      ],
      place_types: [{ id: 1, name: 'Museum' }],
    });
    preferences.values.set('bookmarkedIds', '[5]');
    const { state, published } = await start();
    const place = state.bookmarkedPlaces[0]!;
    // The score arrives as the number 4.5 and is held as text; the review count is the length of
    // the reviews list.
    expect([place.rate, place.reviewCount, place.placeTypes?.[0]?.name]).toEqual([
      '4.5',
      2,
      'Museum',
    ]);
    expect(published).toEqual([[5]]);
  });

  it.each([
    ['answers 404', json({ message: 'Not found' }, 404)],
    ['fails in transport', ((req, res) => res.socket?.destroy()) as Handler],
    ['answers something unreadable', json('<html>oops</html>')],
    [
      'answers a place of the wrong kind',
      json({ data: { place: { id: 'nine' }, reviews: [], place_types: [] } }),
    ],
  ])('skips and keeps an id whose place %s, and goes on', async (_name, handler) => {
    // The failing id sits between two good ones, so a reload that ended at the first failure would
    // lose 7.
    routes['/api/app/places/5'] = detail(5);
    routes['/api/app/places/9'] = handler;
    routes['/api/app/places/7'] = detail(7);
    preferences.values.set('bookmarkedIds', '[5,9,7]');
    const { state, published } = await start();
    // The failed id stays among the ids, so a later start can try it again; only the list of
    // records goes without it.
    expect(state.bookmarkedIds).toEqual([5, 9, 7]);
    expect(state.bookmarkedPlaces.map((p) => p.id)).toEqual([5, 7]);
    // One event after the last answer. Publishing place by place would give [[5], [5, 7]].
    expect(published).toEqual([[5, 7]]);
  });

  it('reads an answer without its lists as empty ones', async () => {
    routes['/api/app/places/5'] = json({ data: { place: { id: 5, name: 'P' } } });
    preferences.values.set('bookmarkedIds', '[5]');
    const { state } = await start();
    expect(state.bookmarkedPlaces.map((p) => p.id)).toEqual([5]);
  });

  it('publishes nothing when the stored ids are not a JSON array', async () => {
    // Valid JSON of the wrong shape: an object gives no ids, even though its key looks like one.
    preferences.values.set('bookmarkedIds', '{"5":true}');
    const { state, published } = await start();
    expect([state.bookmarkedIds, published]).toEqual([[], []]);
  });
});

describe('bookmark toggle', () => {
  const place = (id: number, name = 'P'): Place =>
    Place.fromJson(parseJson(JSON.stringify({ id, name })) as JsonObject);

  it('adds at the end, removes by id whatever the record, and stores the ids in order', async () => {
    const { state, published } = await start();
    // The list goes [12], [12, 7], [7], [7, 12]: the third toggle carries another name but the
    // same id, so it removes, and the fourth puts 12 back behind 7.
    toggleBookmark(place(12));
    toggleBookmark(place(7));
    toggleBookmark(place(12, 'the same place read from a search result'));
    toggleBookmark(place(12));
    // A toggle returns before its write has reached the store, so the case polls until the last
    // value is there.
    await vi.waitFor(() => expect(preferences.values.get('bookmarkedIds')).toBe('[7,12]'));
    expect(state.bookmarkedIds).toEqual([7, 12]);
    expect(state.bookmarkedPlaces.map((p) => p.id)).toEqual([7, 12]);
    // One event per toggle, each carrying the live list itself.
    expect(published).toHaveLength(4);
  });
});
