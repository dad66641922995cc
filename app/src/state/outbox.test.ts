/*
 * Checks the outbox from keeping an item to its sending, with an in-memory IndexedDB, a test
 * server and a signed-in session. Items are kept first, then sent singly with `send` or together
 * with `flush`; the tests compare the outcome, the requests the server saw and the items left. The
 * outbox and session keep their state in modules, so everything is reset and account 3 signed in
 * before each test.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { MemoryCredentialStore, MemoryPreferenceStore } from '@/device/store-types';
import { initDevice } from '@/device/device';
import { json, startServer, type Handler } from '../../test/http-server';
import {
  flush,
  forgetOwner,
  keep,
  keepForVisitor,
  load,
  outbox,
  resetOutboxStore,
  send,
  stopOutboxSender,
  type OutboxItem,
  type SendOutcome,
} from './outbox';
import { session } from './session';
import { watchQuery, type QueryKey } from '@/lib/query/query-cache';
import { contributionsKey } from '@/lib/api/contributions';

let server: Awaited<ReturnType<typeof startServer>>;
let reviews: Handler;
let credentials: MemoryCredentialStore;

beforeAll(async () => {
  // The review routes look up `reviews` at each request, so a test can change the backend's answer
  // at any point by assigning it.
  server = await startServer({
    '/api/app/places/7/reviews': (req, res) => reviews(req, res),
    '/api/app/places/8/reviews': (req, res) => reviews(req, res),
    '/api/app/places/7/reports': json({ id: 31, status: 'pending' }, 202),
  });
  vi.stubEnv('VITE_API_BASE_URL', `${server.url}api/`);
});
afterAll(async () => {
  vi.unstubAllEnvs();
  await server.close();
});

/**
 * Puts the user and token where the session reads them, then has it read them. Id 3 becomes the
 * owner `id:3` on kept items.
 */
async function signInAs(id: number): Promise<void> {
  credentials.values.set('user', JSON.stringify({ id, name: 'Ana' }));
  credentials.values.set('token', JSON.stringify({ token: `t0k3n-${id}` }));
  await session.init(credentials);
}

beforeEach(async () => {
  // Comes first: it cancels the retry timer and waits for a running flush, which could otherwise
  // still touch the store being reset.
  await stopOutboxSender();
  await resetOutboxStore();
  // A new factory means an empty database. The reset above must have dropped the open connection,
  // or the outbox would go on using the old one.
  globalThis.indexedDB = new IDBFactory();
  credentials = new MemoryCredentialStore();
  initDevice({ stores: { preferences: new MemoryPreferenceStore(), credentials } });
  session.reset();
  reviews = json({ id: 12, status: 'pending' }, 202);
  // Emptied in place, because the server holds this array.
  server.requests.length = 0;
  await signInAs(3);
});

/** Where the items went. */
const sentTo = () =>
  server.requests.map((request) => request.url).filter((url) => url.includes('/places/'));

/**
 * Leaves out the key, owner and creation time, which are filled in when the item is kept.
 */
const review = (placeId = 7): Omit<OutboxItem, 'key' | 'owner' | 'createdAt'> => ({
  kind: 'review',
  placeId,
  placeName: 'Berat Castle',
  review: { rating: 4, text: 'Step-free to the gate', language: 'sq' },
});

