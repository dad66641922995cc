import { openDB, type IDBPDatabase } from 'idb';
import { ApiError } from '@/lib/api/api-error';
import type { Received } from '@/lib/api/visitor-request';
import { sendReport, type Report } from '@/lib/api/place-reports';
import { sendReview, type ReviewForm } from '@/lib/api/place-reviews';
import { authenticated } from './account';
import { ownerOf, session } from './session';

/**
 * What a visitor sent while the network or the backend was away: kept on the device (IndexedDB,
 * photos included) until the backend has it, and sent again when the network returns, when the
 * app is opened again, and a while after a failure of the backend. Nothing here is lost to a
 * closed app: an item is stored before its first try and removed only once it was received.
 */
export interface OutboxItem {
  key: string;
  /** Whose it is: sent only while that account is signed in. */
  owner: string;
  kind: 'report' | 'review';
  placeId: number;
  /** As the visitor saw it, so the list can name the place without asking the backend. */
  placeName: string;
  report?: Report;
  photos?: Blob[];
  review?: ReviewForm;
  /** ISO time the visitor sent it. */
  createdAt: string;
  /** The backend's reason when it refused the item: it is not sent again. */
  refused?: string;
}

const DB = 'guide-outbox';
const STORE = 'items';
let db: Promise<IDBPDatabase> | undefined;
let items: readonly OutboxItem[] = [];
let loaded: Promise<void> | undefined;
const listeners = new Set<() => void>();

function database(): Promise<IDBPDatabase> {
  db ??= openDB(DB, 1, {
    upgrade(upgrading) {
      upgrading.createObjectStore(STORE, { keyPath: 'key' });
    },
  });
  return db;
}

function publish(next: readonly OutboxItem[]): void {
  items = next;
  for (const listener of [...listeners]) listener();
}

export function load(): Promise<void> {
  loaded ??= database()
    .then((store) => store.getAll(STORE) as Promise<OutboxItem[]>)
    .then((stored) => publish(stored.sort((a, b) => a.key.localeCompare(b.key))));
  return loaded;
}

let made = 0;

/**
 * Keys sort in the order the items were made (the time, then a count for those of the same
 * millisecond), which is the order they are sent in, also after a restart.
 */
function newKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(6));
  const random = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  made += 1;
  return `${String(Date.now()).padStart(15, '0')}-${String(made).padStart(6, '0')}-${random}`;
}

export const outbox = {
  get: (): readonly OutboxItem[] => items,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    void load().catch((error: unknown) => console.warn('The outbox could not be read:', error));
    return () => listeners.delete(listener);
  },
};

/** Keeps a new report or review on the device before anything is sent. */
export async function keep(item: Omit<OutboxItem, 'key' | 'createdAt'>): Promise<OutboxItem> {
  await load();
  const kept: OutboxItem = { ...item, key: newKey(), createdAt: new Date().toISOString() };
  await (await database()).put(STORE, kept);
  publish([...items, kept]);
  return kept;
}

export async function forget(key: string): Promise<void> {
  await load();
  await (await database()).delete(STORE, key);
  publish(items.filter((item) => item.key !== key));
}

/** Removes every item of an account (its deletion); other accounts' items stay. */
export async function forgetOwner(owner: string): Promise<void> {
  await load();
  const store = await database();
  const theirs = items.filter((item) => item.owner === owner);
  await Promise.all(theirs.map((item) => store.delete(STORE, item.key)));
  publish(items.filter((item) => item.owner !== owner));
}

export async function markRefused(item: OutboxItem, reason: string): Promise<void> {
  const refused = { ...item, refused: reason };
  await (await database()).put(STORE, refused);
  publish(items.map((each) => (each.key === item.key ? refused : each)));
}

/** Tests start every case with an empty outbox and a new database. */
export async function resetOutboxStore(): Promise<void> {
  const open = db;
  db = undefined;
  loaded = undefined;
  items = [];
  listeners.clear();
  if (open) (await open).close();
}

