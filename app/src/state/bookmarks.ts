import { stringifyJson, type JsonObject } from '@/lib/json/json';
import { readEach, readList, readObject, readTextForm } from '@/lib/json/read';
import { PlaceProvider } from '@/lib/api/content';
import { Place } from '@/lib/entities/place';
import { PlaceType, Review } from '@/lib/entities/place-parts';
import { AppState, type AppStateRecord } from './app-state';
import { bookmarkedController } from './app-streams';
import type { PreferenceStore } from './stores';

function isPlaceId(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** Reads the place of one bookmark from its detail answer; undefined when there is none. */
function bookmarkedPlace(data: JsonObject): Place | undefined {
  const placeJson = readObject(data, 'place');
  if (!placeJson) return undefined;
  const place = Place.fromJson(placeJson);
  const score = readTextForm(data, 'review_score_avg');
  if (score !== undefined) place.setRate(score);
  // An answer that lacks one of these lists is read as if it were empty; a review or type that
  // cannot be read is left out and the bookmark kept.
  const reviews = readEach(readList(data, 'reviews'), (json) => new Review(json));
  if (reviews.length > 0) place.reviewCount = reviews.length;
  const types = readEach(readList(data, 'place_types'), (json) => new PlaceType(json));
  if (types.length > 0) place.placeTypes = types;
  return place;
}

/**
 * Fetches every bookmarked place again, one after the other, and publishes the list once at
 * the end. An id whose answer is an error, fails in transport or cannot be read is skipped and
 * kept, so a bad network at start never loses a bookmark nor hides the others.
 */
export async function loadBookmarks(state: AppStateRecord): Promise<void> {
  let ids: unknown;
  try {
    const stored = await state.stores.preferences.get('bookmarkedIds');
    if (typeof stored !== 'string') return;
    ids = JSON.parse(stored);
  } catch (error) {
    console.warn('Stored bookmarks not readable:', error);
    return;
  }
  if (!Array.isArray(ids)) return;
  state.bookmarkedIds = ids.filter(isPlaceId);

  // Gathered apart and added at once: a screen that reads the list while the records arrive
  // sees none or all of them, never a part that no later event would complete.
  const reloaded: Place[] = [];
  for (const id of [...state.bookmarkedIds]) {
    try {
      const result = await PlaceProvider.getPlaceDetail(String(id));
      if (result.error !== undefined || !result.data) continue;
      const data = readObject(result.data, 'data');
      if (!data) continue;
      const place = bookmarkedPlace(data);
      if (place) reloaded.push(place);
    } catch (error) {
      console.warn(`Bookmark ${id} not reloaded:`, error);
    }
  }
  state.bookmarkedPlaces.push(...reloaded);
  bookmarkedController().add(state.bookmarkedPlaces);
}

// Each toggle writes the whole id list; chaining the writes keeps them in order, so the last
// write always holds the final list.
let pendingWrite: Promise<unknown> = Promise.resolve();

/** Adds or removes one place (by id), publishes the list and stores the ids. */
export function toggleBookmark(place: Place, preferences?: PreferenceStore): void {
  const state = AppState();
  const store = preferences ?? state.stores.preferences;
  const index = state.bookmarkedPlaces.findIndex((bookmarked) => bookmarked.equals(place));
  if (index >= 0) {
    state.bookmarkedPlaces.splice(index, 1);
    const idIndex = state.bookmarkedIds.indexOf(place.id as number);
    if (idIndex >= 0) state.bookmarkedIds.splice(idIndex, 1);
  } else {
    state.bookmarkedPlaces.push(place);
    if (place.id !== undefined) state.bookmarkedIds.push(place.id);
  }
  bookmarkedController().add(state.bookmarkedPlaces);
  const text = stringifyJson(state.bookmarkedIds);
  pendingWrite = pendingWrite
    .then(() => store.set('bookmarkedIds', text))
    .catch((error: unknown) => console.warn('Bookmarks not stored:', error));
}

/** Whether a list of bookmarked places holds the place (by id). */
export function isBookmarked(
  places: readonly Place[] | undefined,
  place: Place | undefined,
): boolean {
  return !!places && !!place && places.some((bookmarked) => bookmarked.equals(place));
}
