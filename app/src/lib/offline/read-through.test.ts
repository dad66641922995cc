/*
 * Exercises the path of a GET through the device store at three levels: the bare read with a
 * hand-made backend, a query on a screen whose copy is replaced, and the seam that turns headers
 * and statuses into that read. The cases share one store over memory storage, rebuilt before each
 * of them together with the offline notice. Writes and notices happen after a read has answered,
 * so the cases poll for them instead of checking at once.
 */
import { ApiError } from '@/lib/api/api-error';
import { ContentStore } from './content-store';
import { offlineNotice, resetOfflineNotice } from './offline-notice';
import {
  failedNotStored,
  readThrough,
  storedRead,
  UNCHANGED,
  useContentStore,
  type FreshAnswer,
} from './read-through';
import { clearQueryCache, queryState, watchQuery, type Query } from '@/lib/query/query-cache';
import { MemoryStorage } from './storage';

const url = 'http://guide.test/api/app/places/7';
const old = '{"data":{"id":7,"name":"Old"}}';
const changed = '{"data":{"id":7,"name":"New"}}';
const storedAt = 1_700_000_000_000;

let storage: MemoryStorage;
let store: ContentStore;
beforeEach(async () => {
  resetOfflineNotice();
  storage = new MemoryStorage();
  // The fixed clock gives each stored copy the same date, so a lit offline notice can be compared
  // with storedAt exactly.
  store = new ContentStore(storage, () => storedAt);
  useContentStore(store);
});

/** Waits for the background write that follows an answer. */
const storedBody = () => expect.poll(async () => (await store.read(url))?.body);

/** A reader whose answer a newer one may replace: shown the stored copy at once. */
const first = { storedFirst: true };

/** Waits for what the background work after an answer leaves. */
const noticed = () => expect.poll(() => offlineNotice.get());

describe('reading through the device store', () => {
  it('answers the stored copy at once, and sends its tag', async () => {
    await store.write(url, old, '"v1"');
    // This request never settles, so only the copy can answer. The silence timer has 3000 ms to
    // run, which is why the notice is still unset right after the read.
    const fresh = vi.fn(() => new Promise<typeof UNCHANGED>(() => {}));
    expect(await readThrough(url, fresh, first)).toBe(old);
    expect(fresh).toHaveBeenCalledWith('"v1"');
    // Not offline yet: the backend is still being asked.
    expect(offlineNotice.get()).toBeUndefined();
  });

  it('waits for the backend with nothing stored, and keeps what it answers', async () => {
    expect(await readThrough(url, async () => ({ text: changed, etag: '"v2"' }))).toBe(changed);
    await storedBody().toBe(changed);
    expect((await store.read(url))?.etag).toBe('"v2"');
  });

  // With sentAlready the read does not wait for the tag, so the backend is asked with undefined
  // although "v1" is stored. The copy is due after a zero delay and beats the 20 ms answer, which
  // is still written in the background.
  it('sends no tag for a request the page sent already, and still answers the copy', async () => {
    await store.write(url, old, '"v1"');
    // Whichever comes first answers; here the copy does.
    const fresh = vi.fn(
      () => new Promise<FreshAnswer>((resolve) => setTimeout(() => resolve({ text: changed }), 20)),
    );
    expect(await readThrough(url, fresh, { ...first, sentAlready: true })).toBe(old);
    expect(fresh).toHaveBeenCalledWith(undefined);
    await storedBody().toBe(changed);
  });

  // All three count as a backend out of reach: network and timeout by their kind, 503 because it
  // is at least 500. A 404 would be thrown to the reader instead.
  it.each([
    ['no connection', new ApiError('network', url)],
    ['the time limit', new ApiError('timeout', url)],
    ['a backend that is down', new ApiError('status', url, { status: 503 })],
  ])('says from when the copy shown is on %s', async (_case, error) => {
    await store.write(url, old, '"v1"');
    expect(await readThrough(url, () => Promise.reject(error), first)).toBe(old);
    await noticed().toBe(storedAt);
  });

  it('fails with "not stored" offline when nothing is kept', async () => {
    const offline = new ApiError('network', url);
    // The very same error object must come back, because failedNotStored looks it up by identity
    // in a WeakSet; a wrapped or copied error would not be found.
    await expect(readThrough(url, () => Promise.reject(offline))).rejects.toBe(offline);
    expect(failedNotStored(offline)).toBe(true);
  });

  // The last number is when, in ms, the case looks whether the read has answered. At 30 the copy
  // shown at once is out; at 2950 the waiting reader still has 50 ms to go before its 3000 ms
  // fallback.
  it.each([
    ['a copy shown at once', first, 30],
    ['a reader that waits for the backend first', {}, 2950],
  ])(
    'lights the offline line after a few seconds of silence, for %s, and keeps the late answer',
    async (_case, options, answeredBy) => {
      await store.write(url, old, '"v1"');
      // Only setTimeout is faked, as the read's delays and the silence timer rest on it; promises
      // go on resolving by themselves between the advances.
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      try {
        let answer!: (value: { text: string }) => void;
        let done = false;
        const read = readThrough(url, () => new Promise((resolve) => (answer = resolve)), options);
        void read.then(() => (done = true));
        await vi.advanceTimersByTimeAsync(answeredBy);
        expect(done).toBe(answeredBy < 100);
        // Brings both cases to 2990 ms, just short of the limit, where the line must be dark. The
        // next 100 ms pass 3000: the first case's silence timer fires, while the second answers
        // its copy and lights the line with no further silence to wait for.
        await vi.advanceTimersByTimeAsync(2990 - answeredBy);
        expect(offlineNotice.get()).toBeUndefined();
        await vi.advanceTimersByTimeAsync(100);
        expect(await read).toBe(old);
        expect(offlineNotice.get()).toBe(storedAt);
        answer({ text: changed });
      } finally {
        // Real timers must be back before the poll below, which needs setTimeout to try again.
        vi.useRealTimers();
      }
      await storedBody().toBe(changed);
    },
  );

  it('reads a damaged copy as none: the backend answers, and its answer is kept', async () => {
    await store.write(url, old, '"v1"');
    // Only the body is cut short; the tag stays in the record. It must not be sent, or a 304 would
    // confirm a copy that cannot be read.
    await storage.put(url, { ...(await storage.get(url))!, body: '{"data":' });
    const fresh = vi.fn(async () => ({ text: changed }));
    expect(await readThrough(url, fresh)).toBe(changed);
    expect(fresh).toHaveBeenCalledWith(undefined);
    await storedBody().toBe(changed);
  });

  it('works online with a full device store', async () => {
    // The write is not awaited by the read, so its failure cannot take the answer from the reader.
    vi.spyOn(storage, 'put').mockRejectedValue(new DOMException('full', 'QuotaExceededError'));
    expect(await readThrough(url, async () => ({ text: changed }))).toBe(changed);
  });
});

