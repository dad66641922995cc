/*
 * Checks that bookmarks are fetched again at start and toggled correctly, with real requests to a
 * test server and in-memory device stores. A test first fills `routes` and the stored ids, then
 * calls `start`, which reads the settings before the reload because the reload takes its ids from
 * them. What the list published, what it holds and what is stored are then compared, as the three
 * can differ when a fetch fails.
 */
import { parseJson, type JsonObject } from '@/lib/json/json';
import { readThrough, type Answer } from '@/lib/api/request';
import { rateText, readPlace, type Place } from '@/lib/entities/place';
import {
  MemoryCredentialStore,
  MemoryPreferenceStore,
  setDeviceStores,
} from '@/device/store-types';
import { json, startServer, type Handler } from '../../test/http-server';
import { bookmarks, loadBookmarks, resetBookmarks, toggleBookmark } from './bookmarks';
import * as persisted from './persisted';

let server: Awaited<ReturnType<typeof startServer>>;
const routes: Record<string, Handler> = {};
let preferences: MemoryPreferenceStore;
let credentials: MemoryCredentialStore;

beforeAll(async () => {
  // The empty proxy passes lookups on to `routes`, so handlers that a test adds after the server
  // has started are still found.
  server = await startServer(new Proxy(routes, {}));
  vi.stubEnv('VITE_API_BASE_URL', `${server.url}api/`);
});
afterAll(async () => {
  vi.unstubAllEnvs();
  await server.close();
});

beforeEach(() => {
  // Emptied key by key: the proxy holds this very object, so assigning a new one would leave the
  // server with the old routes.
  for (const key of Object.keys(routes)) delete routes[key];
  preferences = new MemoryPreferenceStore();
  credentials = new MemoryCredentialStore();
  setDeviceStores({ preferences, credentials });
  persisted.reset();
  // Also drops the listeners, which matters because `start` subscribes without ever unsubscribing.
  resetBookmarks();
});

/**
 * `extra` is spread last, so a test's own lists replace the empty ones.
 */
const detail = (id: number, extra: object = {}) =>
  json({ data: { place: { id, name: `Place ${id}` }, reviews: [], place_types: [], ...extra } });

const place = (id: number, name = 'P'): Place =>
  readPlace(parseJson(JSON.stringify({ id, name })) as JsonObject);

/**
 * Reads the stored settings, reloads the bookmarks and collects what the list showed;
 * `answer` runs while the reload is on its way.
 */
async function start(answer?: () => Promise<void>) {
  const published: number[][] = [];
  // Subscribed before the reload so no publish is missed; each entry is a copy of the ids at that
  // moment.
  bookmarks.subscribe(() => published.push(bookmarks.get().map((p) => p.id!)));
  await persisted.init({ preferences, credentials });
  // Not awaited yet, so that `answer` can act while requests are still open.
  const reloading = loadBookmarks();
  await answer?.();
  await reloading;
  // `ids` and `places` are functions, so they show the state at the time of the call, also after
  // later toggles.
  return { ids: () => persisted.get('bookmarkedIds'), places: bookmarks.get, published };
}

