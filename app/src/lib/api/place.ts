import type { JsonObject } from '@/lib/json/json';
import type { Query } from '@/lib/query/query-cache';
import { getContent } from './content-answer';

/** GET app/places/{id}: a place's whole answer (the object that holds "data"). */
export function getPlace(placeId: number, signal?: AbortSignal): Promise<JsonObject> {
  return getContent(`app/places/${placeId}`, (body) => body, signal);
}

/** A place's whole answer, read by the place screens and the bookmarks alike. */
export const placeQuery = (placeId: number): Query<JsonObject> => ({
  key: ['place', placeId],
  fetch: (signal) => getPlace(placeId, signal),
});
