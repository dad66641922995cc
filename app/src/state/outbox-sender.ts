import { ApiError } from '@/lib/api/api-error';
import type { Received } from '@/lib/api/visitor-request';
import { forget, keep, load, markRefused, outbox, ownerOf, type OutboxItem } from './outbox-store';
import { authenticated, session } from './session';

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

const api = {
  reports: () => import('@/lib/api/place-reports'),
  reviews: () => import('@/lib/api/place-reviews'),
};

async function post(item: OutboxItem, token: string): Promise<Received> {
  if (item.kind === 'report' && item.report)
    return (await api.reports()).sendReport(token, item.placeId, item.report, item.photos ?? []);
  if (item.kind === 'review' && item.review)
    return (await api.reviews()).sendReview(token, item.placeId, item.review);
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
  if ('sent' in outcome || ('refused' in outcome && dropRefused)) await forget(item.key);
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
