/**
 * The keyed layer every backend read goes through: one entry per key, holding the last answer,
 * the request on its way and who is waiting for it. It de-duplicates (reads of one key share
 * one request), caches (an answer stays, shown at once on the next read while a fresh one is
 * asked for), prefetches on intent (an answer asked for ahead is taken by the first read that
 * comes soon after), cancels (a request nobody waits for any more is aborted), lets a failed
 * read be asked again, and invalidates after a write. Framework-free: the React side is
 * `useQuery` in hooks/.
 */

export type QueryKey = readonly (string | number)[];

export interface Query<T> {
  key: QueryKey;
  /** Asks the backend; rejects when the answer cannot be had. Ends early when `signal` aborts. */
  fetch: (signal: AbortSignal) => Promise<T>;
  /**
   * How long an answer needs no asking again (ms). 0, the default: every new read asks, and
   * shows the kept answer meanwhile; Infinity: asked once, until it is invalidated.
   */
  freshMs?: number;
  /**
   * Waits for the backend even where the device keeps a copy, which then answers only when the
   * backend cannot: for a reader that takes its answer once (a search, the bookmarks' reload)
   * rather than showing the entry, so a newer answer could not replace what it took.
   */
  freshFirst?: boolean;
}

export type QueryStatus = 'pending' | 'arrived' | 'failed';

export interface QueryState<T> {
  /** "pending" while a request is on its way or none has been made. */
  status: QueryStatus;
  /** The last answer, kept while a newer one is on its way or after a newer one failed. */
  data: T | undefined;
  /** Why the last request failed, while the status is "failed". */
  error?: unknown;
}

interface Entry<T> {
  state: QueryState<T>;
  /** When the kept answer arrived (page clock); -Infinity once invalidated. */
  arrivedAt: number;
  /** Until when an answer fetched ahead is taken by the next read without asking again. */
  aheadUntil: number;
  inFlight?: { promise: Promise<T>; controller: AbortController } | undefined;
  /** Counts invalidations: an answer asked for before the latest one is out of date. */
  generation: number;
  /** Readers that want the answer: watching screens and awaiting callers. */
  waiting: number;
  listeners: Set<() => void>;
  /** The query last asked with, so an invalidation can ask again. */
  query: Query<T>;
  id: string;
  /** Drops an entry nobody has read for a while, so the cache never grows without end. */
  dropTimer?: ReturnType<typeof setTimeout> | undefined;
}

/** How long an answer asked for ahead waits for the screen that will read it. */
const AHEAD_MS = 5000;
/** How long an answer nobody reads is kept. */
const KEEP_MS = 5 * 60_000;

const entries = new Map<string, Entry<unknown>>();
/** The query each request was sent for, by its signal, so a later, newer answer finds it. */
const sentFor = new WeakMap<AbortSignal, Query<unknown>>();

const idOf = (key: QueryKey) => JSON.stringify(key);

function entryOf<T>(query: Query<T>): Entry<T> {
  const id = idOf(query.key);
  let entry = entries.get(id) as Entry<T> | undefined;
  if (!entry) {
    entry = {
      state: { status: 'pending', data: undefined },
      arrivedAt: -Infinity,
      aheadUntil: -Infinity,
      generation: 0,
      waiting: 0,
      listeners: new Set(),
      query,
      id,
    };
    entries.set(id, entry as Entry<unknown>);
  }
  entry.query = query;
  return entry;
}

function publish<T>(entry: Entry<T>, state: QueryState<T>): void {
  entry.state = state;
  for (const listener of [...entry.listeners]) listener();
  keepOrDrop(entry);
}

function keepOrDrop<T>(entry: Entry<T>): void {
  clearTimeout(entry.dropTimer);
  entry.dropTimer = undefined;
  if (entry.waiting > 0 || entry.listeners.size > 0 || entry.inFlight) return;
  entry.dropTimer = setTimeout(() => {
    if (entries.get(entry.id) === entry) entries.delete(entry.id);
  }, KEEP_MS);
}

/** Whether the kept answer serves a read now without asking again. */
function fresh<T>(entry: Entry<T>, query: Query<T>): boolean {
  if (entry.state.status !== 'arrived') return false;
  const now = performance.now();
  if (entry.aheadUntil > now) return true;
  return now - entry.arrivedAt < (query.freshMs ?? 0);
}

/** Sends the query's request unless one is on its way: reads of one key share it. */
function start<T>(entry: Entry<T>, query: Query<T>): Promise<T> {
  if (entry.inFlight) return entry.inFlight.promise;
  const controller = new AbortController();
  sentFor.set(controller.signal, query as Query<unknown>);
  const promise = query.fetch(controller.signal);
  const { generation } = entry;
  entry.inFlight = { promise, controller };
  if (entry.state.status !== 'pending') publish(entry, { ...entry.state, status: 'pending' });
  promise.then(
    (data) => {
      if (entry.inFlight?.promise !== promise) return;
      entry.inFlight = undefined;
      const current = generation === entry.generation;
      entry.arrivedAt = current ? performance.now() : -Infinity;
      publish(entry, { status: 'arrived', data });
      // Asked for before a write changed it: a screen that shows it asks again.
      if (!current && entry.listeners.size > 0) start(entry, entry.query).catch(() => undefined);
    },
    (error: unknown) => {
      // Cancelled because nobody waits (see `release`): that is no failure.
      if (entry.inFlight?.promise !== promise) return;
      entry.inFlight = undefined;
      publish(entry, { status: 'failed', data: entry.state.data, error });
    },
  );
  return promise;
}