export type SendOutcome =
  { sent: Received } | { kept: 'offline' | 'later' | 'signedOut' } | { refused: string };

/** Keeps a new report or review of the signed-in visitor on the device. */
export function keepForVisitor(
  item: Omit<OutboxItem, 'key' | 'owner' | 'createdAt'>,
): Promise<OutboxItem> {
  const owner = ownerOf(session.get().user);
  if (!owner) return Promise.reject(new Error('Nobody is signed in'));
  return keep({ ...item, owner });
}

async function post(item: OutboxItem, token: string): Promise<Received> {
  if (item.kind === 'report' && item.report)
    return sendReport(token, item.placeId, item.report, item.photos ?? [], item.key);
  if (item.kind === 'review' && item.review) return sendReview(token, item.placeId, item.review);
  throw new Error(`Unusable outbox item ${item.key}`);
}

/**
 * What a failure means for the item: no answer, or a backend that is down or busy, is tried
 * again; a 401 waits for the visitor to sign in again; any other refusal is final and says why.
 */
export function outcomeOf(error: unknown): SendOutcome {
  if (!(error instanceof ApiError)) return { kept: 'later' };
  if (error.kind === 'network' || error.kind === 'timeout') return { kept: 'offline' };
  const status = error.status ?? 0;
  if (status === 401) return { kept: 'signedOut' };
  if (status >= 400 && status < 500 && status !== 408 && status !== 429)
    return { refused: error.serverMessage ?? 'Error' };
  return { kept: 'later' };
}

/**
 * Sends one kept item. Received, it leaves the device; refused, it stays marked with the
 * reason (or goes, with `dropRefused`, when the visitor is still at the form that made it).
 */
export async function send(
  item: OutboxItem,
  { dropRefused = false }: { dropRefused?: boolean } = {},
): Promise<SendOutcome> {
  if (ownerOf(session.get().user) !== item.owner) return { kept: 'signedOut' };
  let outcome: SendOutcome;
  try {
    outcome = { sent: await authenticated((token) => post(item, token)) };
  } catch (error) {
    outcome = outcomeOf(error);
  }
  // Received, the item's place and the visitor's list were marked out of date by the write.
  if ('sent' in outcome) await forget(item.key);
  else if ('refused' in outcome && dropRefused) await forget(item.key);
  else if ('refused' in outcome) await markRefused(item, outcome.refused);
  return outcome;
}

let flushing: Promise<void> | undefined;
let retryTimer: ReturnType<typeof setTimeout> | undefined;
const RETRY_MS = 60_000;

/** Sends every waiting item of the signed-in visitor, one after the other. */
export function flush(): Promise<void> {
  // Only an account's own items are sent, so nobody signed in has nothing to send.
  if (!session.get().signedIn) return Promise.resolve();
  flushing ??= (async () => {
    try {
      await load();
      const owner = ownerOf(session.get().user);
      let waiting = false;
      for (const item of outbox.get()) {
        if (item.owner !== owner || item.refused !== undefined) continue;
        const outcome = await send(item);
        if ('kept' in outcome) {
          waiting = true;
          // Without a network the rest would fail too; the `online` event brings them.
          if (outcome.kept !== 'later') break;
        }
      }
      clearTimeout(retryTimer);
      if (waiting) retryTimer = setTimeout(() => void flush(), RETRY_MS);
    } catch (error) {
      console.warn('The outbox could not be sent:', error);
    } finally {
      flushing = undefined;
    }
  })();
  return flushing;
}

let started = false;

/** At start and at every sign-in: send what waits, and again whenever the network returns. */
export function startOutbox(): void {
  if (!started) {
    started = true;
    window.addEventListener('online', () => void flush());
    session.subscribe(() => {
      if (session.get().signedIn) void flush();
    });
  }
  void flush();
}

/** Tests start every case without a retry waiting. */
export async function stopOutboxSender(): Promise<void> {
  clearTimeout(retryTimer);
  await flushing;
}
