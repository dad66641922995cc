import { useSyncExternalStore } from 'react';
import { readObject } from '@/lib/json/read';
import { placeQuery } from '@/lib/api/place';
import { fetchQuery } from '@/lib/query/query-cache';
import { sameEntity } from '@/lib/entities/base';
import type { Place } from '@/lib/entities/place';
import * as persisted from './persisted';

/**
 * The bookmarked places as full records, in the order they were added. Their ids are a stored
 * setting; the records are fetched again at every start.
 */
let places: readonly Place[] = [];
const listeners = new Set<() => void>();

function publish(next: readonly Place[]): void {
  places = next;
  for (const listener of [...listeners]) listener();
}

export const bookmarks = {
  get: (): readonly Place[] => places,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** The bookmarked places, following every toggle made anywhere. */
export function useBookmarks(): readonly Place[] {
  return useSyncExternalStore(bookmarks.subscribe, bookmarks.get);
}

/**
 * Fetches every bookmarked place again, one after the other, and publishes the list once at
 * the end. An id whose answer is an error, fails in transport or cannot be read is skipped and
 * kept, so a bad network at start never loses a bookmark nor hides the others.
 */
export async function loadBookmarks(): Promise<void> {
  const ids = persisted.get('bookmarkedIds');
  if (ids.length === 0) return;
  // The code that reads place records comes only for a visitor who has bookmarks, on its way
  // while the first record is.
  const reader = import('@/lib/api/place-answer');
  reader.catch(() => undefined); // a failed load skips (and keeps) each bookmark below
  // Gathered apart and added at once: a screen that reads the list while the records arrive
  // sees none or all of them, never a part that no later event would complete.
  const reloaded: Place[] = [];
  for (const id of ids) {
    try {
      // Refreshed at every start: the backend's record, the device's only when it cannot answer.
      const data = readObject(await fetchQuery({ ...placeQuery(id), freshFirst: true }), 'data');
      if (!data) continue;
      const { place } = (await reader).readPlaceAnswer(data);
      if (place) reloaded.push(place);
    } catch (error) {
      console.warn(`Bookmark ${id} not reloaded:`, error);
    }
  }
  // A toggle made meanwhile wins: a place removed stays removed, one added is not doubled.
  const kept = new Set(persisted.get('bookmarkedIds'));
  const fresh = reloaded.filter(
    (place) => kept.has(place.id as number) && !places.some((known) => sameEntity(known, place)),
  );
  if (fresh.length > 0) publish([...places, ...fresh]);
}

/** Adds or removes one place (by id), publishes the list and stores the ids. */
export function toggleBookmark(place: Place): void {
  const ids = persisted.get('bookmarkedIds');
  if (isBookmarked(places, place)) {
    publish(places.filter((bookmarked) => !sameEntity(bookmarked, place)));
    persisted.write(
      'bookmarkedIds',
      ids.filter((id) => id !== place.id),
    );
  } else {
    publish([...places, place]);
    // An id whose record could not be fetched at start is already there.
    if (place.id !== undefined && !ids.includes(place.id)) {
      persisted.write('bookmarkedIds', [...ids, place.id]);
    }
  }
}

/** Whether a list of bookmarked places holds the place (by id). */
export function isBookmarked(
  list: readonly Place[] | undefined,
  place: Place | undefined,
): boolean {
  return !!list && !!place && list.some((bookmarked) => sameEntity(bookmarked, place));
}

/** Tests start every case without bookmarks. */
export function resetBookmarks(): void {
  places = [];
  listeners.clear();
}
