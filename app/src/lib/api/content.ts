import {
  isJsonObject,
  jsonReady,
  kindOf,
  parseJson,
  type JsonObject,
  type JsonValue,
} from '@/lib/json/json';
import { ReadError, readInt, readList, readObject } from '@/lib/json/read';
import { Api, PageQuery } from './api';
import { ApiError } from './api-error';
import { apiBaseUrl as base } from '@/config/env';

/** A decoded list; its items stay raw JSON until a screen reads them. */
export interface ListAnswer {
  list: JsonValue[];
}

/**
 * Reads what a content answer must hold; an answer that is not JSON or lacks it fails with
 * kind "badAnswer".
 */
async function readAnswer<T>(url: string, text: string, read: (body: JsonObject) => T): Promise<T> {
  try {
    await jsonReady();
    const body = parseJson(text);
    if (!isJsonObject(body)) throw new ReadError('(body)', 'object', kindOf(body));
    return read(body);
  } catch (error) {
    throw new ApiError('badAnswer', url, { cause: error, detail: String(error) });
  }
}

function requireList(json: JsonObject, key: string): JsonValue[] {
  const list = readList(json, key);
  if (list === undefined) throw new ReadError(key, 'list', 'null');
  return list;
}

function requireData(body: JsonObject): JsonObject {
  const data = readObject(body, 'data');
  if (!data) throw new ReadError('data', 'object', 'null');
  return data;
}

async function fetchList(path: string): Promise<ListAnswer> {
  const url = base() + path;
  const text = await Api.requestGetPaging(url);
  return { list: await readAnswer(url, text, (body) => requireList(body, 'data')) };
}

/** How many places there are before an amenity filter and how many have all its amenities. */
export interface FilterCounts {
  placesCount: number;
  matchingCount: number;
}

/** The counts a filtered answer carries beside its places; absent when no filter was sent. */
function readFilterCounts(data: JsonObject): FilterCounts | undefined {
  const filter = readObject(data, 'filter');
  if (!filter) return undefined;
  return {
    placesCount: readInt(filter, 'places_count') ?? 0,
    matchingCount: readInt(filter, 'matching_count') ?? 0,
  };
}

/**
 * The query pairs of the filters: amenities, then the needs filter's own pairs as the filter
 * state writes them; nothing at all without either.
 */
function filterPairs(
  amenityIds: readonly number[] | undefined,
  needs: string | undefined,
): string | undefined {
  const pairs = [
    amenityIds && amenityIds.length > 0 ? `amenities=${amenityIds.join(',')}` : undefined,
    needs,
  ].filter((pair) => pair !== undefined);
  return pairs.length > 0 ? pairs.join('&') : undefined;
}

export const ApiAmenity = {
  fetchAmenities: () => fetchList('app/amenities'),
};

export const ApiCity = {
  fetchCities: () => fetchList('app/cities'),
  fetchCitiesPopular: () => fetchList('app/cities/popular'),
};

export const ApiPost = {
  fetchPosts: () => fetchList('app/posts/inspiration'),
  fetchPages: () => fetchList('app/posts/pages'),
};

export const ApiSearch = {
  /**
   * Fails on an error answer or an answer without the list of places. With amenity ids, only
   * places that have all of them come back, with the counts before and after the filter.
   */
  async searchPlaces(
    keyword: string,
    amenityIds?: readonly number[],
    signal?: AbortSignal,
    needs?: string,
  ): Promise<{ data: JsonValue[]; filter?: FilterCounts }> {
    const pair = filterPairs(amenityIds, needs);
    const url = `${base()}app/places/search?keyword=${encodeURIComponent(keyword)}${pair ? `&${pair}` : ''}`;
    return readAnswer(url, await Api.requestGet(url, signal), (body) => {
      const data = requireData(body);
      return { data: requireList(data, 'places'), filter: readFilterCounts(data) };
    });
  },
};

export const PlaceProvider = {
  /** With amenity ids, only places that have all of them, and the counts of the filter. */
  async getFeature(
    cityId: string,
    query: PageQuery,
    amenityIds?: readonly number[],
    signal?: AbortSignal,
    needs?: string,
  ): Promise<ListAnswer & { filter?: FilterCounts }> {
    const pair = filterPairs(amenityIds, needs);
    const url = `${base()}app/cities/${cityId}${pair ? `?${pair}` : ''}`;
    return readAnswer(url, await Api.requestGetPaging(url, query, signal), (body) => {
      const data = requireData(body);
      return { list: requireList(data, 'features'), filter: readFilterCounts(data) };
    });
  },

  /**
   * The whole decoded answer (the object that holds "data"). A request sent ahead for this
   * place a moment ago (see `requestPlaceDetailAhead`) is taken instead of a new one
   * (`signal` does not end it: the caller ignores what it no longer wants).
   */
  getPlaceDetail(placeId: string, signal?: AbortSignal): Promise<JsonObject> {
    const ahead = placesAhead.get(placeId);
    placesAhead.delete(placeId);
    if (ahead && performance.now() - ahead.at < AHEAD_FRESH_MS) return ahead.answer;
    return fetchPlaceDetail(placeId, signal);
  },

  /**
   * Sends a place's request as soon as the place is tapped, while its screen's code is still
   * starting, so the record does not wait for the screen. The screen's own ask takes it, with
   * the same outcome it would have had itself.
   */
  requestPlaceDetailAhead(placeId: string): void {
    // A request whose screen never took it goes once it is too old to be taken.
    for (const [id, { at }] of placesAhead)
      if (performance.now() - at >= AHEAD_FRESH_MS) placesAhead.delete(id);
    const answer = fetchPlaceDetail(placeId);
    answer.catch(() => undefined);
    placesAhead.set(placeId, { answer, at: performance.now() });
  },
};

/** Older than this, a request sent ahead is not taken: its screen never opened. */
const AHEAD_FRESH_MS = 5000;
const placesAhead = new Map<string, { answer: Promise<JsonObject>; at: number }>();

async function fetchPlaceDetail(placeId: string, signal?: AbortSignal): Promise<JsonObject> {
  const url = `${base()}app/places/${placeId}`;
  return readAnswer(url, await Api.requestGet(url, signal), (body) => body);
}
