import { ApiError } from '@/lib/api/api-error';
import { hasEarlyRequest } from '@/lib/api/early-requests';
import type { Answer } from '@/lib/api/request';
import { ContentStore, type StoredAnswer } from './content-store';
import { noteFresh, noteStored } from './offline-notice';
import { keepTexts, storedTexts } from './interface-texts';
import type { PreferenceStore } from '@/device/store-types';
import type { TranslationTable } from '@/lib/i18n/asset-loader';
import { invalidateQueries, querySentWith, setQueryData } from '@/lib/query/query-cache';

/** A fresh answer of the backend: its body and its tag. */
export interface FreshAnswer {
  text: string;
  etag?: string;
}
/** The backend's 304: the copy whose tag was sent is still current. */
export const UNCHANGED = 'unchanged';

/**
 * Every GET through the device store (the request function's read-through seam): the stored
 * copy answers at once, its tag goes with the request, and a changed answer replaces it (see
 * readThrough). An answer of another status is passed on as it came. A
 * request the page started before the app (early-requests) is taken as it is.
 */
export async function storedRead(
  url: string,
  signal: AbortSignal | undefined,
  network: (headers?: Record<string, string>) => Promise<Answer>,
): Promise<Answer> {
  const fresh = async (etag: string | undefined) => {
    const answer = await network(etag ? { 'If-None-Match': etag } : undefined);
    if (etag && answer.status === 304) return UNCHANGED;
    if (answer.status !== 200) {
      throw new ApiError('status', url, { status: answer.status, cause: answer });
    }
    return { text: answer.text, ...(answer.etag ? { etag: answer.etag } : {}) };
  };
  try {
    const text = await readThrough(url, fresh, {
      ...(signal ? { signal } : {}),
      sentAlready: hasEarlyRequest(url),
      storedFirst: storedFirst(signal),
    });
    return { url, status: 200, text };
  } catch (error) {
    if (error instanceof ApiError && error.kind === 'status' && isAnswer(error.cause)) {
      return error.cause;
    }
    throw error;
  }
}

function isAnswer(value: unknown): value is Answer {
  return typeof value === 'object' && value !== null && 'status' in value && 'text' in value;
}

export const readTimings = {
  /**
   * A backend that has not answered within this long, while a stored copy shows, is taken as
   * out of reach: the offline line says from when the copy is, rather than waiting for the
   * request's own time limit.
   */
  fallbackMs: 3000,
  /**
   * How long a request waits for the stored copy's tag. The store opens within a few
   * milliseconds; a slower one (a busy phone) must not hold the request back.
   */
  tagWaitMs: 25,
  /** When the start's work is done: see upkeep. */
  upkeepAfterMs: 8000,
  /**
   * How long the interface texts wait for the store: one that does not open (a broken
   * IndexedDB) must not hold a start whose texts fail to load too.
   */
  textsWaitMs: 2000,
};

let opening: Promise<ContentStore | undefined> | undefined;

/** The device's content store, opened on first use (its code loads apart from the first route). */
export function contentStore(): Promise<ContentStore | undefined> {
  opening ??= import('@/device/content-storage')
    .then(async ({ openContentStorage }) => {
      const store = new ContentStore(await openContentStorage());
      setTimeout(() => {
        void import('./upkeep')
          .then(({ upkeep }) => upkeep(store))
          .catch((error: unknown) => console.warn('Stored content not kept up:', error));
      }, readTimings.upkeepAfterMs);
      return store;
    })
    .catch((error: unknown) => {
      console.warn('No content store on this device:', error);
      opening = undefined;
      return undefined;
    });
  return opening;
}

/**
 * The interface texts of the last good start in `language` (see interface-texts); here, so
 * that the start loads one chunk of the store's code. Never rejects.
 */
export function readTexts(
  preferences: PreferenceStore,
  language: string,
): Promise<TranslationTable | undefined> {
  return Promise.race([
    contentStore().then((store) => storedTexts(store, preferences, language)),
    delay(readTimings.textsWaitMs).then(() => undefined),
  ]).catch(() => undefined);
}

export async function writeTexts(language: string, table: TranslationTable): Promise<void> {
  const store = await contentStore();
  if (store) await keepTexts(store, language, table);
}

/** Tests put a store of their own in place (undefined: none). */
export function useContentStore(store: ContentStore | undefined): void {
  opening = Promise.resolve(store);
}

const notStored = new WeakSet<object>();

/** Whether a read failed with no copy on the device to show instead. */
export function failedNotStored(error: unknown): boolean {
  return typeof error === 'object' && error !== null && notStored.has(error);
}

