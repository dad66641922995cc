/*
 * Runs one set of cases over both storages, memory and IndexedDB, then a full device with a
 * storage whose `put` rejects. The store takes its time from `clock`, so cases age copies by
 * adding to it. Each shared case gets a fresh storage, so a clock left advanced does not matter to
 * the next.
 */
import 'fake-indexeddb/auto';
import { ContentStore, StoreFullError, VISITED_LIMITS } from './content-store';
import { IdbStorage } from '@/device/content-storage-web';
import { MemoryStorage, type AnswerStorage } from './storage';

const DAY = 24 * 3600 * 1000;
const url = (n: number) => `http://guide.test/api/app/places/${n}`;
const body = (n: number) => JSON.stringify({ data: { id: n } });

let clock = 1_800_000_000_000;
const now = () => clock;

let databases = 0;
const storages: [string, () => AnswerStorage][] = [
  ['memory', () => new MemoryStorage()],
  // A database of its own per case: fake-indexeddb keeps them for the whole file.
  ['IndexedDB', () => new IdbStorage(`guide-content-test-${++databases}`)],
];

describe.each(storages)('the content store on %s', (_name, makeStorage) => {
  let storage: AnswerStorage;
  let store: ContentStore;
  beforeEach(() => {
    storage = makeStorage();
    store = new ContentStore(storage, now);
  });

  it('keeps an answer with its tag, and a confirmation renews it without changing it', async () => {
    await store.write(url(1), body(1), '"abc"');
    expect(await store.read(url(1))).toEqual({
      url: url(1),
      body: body(1),
      etag: '"abc"',
      storedAt: clock,
      keptFor: [],
    });
    clock += DAY;
    await store.confirm(url(1));
    expect(await store.read(url(1))).toMatchObject({ body: body(1), storedAt: clock });
    expect(await store.read(url(2))).toBeUndefined();
  });

  it('lets visited content go after 30 days, the oldest first past the limit, but keeps saved content', async () => {
    const start = clock;
    await store.write(url(1), body(1));
    await store.write(url(2), body(2), undefined, ['city:3']);
    // Copies 1 and 2 are 29 days old when copy 3 is written and 31 days old at the prune. Copy 1
    // goes, copy 2 is held by its city, and copy 3 is only 2 days old.
    clock += VISITED_LIMITS.maxAgeMs - DAY;
    await store.write(url(3), body(3));
    clock += 2 * DAY;
    await store.prune();
    const kept = (await store.all()).map((record) => record.url).sort();
    expect(kept).toEqual([url(2), url(3)]);

    // Past the largest number, the oldest visited go first.
    const limit = VISITED_LIMITS.maxEntries;
    // `prune` reads this shared object at each call, so the limit must be put back even if a check
    // fails. Visited copies are now 3, 4 and 5, and the oldest, 3, goes; the held copy 2 does not
    // count towards the limit.
    VISITED_LIMITS.maxEntries = 2;
    try {
      await store.write(url(4), body(4));
      clock += 1;
      await store.write(url(5), body(5));
      await store.prune();
      const left = (await store.all()).map((record) => record.url).sort();
      expect(left).toEqual([url(2), url(4), url(5)]);
    } finally {
      VISITED_LIMITS.maxEntries = limit;
      clock = start;
    }
  });

  it('keeps what held a copy when it is written again, and releases a reason', async () => {
    await store.write(url(1), body(1), undefined, ['bookmark']);
    // No reason is passed here: the bookmark comes from the old copy, which `write` reads first.
    await store.write(url(1), body(11), '"new"');
    expect(await store.read(url(1))).toMatchObject({ body: body(11), keptFor: ['bookmark'] });
    await store.write(url(2), body(2));
    await store.keep(url(2), 'bookmark');
    // The list names the copies that keep the reason, so copy 1 loses it and copy 2 does not.
    await store.release('bookmark', [url(2)]);
    expect((await store.read(url(1)))?.keptFor).toEqual([]);
    expect((await store.read(url(2)))?.keptFor).toEqual(['bookmark']);
  });

  it.each([
    ['a body cut short', { body: '{"data": {"id"' }],
    ['a body that is no text', { body: 42 }],
    ['no date', { storedAt: undefined }],
    ['another URL', { url: url(9) }],
  ])('drops a damaged copy (%s) and reads it as not kept', async (_case, damage) => {
    await store.write(url(1), body(1));
    // Goes straight to the storage, past the store's own rules, as damage on the device would.
    await storage.put(url(1), { ...(await storage.get(url(1)))!, ...damage });
    expect(await store.read(url(1))).toBeUndefined();
    expect(await storage.get(url(1))).toBeUndefined();
  });
});

describe('a full device store', () => {
  it('fails the write with StoreFullError and keeps the old copy', async () => {
    const storage = new MemoryStorage();
    const store = new ContentStore(storage, now);
    await store.write(url(1), body(1));
    // Only later writes fail; the first copy is already in place.
    vi.spyOn(storage, 'put').mockRejectedValue(new DOMException('full', 'QuotaExceededError'));
    await expect(store.write(url(1), body(11))).rejects.toBeInstanceOf(StoreFullError);
    expect((await store.read(url(1)))?.body).toBe(body(1));
  });
});