describe('bookmark reload', () => {
  it('publishes nothing without stored bookmarks', async () => {
    const { published } = await start();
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
    const { places, published } = await start();
    const first = places()[0]!;
    expect([rateText(first), first.reviewCount, first.placeTypes?.[0]?.name.en]).toEqual([
      '4.5',
      2,
      'Museum',
    ]);
    expect(published).toEqual([[5]]);
  });

  // The failing id 9 stands between two good ones: 7 appearing in the list proves the loop went on
  // after the failure.
  it.each([
    ['answers 404', json({ message: 'Not found' }, 404)],
    ['fails in transport', ((req, res) => res.socket?.destroy()) as Handler],
    ['answers something unreadable', json('<html>oops</html>')],
    [
      'answers a place of the wrong kind',
      json({ data: { place: { id: 'nine' }, reviews: [], place_types: [] } }),
    ],
  ])('skips and keeps an id whose place %s, and goes on', async (_, handler) => {
    routes['/api/app/places/5'] = detail(5);
    routes['/api/app/places/9'] = handler;
    routes['/api/app/places/7'] = detail(7);
    preferences.values.set('bookmarkedIds', '[5,9,7]');
    const { ids, places, published } = await start();
    // The stored ids keep 9 although the list lacks it, so a later start can try it again.
    expect(ids()).toEqual([5, 9, 7]);
    expect(places().map((p) => p.id)).toEqual([5, 7]);
    expect(published).toEqual([[5, 7]]);
  });

  it('keeps the stored order when the answers arrive in another', async () => {
    // Every answer waits for the test, which lets the one asked last go first.
    const waiting: (() => void)[] = [];
    readThrough(
      (url) =>
        new Promise<Answer>((resolve) => {
          // The id goes into the JSON unquoted and is therefore read as a number: a URL ending in
          // `/5` gives `"id":5`.
          const id = url.split('/').at(-1);
          const text = `{"data":{"place":{"id":${id},"name":"P"}}}`;
          waiting.push(() => resolve({ url, status: 200, text }));
        }),
    );
    try {
      preferences.values.set('bookmarkedIds', '[5,9,7]');
      const { places, published } = await start(async () => {
        for (let answered = 0; answered < 3; answered++) {
          // Waits before every pop, because a loader that asks for one place at a time sends the
          // next request only after the previous answer.
          await vi.waitFor(() => expect(waiting.length).toBeGreaterThan(0));
          waiting.pop()!();
        }
      });
      expect(places().map((p) => p.id)).toEqual([5, 9, 7]);
      expect(published).toEqual([[5, 9, 7]]);
    } finally {
      // Undone even when an expectation fails, or the requests of later tests would end up here
      // too.
      readThrough(undefined);
    }
  });

  it('reads an answer without its lists as empty ones', async () => {
    routes['/api/app/places/5'] = json({ data: { place: { id: 5, name: 'P' } } });
    preferences.values.set('bookmarkedIds', '[5]');
    const { places } = await start();
    expect(places().map((p) => p.id)).toEqual([5]);
  });

  it('keeps the toggles made while the bookmarks reload, doubling none', async () => {
    let answer!: () => void;
    routes['/api/app/places/5'] = async (req, res) => {
      await new Promise<void>((resolve) => (answer = resolve));
      detail(5)(req, res);
    };
    routes['/api/app/places/7'] = detail(7);
    preferences.values.set('bookmarkedIds', '[5,7]');
    await persisted.init({ preferences, credentials });
    const reloading = loadBookmarks();
    // `answer` is set only once the request for 5 has reached the server, so from here the reload
    // is surely under way.
    await vi.waitFor(() => expect(answer).toBeDefined());
    // Before the records are in, 7 shows as not bookmarked: the visitor adds it and takes it
    // away again, and adds 3 and 5.
    toggleBookmark(place(7));
    // The first toggle of 7 only added it to the list, its id being stored already; this one
    // removes it from both, leaving the ids at [5].
    toggleBookmark(place(7));
    toggleBookmark(place(3));
    // Toggling 3 made the ids [5, 3]. Adding 5 changes the list alone, since its id is still
    // stored.
    toggleBookmark(place(5));
    answer();
    await reloading;
    // The reload brings 5 and 7, but 5 is already listed and 7 is no longer stored, so neither is
    // added. The list follows the order of the toggles, the ids their stored order.
    expect(bookmarks.get().map((p) => p.id)).toEqual([3, 5]);
    expect(persisted.get('bookmarkedIds')).toEqual([5, 3]);
  });
});

describe('bookmark toggle', () => {
  it('adds at the end, removes by id whatever the record, and stores the ids in order', async () => {
    const { ids, places, published } = await start();
    toggleBookmark(place(12));
    toggleBookmark(place(7));
    // The name differs but the id is 12 again, so this removes the first record; the next toggle
    // adds 12 back behind 7.
    toggleBookmark(place(12, 'the same place read from a search result'));
    toggleBookmark(place(12));
    // Lets the pending writes reach the store before its raw text is read.
    await persisted.flushed();
    expect(preferences.values.get('bookmarkedIds')).toBe('[7,12]');
    expect(ids()).toEqual([7, 12]);
    expect(places().map((p) => p.id)).toEqual([7, 12]);
    // One new list per toggle; the earlier lists stay as they were.
    expect(published).toEqual([[12], [12, 7], [7], [7, 12]]);
  });

  it('does not store an id twice when its record could not be fetched at start', async () => {
    routes['/api/app/places/9'] = json({ message: 'Server error' }, 500);
    preferences.values.set('bookmarkedIds', '[9]');
    const { ids, places } = await start();
    // 9 is stored but not listed, so the toggle counts as adding: the record joins the list and
    // the ids stay [9].
    toggleBookmark(place(9));
    expect([ids(), places().map((p) => p.id)]).toEqual([[9], [9]]);
  });
});
