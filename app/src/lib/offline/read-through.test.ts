import { ApiError } from '@/lib/api/api-error';
import { ContentStore } from './content-store';
import { offlineNotice, resetOfflineNotice } from './offline-notice';
import {
  failedNotStored,
  readThrough,
  storedRead,
  UNCHANGED,
  useContentStore,
} from './read-through';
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
  store = new ContentStore(storage, () => storedAt);
  useContentStore(store);
});

/** Waits for the background write that follows an answer. */
const storedBody = () => expect.poll(async () => (await store.read(url))?.body);

describe('reading through the device store', () => {
  it('sends the stored tag and answers the stored copy on a 304', async () => {
    await store.write(url, old, '"v1"');
    const fresh = vi.fn(async () => UNCHANGED as typeof UNCHANGED);
    expect(await readThrough(url, fresh)).toBe(old);
    expect(fresh).toHaveBeenCalledWith('"v1"');
    expect(offlineNotice.get()).toBeUndefined();
  });

  it('replaces the stored copy when the backend has a new one, and keeps a first one', async () => {
    await store.write(url, old, '"v1"');
    expect(await readThrough(url, async () => ({ text: changed, etag: '"v2"' }))).toBe(changed);
    await storedBody().toBe(changed);
    expect((await store.read(url))?.etag).toBe('"v2"');

    const other = `${url}0`;
    await readThrough(other, async () => ({ text: old }));
    await expect.poll(async () => (await store.read(other))?.body).toBe(old);
  });

  it('sends no tag for a request the page sent already', async () => {
    await store.write(url, old, '"v1"');
    const fresh = vi.fn(async () => ({ text: changed }));
    await readThrough(url, fresh, { sentAlready: true });
    expect(fresh).toHaveBeenCalledWith(undefined);
  });

  it.each([
    ['no connection', new ApiError('network', url)],
    ['the time limit', new ApiError('timeout', url)],
    ['a backend that is down', new ApiError('status', url, { status: 503 })],
  ])('answers the stored copy on %s, and says from when', async (_case, error) => {
    await store.write(url, old, '"v1"');
    expect(await readThrough(url, () => Promise.reject(error))).toBe(old);
    expect(offlineNotice.get()).toBe(storedAt);
  });

  it('passes on an answer that says the content is gone, even with a copy kept', async () => {
    await store.write(url, old);
    const gone = new ApiError('status', url, { status: 404 });
    await expect(readThrough(url, () => Promise.reject(gone))).rejects.toBe(gone);
    expect(failedNotStored(gone)).toBe(false);
  });

  it('fails with "not stored" offline when nothing is kept', async () => {
    const offline = new ApiError('network', url);
    await expect(readThrough(url, () => Promise.reject(offline))).rejects.toBe(offline);
    expect(failedNotStored(offline)).toBe(true);
  });

  it('answers the stored copy after a few seconds of silence, and keeps the late answer', async () => {
    await store.write(url, old, '"v1"');
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      let answer!: (value: { text: string }) => void;
      const read = readThrough(url, () => new Promise((resolve) => (answer = resolve)));
      await vi.advanceTimersByTimeAsync(2900);
      let done = false;
      void read.then(() => (done = true));
      await vi.advanceTimersByTimeAsync(50);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(100);
      expect(await read).toBe(old);
      answer({ text: changed });
    } finally {
      vi.useRealTimers();
    }
    await storedBody().toBe(changed);
  });

  it('reads a damaged copy as none: the backend answers, and its answer is kept', async () => {
    await store.write(url, old, '"v1"');
    await storage.put(url, { ...(await storage.get(url))!, body: '{"data":' });
    const fresh = vi.fn(async () => ({ text: changed }));
    expect(await readThrough(url, fresh)).toBe(changed);
    expect(fresh).toHaveBeenCalledWith(undefined);
    await storedBody().toBe(changed);
  });

  it('works online with a full device store', async () => {
    vi.spyOn(storage, 'put').mockRejectedValue(new DOMException('full', 'QuotaExceededError'));
    expect(await readThrough(url, async () => ({ text: changed }))).toBe(changed);
  });
});

describe('the request seam', () => {
  const answer = (status: number, text = '', etag?: string) => ({ url, status, text, etag });

  it('sends the stored tag as If-None-Match and answers a 304 with the stored copy', async () => {
    await store.write(url, old, '"v1"');
    const network = vi.fn(async () => answer(304));
    expect(await storedRead(url, undefined, network)).toEqual({ url, status: 200, text: old });
    expect(network).toHaveBeenCalledWith({ 'If-None-Match': '"v1"' });
  });

  it.each([
    ['gone', 404, old],
    ['down, with nothing kept', 503, undefined],
  ])('passes on an answer of a backend that says %s as it came', async (_case, status, kept) => {
    if (kept) await store.write(url, kept);
    expect(await storedRead(url, undefined, async () => answer(status))).toMatchObject({ status });
  });
});
