import type { JsonObject } from '@/lib/json/json';
import { getContent } from './content-answer';

/** GET app/places/{id}: a place's whole answer (the object that holds "data"). */
export function getPlace(placeId: number, signal?: AbortSignal): Promise<JsonObject> {
  return getContent(`app/places/${placeId}`, (body) => body, signal);
}

/** Older than this, a request sent ahead is not taken: its screen never opened. */
const AHEAD_FRESH_MS = 5000;
const placesAhead = new Map<number, { answer: Promise<JsonObject>; at: number }>();

/**
 * A place's answer, taking the request `prefetchPlace` sent for it a moment ago instead of a new
 * one (`signal` does not end that one: the caller ignores what it no longer wants).
 */
export function getPlaceOrPrefetched(placeId: number, signal?: AbortSignal): Promise<JsonObject> {
  const ahead = placesAhead.get(placeId);
  placesAhead.delete(placeId);
  if (ahead && performance.now() - ahead.at < AHEAD_FRESH_MS) return ahead.answer;
  return getPlace(placeId, signal);
}

/**
 * Sends a place's request as soon as the place is tapped, while its screen's code is still
 * starting, so the record does not wait for the screen.
 */
export function prefetchPlace(placeId: number): void {
  for (const [id, { at }] of placesAhead)
    if (performance.now() - at >= AHEAD_FRESH_MS) placesAhead.delete(id);
  const answer = getPlace(placeId);
  answer.catch(() => undefined);
  placesAhead.set(placeId, { answer, at: performance.now() });
}
