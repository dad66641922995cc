import { useSyncExternalStore } from 'react';
import { outbox, type OutboxItem } from '@/state/outbox';
import { useContributions } from '@/state/contributions';
import { ownerOf, useSession } from '@/state/session';

const none: readonly OutboxItem[] = [];
const nothing = () => none;
const noSubscription = () => () => undefined;

/** The signed-in visitor's review of a place that is not public yet, and why. */
export interface OwnReview {
  rating: number | undefined;
  text: string;
  state: 'Not sent yet' | 'Waiting for review';
}

/**
 * The visitor's own review of the place that others do not see yet: the latest still on the
 * device, else one that waits for the editors.
 */
export function useOwnReview(placeId: number | undefined): OwnReview | undefined {
  const { signedIn, user } = useSession();
  const owner = ownerOf(user);
  // Nobody signed in has anything on the device: its store is not even opened.
  const items = useSyncExternalStore(
    signedIn ? outbox.subscribe : noSubscription,
    signedIn ? outbox.get : nothing,
  );
  const kept = [...items]
    .reverse()
    .find(
      (item) =>
        item.owner === owner &&
        item.kind === 'review' &&
        item.placeId === placeId &&
        item.refused === undefined,
    );
  const pending = useContributions().list?.find(
    (item) => item.type === 'review' && item.placeId === placeId && item.status === 'pending',
  );
  if (kept?.review)
    return { rating: kept.review.rating, text: kept.review.text, state: 'Not sent yet' };
  if (pending)
    return { rating: pending.rating, text: pending.text ?? '', state: 'Waiting for review' };
  return undefined;
}