/** Failures the stored copy stands in for: no answer, or a backend that is down. */
function storedCopyServes(error: unknown): boolean {
  if (!(error instanceof ApiError)) return false;
  return (
    error.kind === 'network' ||
    error.kind === 'timeout' ||
    (error.kind === 'status' && (error.status ?? 0) >= 500)
  );
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

type Outcome = { answer: FreshAnswer | typeof UNCHANGED } | { error: unknown };

/**
 * Whether a read may show a copy kept on the device at once: one of the keyed layer's, whose
 * entry a newer answer can replace, and not `freshFirst`.
 */
function storedFirst(signal: AbortSignal | undefined): boolean {
  const query = querySentWith(signal);
  return !!query && !query.freshFirst;
}

/**
 * What the backend answered for a URL whose stored copy a screen shows already, until the
 * screen's query reads it again: that read takes it rather than asking the backend twice.
 */
const newer = new Map<string, Outcome>();

function takeNewer(url: string): Outcome | undefined {
  const outcome = newer.get(url);
  newer.delete(url);
  return outcome;
}

/**
 * The backend changed what a screen shows from the device: the query that read it reads again
 * and its entry takes the new answer as it stands, never going back to "pending", so that the
 * screen neither flashes its loading state nor speaks it a second time, and focus and scroll
 * stay where they are. An answer that fails (the content is gone) marks the entry out of date
 * instead, and a screen showing it asks again and says so.
 */
function replaceShown(url: string, outcome: Outcome, signal: AbortSignal): void {
  const query = querySentWith(signal);
  if (!query) return;
  newer.set(url, outcome);
  // Should the read that takes it never come, it goes.
  setTimeout(() => newer.get(url) === outcome && newer.delete(url), readTimings.fallbackMs);
  if ('error' in outcome) invalidateQueries(query.key);
  else {
    query.fetch(new AbortController().signal).then(
      (data) => setQueryData(query.key, data),
      () => undefined,
    );
  }
}

/**
 * Reads `url` through the device store, asking the backend with the stored copy's tag (so an
 * unchanged answer costs a 304) and keeping what it answers. With `storedFirst`, the copy
 * answers at once where there is one; when the backend's answer differs from it, the reader
 * is asked to read again and gets that answer (see `replaceShown`). Otherwise the backend's answer
 * is waited for, and the copy answers only when the backend cannot be reached or has not
 * answered within `fallbackMs`. A copy shown then lights the offline line. `sentAlready`: the
 * request left before the app started (it carries no tag, and nothing waits for the store).
 */
export async function readThrough(
  url: string,
  fresh: (etag: string | undefined) => Promise<FreshAnswer | typeof UNCHANGED>,
  options: { signal?: AbortSignal; sentAlready?: boolean; storedFirst?: boolean } = {},
): Promise<string> {
  const taken = takeNewer(url);
  if (taken) {
    if ('error' in taken) throw taken.error;
    if (taken.answer !== UNCHANGED) return taken.answer.text;
  }
  const store = contentStore();
  const stored: Promise<StoredAnswer | undefined> = store
    .then((opened) => opened?.read(url))
    .catch(() => undefined);
  const tagged = options.sentAlready
    ? undefined
    : await Promise.race([stored, delay(readTimings.tagWaitMs).then(() => undefined)]);

  const request = fresh(tagged?.etag);
  // Kept whenever it arrives, even after the stored copy was shown in its place.
  void request
    .then(
      async (answer) => {
        const opened = await store;
        if (!opened) return;
        if (answer === UNCHANGED) await opened.confirm(url);
        else await opened.write(url, answer.text, answer.etag);
      },
      () => undefined,
    )
    .catch((error: unknown) => console.warn(`${url} not stored on the device:`, error));

  const settled: Promise<Outcome> = request.then(
    (answer) => ({ answer }),
    (error: unknown) => ({ error }),
  );
  const waited = options.storedFirst ? 0 : readTimings.fallbackMs;
  type First = Outcome | { copy: StoredAnswer };
  const first = await Promise.race<First>([
    settled,
    stored.then((copy) => (copy ? delay(waited).then(() => ({ copy })) : settled)),
  ]);

  if ('copy' in first) {
    const { copy } = first;
    void revalidated(url, copy, settled, {
      silenceMs: readTimings.fallbackMs - waited,
      ...(options.storedFirst && options.signal ? { reader: options.signal } : {}),
    });
    return copy.body;
  }
  if ('answer' in first) {
    noteFresh();
    if (first.answer !== UNCHANGED) return first.answer.text;
    // A 304 answers only a request that carried a tag, so the copy is there.
    return tagged!.body;
  }
  const { error } = first;
  if (options.signal?.aborted || !storedCopyServes(error)) throw error;
  const copy = await stored;
  if (!copy) {
    if (typeof error === 'object' && error !== null) notStored.add(error);
    throw error;
  }
  noteStored(copy.storedAt);
  return copy.body;
}

/**
 * After a stored copy was answered: what the backend says of it. The offline line waits
 * `silenceMs` more, as long as a backend that answers at all would take; `reader`: the signal
 * of a read whose answer a newer one may replace.
 */
async function revalidated(
  url: string,
  copy: StoredAnswer,
  settled: Promise<Outcome>,
  { silenceMs, reader }: { silenceMs: number; reader?: AbortSignal },
): Promise<void> {
  const silence = setTimeout(() => noteStored(copy.storedAt), silenceMs);
  const outcome = await settled;
  clearTimeout(silence);
  if ('answer' in outcome) {
    // A copy that nothing replaces stays older than the network's: the line stays with it.
    if (!reader) return;
    noteFresh();
    if (outcome.answer !== UNCHANGED && outcome.answer.text !== copy.body) {
      replaceShown(url, outcome, reader);
    }
  } else if (storedCopyServes(outcome.error)) {
    noteStored(copy.storedAt);
  } else if (reader && !reader.aborted) {
    // Gone, or refused: the screen says so rather than showing what is no more.
    replaceShown(url, outcome, reader);
  }
}