/** One reader fewer; the last one to leave ends the request on its way (after this step). */
function release<T>(entry: Entry<T>): void {
  entry.waiting--;
  // StrictMode's remount and a screen handing over to the next read within one step keep it.
  queueMicrotask(() => {
    if (entry.waiting === 0 && entry.inFlight) {
      entry.inFlight.controller.abort();
      entry.inFlight = undefined;
      publish(entry, {
        ...entry.state,
        status: entry.arrivedAt > -Infinity ? 'arrived' : 'pending',
      });
    }
    keepOrDrop(entry);
  });
}

/**
 * The query's answer: the kept one while it is fresh, else the request on its way or a new
 * one. The caller waits until it settles (or `signal` aborts, which ends the caller's wait
 * with its reason, and the request when nobody else waits).
 */
export async function fetchQuery<T>(query: Query<T>, signal?: AbortSignal): Promise<T> {
  const entry = entryOf(query);
  if (fresh(entry, query)) return entry.state.data as T;
  signal?.throwIfAborted();
  entry.waiting++;
  const answer = start(entry, query);
  try {
    return await (signal ? Promise.race([answer, superseded(signal)]) : answer);
  } finally {
    release(entry);
  }
}

/**
 * Asks for a query's answer ahead of the screen that will read it (a tap on a place, while its
 * screen's code starts): that screen's first read, within a few seconds, takes this request or
 * its answer instead of sending another. Nothing waits for it, so it fails quietly.
 */
export function prefetchQuery<T>(query: Query<T>): void {
  const entry = entryOf(query);
  entry.aheadUntil = performance.now() + AHEAD_MS;
  // A failure leaves the screen's read to ask itself.
  start(entry, query).catch(() => undefined);
}

/** The state of a key, as a screen draws it; the same object until it changes. */
export function queryState<T>(key: QueryKey): QueryState<T> | undefined {
  return entries.get(idOf(key))?.state as QueryState<T> | undefined;
}

/**
 * A screen reading the query: `listener` hears every change of its state. Watching asks for the
 * answer unless a fresh one is kept; unwatching (the screen leaving) ends a request that no one
 * else waits for.
 */
export function watchQuery<T>(query: Query<T>, listener: () => void): () => void {
  const entry = entryOf(query);
  entry.listeners.add(listener);
  entry.waiting++;
  clearTimeout(entry.dropTimer);
  if (!fresh(entry, query)) start(entry, query).catch(() => undefined);
  let watching = true;
  return () => {
    if (!watching) return;
    watching = false;
    entry.listeners.delete(listener);
    release(entry);
  };
}

/** The query whose request went with `signal`, when this layer sent it. */
export const querySentWith = (signal: AbortSignal | undefined) => signal && sentFor.get(signal);

/** Asks again for a watched query (after a failure: "Try again"). */
export function refetchQuery<T>(query: Query<T>): void {
  const entry = entryOf(query);
  start(entry, query).catch(() => undefined);
}

/**
 * Puts a record in the cache as if it had just arrived: a write's answer, or a record a screen
 * already holds for the screen it opens (a list's place for the place screen), which that
 * screen reads with `queryState`.
 */
export function setQueryData<T>(key: QueryKey, data: T): void {
  const entry =
    (entries.get(idOf(key)) as Entry<T> | undefined) ??
    entryOf<T>({ key, fetch: () => Promise.resolve(data) });
  entry.arrivedAt = performance.now();
  publish(entry, { status: 'arrived', data });
}

const startsWith = (key: QueryKey, prefix: QueryKey) => prefix.every((part, i) => key[i] === part);

/**
 * After a write: every answer whose key starts with `prefix` is out of date. A watched one is
 * asked for again at once (its screen shows the old answer until the new one arrives); the
 * others on their next read.
 */
export function invalidateQueries(prefix: QueryKey): void {
  for (const entry of entries.values()) {
    if (!startsWith(entry.query.key, prefix)) continue;
    entry.arrivedAt = -Infinity;
    entry.aheadUntil = -Infinity;
    // A request on its way may hold the answer from before the write: it asks again when it
    // arrives (see `start`), and whoever waits for it meanwhile is not left without one.
    entry.generation++;
    if (entry.listeners.size > 0 && !entry.inFlight)
      start(entry, entry.query).catch(() => undefined);
  }
}

/** Tests start every case with an empty cache. */
export function clearQueryCache(): void {
  for (const entry of entries.values()) {
    clearTimeout(entry.dropTimer);
    entry.inFlight?.controller.abort();
  }
  entries.clear();
}

/**
 * For a request that learns it has been overtaken (the filter it was asked with changed while
 * it checked it): waits for the abort that the newer request brings, so nothing is shown.
 */
export function superseded(signal: AbortSignal): Promise<never> {
  return new Promise((_, reject) => {
    if (signal.aborted) reject(signal.reason);
    else signal.addEventListener('abort', () => reject(signal.reason), { once: true });
  });
}