describe('a screen showing a stored copy', () => {
  afterEach(() => clearQueryCache());

  /** A screen reading `url` through the store; `answers` are the backend's, in turn. */
  function screen(answers: (() => Promise<FreshAnswer | typeof UNCHANGED>)[]) {
    // Takes one answer per call, so a request beyond those listed throws instead of quietly
    // getting an old answer again.
    const fresh = vi.fn(() => answers.shift()!());
    const query: Query<string> = {
      key: ['place', 7],
      // The signal has to be passed on: it is how the read finds the query whose entry a newer
      // answer replaces.
      fetch: (signal) => readThrough(url, fresh, { ...first, signal }),
    };
    const statuses: string[] = [];
    watchQuery(query, () => statuses.push(queryState(query.key)!.status));
    const shown = () => expect.poll(() => queryState<string>(query.key)?.data);
    return { fresh, statuses, shown, state: () => queryState<string>(query.key) };
  }

  // The changed answer is put aside under its URL and the query's fetch is run again; that second
  // read takes it from there without calling fresh, hence the single call. The entry is then set
  // directly, which gives the second arrival.
  it('is replaced by a changed answer, without loading again or asking the backend twice', async () => {
    await store.write(url, old, '"v1"');
    let answer!: (value: FreshAnswer) => void;
    const { fresh, statuses, shown } = screen([() => new Promise((resolve) => (answer = resolve))]);
    await shown().toBe(old);
    answer({ text: changed, etag: '"v2"' });
    await shown().toBe(changed);
    expect(fresh).toHaveBeenCalledTimes(1);
    // One arrival of the copy, one of the change: the screen never went back to loading.
    expect(statuses).toEqual(['arrived', 'arrived']);
    await storedBody().toBe(changed);
  });

  // These answers settle before the copy's zero delay ends, so the read returns once: the 304
  // gives the body of the tagged copy, the other its own equal text. Either way the backend has
  // answered, and the notice stays unset.
  it.each([
    ['unchanged (a 304)', async () => UNCHANGED as typeof UNCHANGED],
    ['the same body again', async () => ({ text: old })],
  ])('stays as it is when the backend answers %s', async (_case, answer) => {
    await store.write(url, old, '"v1"');
    const { fresh, statuses, shown } = screen([answer]);
    await shown().toBe(old);
    await expect.poll(() => fresh.mock.calls.length).toBe(1);
    await noticed().toBeUndefined();
    expect(statuses).toEqual(['arrived']);
  });

  // A 404 is an answer about the content, so the stored copy must not hide it. It is not marked as
  // "not stored" either, since that mark is kept for failures a copy could have stood in for.
  it('fails when the backend says the content is gone', async () => {
    await store.write(url, old);
    const gone = new ApiError('status', url, { status: 404 });
    const { state } = screen([() => Promise.reject(gone)]);
    await expect.poll(() => state()?.status).toBe('failed');
    expect(state()?.error).toBe(gone);
    expect(failedNotStored(gone)).toBe(false);
  });
});

describe('the request seam', () => {
  const answer = (status: number, text = '', etag?: string) => ({ url, status, text, etag });

  // The caller sees a plain 200 with the stored text, so code above the seam needs no handling of
  // 304.
  it('sends the stored tag as If-None-Match and answers a 304 with the stored copy', async () => {
    await store.write(url, old, '"v1"');
    const network = vi.fn(async () => answer(304));
    expect(await storedRead(url, undefined, network)).toEqual({ url, status: 200, text: old });
    expect(network).toHaveBeenCalledWith({ 'If-None-Match': '"v1"' });
  });

  // Inside the seam such a status travels as an ApiError with the whole answer as its cause, and
  // is unpacked again at the end. The 503 looks for a copy first and finds none; the 404 does not
  // look.
  it.each([
    ['gone', 404],
    ['down', 503],
  ])('passes on, with nothing kept, an answer of a backend that says %s', async (_case, status) => {
    expect(await storedRead(url, undefined, async () => answer(status))).toMatchObject({ status });
  });
});