describe('sending what was kept', () => {
  it('sends a review with the token and lets it go once received', async () => {
    const item = await keepForVisitor(review());
    expect(outbox.get()).toHaveLength(1);
    expect(await send(item)).toEqual({ sent: { id: 12, status: 'pending' } });
    const sent = server.requests.at(-1)!;
    expect([sent.method, sent.headers.authorization]).toEqual(['POST', 'Bearer t0k3n-3']);
    // Only the form is in the body: the place id is in the path, and the place name stays on the
    // device.
    expect(JSON.parse(sent.body)).toEqual({
      rating: 4,
      text: 'Step-free to the gate',
      language: 'sq',
    });
    expect(outbox.get()).toEqual([]);
  });

  it('sends a report under its own key, so a second try after a lost answer adds nothing', async () => {
    const item = await keepForVisitor({
      kind: 'report',
      placeId: 7,
      placeName: 'Berat Castle',
      report: { values: { entrance: { door_width_cm: 85 } }, note: 'Side door' },
    });
    expect(await send(item)).toEqual({ sent: { id: 31, status: 'pending' } });
    const sent = server.requests.at(-1)!;
    // The key is made once, when the item is kept, so each further try of the same item carries
    // the same one.
    expect(sent.headers['idempotency-key']).toBe(item.key);
    // The report's values lie at the top level of the body, beside the note.
    expect(JSON.parse(sent.body)).toEqual({ entrance: { door_width_cm: 85 }, note: 'Side door' });
  });

  // Both 429 and 422 are client errors, yet only 422 is final: a reached limit passes, while a
  // rejected text would be rejected again.
  it.each([
    ['a backend that is down', json({ message: 'Down' }, 503), { kept: 'later' }],
    ['a limit reached', json({ message: 'Too many' }, 429), { kept: 'later' }],
    ['no answer at all', (_, res) => res.destroy(), { kept: 'offline' }],
    ['an ended session', json({ message: 'Please log in again' }, 401), { kept: 'signedOut' }],
    ['a refusal', json({ message: 'text is too long' }, 422), { refused: 'text is too long' }],
  ] satisfies [string, Handler, SendOutcome][])('after %s', async (_, answer, outcome) => {
    reviews = answer;
    const item = await keepForVisitor(review());
    expect(await send(item)).toEqual(outcome);
    // Nothing is lost: a refused item stays too, marked with the reason, until it is removed.
    const [kept] = outbox.get();
    expect(kept?.key).toBe(item.key);
    expect(kept?.refused).toBe('refused' in outcome ? outcome.refused : undefined);
  });

  // The number is how often the place and the list are read in all: once when first watched, and
  // once more only if a received write marked them out of date.
  it.each([
    ['received', json({ id: 12, status: 'pending' }, 202), 2],
    ['refused', json({ message: 'text is too long' }, 422), 1],
    ['not answered', json({ message: 'Down' }, 503), 1],
  ] satisfies [string, Handler, number][])(
    'has the shown place and list asked for again only when the item was %s',
    async (_, answer, asked) => {
      reviews = answer;
      // Counts by the key as text, so `['place', 7]` is counted under `place,7`.
      const reads = new Map<string, number>();
      const watch = (key: QueryKey) =>
        watchQuery(
          {
            key,
            fetch: () => {
              reads.set(String(key), (reads.get(String(key)) ?? 0) + 1);
              return Promise.resolve('shown');
            },
          },
          () => undefined,
        );
      [['place', 7], ['place', 8], contributionsKey('id:3')].forEach(watch);
      await send(await keepForVisitor(review(7)));
      // The second read may start after `send` has returned, so it is waited for.
      await vi.waitFor(() => expect(reads.get('place,7')).toBe(asked));
      expect(reads.get('contributions,id:3')).toBe(asked);
      // Place 8 got no review, so its single read shows that only the item's own place is
      // refreshed.
      expect(reads.get('place,8')).toBe(1);
    },
  );

  it('drops a refusal when the visitor is still at the form that made it', async () => {
    reviews = json({ message: 'rating must be 1 to 5' }, 422);
    const item = await keepForVisitor(review());
    expect(await send(item, { dropRefused: true })).toEqual({ refused: 'rating must be 1 to 5' });
    expect(outbox.get()).toEqual([]);
  });
});

describe('the outbox over time', () => {
  it('survives a restart and sends only the signed-in account’s items, in order', async () => {
    reviews = json({ message: 'Down' }, 503);
    await keepForVisitor(review(7));
    await keepForVisitor(review(8));
    // `keep` takes the owner as given, so an item of an account that is not signed in can be made
    // here.
    await keep({ ...review(7), owner: 'id:99' });
    // Clears the memory and closes the connection but leaves the database, so `load` has to bring
    // all three items back.
    await resetOutboxStore(); // the app closed
    reviews = json({ id: 1, status: 'pending' }, 202);
    await load();
    expect(outbox.get()).toHaveLength(3);
    server.requests.length = 0;
    await flush();
    // The order holds after the restart because items are sorted by key, and keys begin with the
    // time and a running count.
    expect(sentTo()).toEqual(['/api/app/places/7/reviews', '/api/app/places/8/reviews']);
    expect(outbox.get().map((item) => item.owner)).toEqual(['id:99']);
  });

  it('stops at the first failure without a network and sends no refused item again', async () => {
    reviews = json({ message: 'text is too long' }, 422);
    // This item is refused and stays marked, so the flush below has to pass over it.
    await send(await keepForVisitor(review(7)));
    reviews = (_req, res) => res.destroy();
    await keepForVisitor(review(8));
    await keepForVisitor(review(8));
    server.requests.length = 0;
    // Skips the refused item, fails on the first review of place 8 and stops there, so the second
    // is never tried. The retry it leaves waiting is cancelled before the next test.
    await flush();
    expect(sentTo()).toEqual(['/api/app/places/8/reviews']);
    expect(outbox.get()).toHaveLength(3);
  });

  it('forgets one account’s items and keeps the others’', async () => {
    await keepForVisitor(review());
    await keep({ ...review(), owner: 'id:99' });
    await forgetOwner('id:3');
    expect(outbox.get().map((item) => item.owner)).toEqual(['id:99']);
  });
});
