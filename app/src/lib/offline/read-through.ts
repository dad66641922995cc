import { ApiError } from '@/lib/api/api-error';
import { hasEarlyRequest } from '@/lib/api/early-requests';
import type { Answer } from '@/lib/api/request';
import { ContentStore, type StoredAnswer } from './content-store';
import { noteFresh, noteStored } from './offline-notice';

/** A fresh answer of the backend: its body and its tag. */
export interface FreshAnswer {
  text: string;
  etag?: string;
}
/** The backend's 304: the copy whose tag was sent is still current. */
export const UNCHANGED = 'unchanged';

/**
 * Every GET through the device store (the request function's read-through seam): the stored
 * copy's tag goes with the request, a 304 answers with the copy, and the copy answers when the
 * network cannot (see readThrough). An answer of another status is passed on as it came. A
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
   * A backend that does not answer within this long gives way to the stored copy, where there
   * is one: a visitor on a failing network reads what was saved rather than waiting for the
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

type Outcome = { answer: FreshAnswer | typeof UNCHANGED } | { error: unknown } | 'hang';

/**
 * Reads `url` through the device store: asks the backend (with the stored copy's tag, so an
 * unchanged answer costs a 304), keeps what it answers, and answers the stored copy when the
 * backend cannot be reached or does not answer within `fallbackMs`. `sentAlready`: the
 * request left before the app started (it carries no tag, and nothing waits for the store).
 */
export async function readThrough(
  url: string,
  fresh: (etag: string | undefined) => Promise<FreshAnswer | typeof UNCHANGED>,
  options: { signal?: AbortSignal; sentAlready?: boolean } = {},
): Promise<string> {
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

  const hang = stored.then((copy) =>
    copy ? delay(readTimings.fallbackMs).then(() => 'hang' as const) : new Promise<never>(() => {}),
  );
  const outcome: Outcome = await Promise.race([
    request.then(
      (answer) => ({ answer }),
      (error: unknown) => ({ error }),
    ),
    hang,
  ]);

  if (outcome !== 'hang' && 'answer' in outcome) {
    noteFresh();
    if (outcome.answer !== UNCHANGED) return outcome.answer.text;
    // A 304 answers only a request that carried a tag, so the copy is there.
    return tagged!.body;
  }
  if (outcome !== 'hang') {
    const { error } = outcome;
    if (options.signal?.aborted || !storedCopyServes(error)) throw error;
    const copy = await stored;
    if (!copy) {
      if (typeof error === 'object' && error !== null) notStored.add(error);
      throw error;
    }
    noteStored(copy.storedAt);
    return copy.body;
  }
  const copy = (await stored)!;
  noteStored(copy.storedAt);
  return copy.body;
}
