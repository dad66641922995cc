import { isJsonObject, kindOf, parseJson, type JsonObject, type JsonValue } from '@/lib/json/json';
import { ReadError, readInt, readList, readObject } from '@/lib/json/read';
import { Api, PageQuery, ResponseData, ResponseListData } from './api';
import { Platform } from './platform';

function base(): string {
  return Platform().platform.baseUrl;
}

/** The whole body must be one JSON object. */
function decodeObject(text: string): JsonObject {
  const value = parseJson(text);
  if (!isJsonObject(value)) throw new ReadError('(body)', 'object', kindOf(value));
  return value;
}

function requireList(json: JsonObject, key: string): JsonValue[] {
  const list = readList(json, key);
  if (list === undefined) throw new ReadError(key, 'list', 'null');
  return list;
}

async function fetchList(path: string): Promise<ResponseListData<JsonValue>> {
  const response = await Api.requestGetPaging(base() + path);
  if (response.data === undefined) throw new Error(`${path}: ${response.error ?? 'Error'}`);
  return new ResponseListData(requireList(decodeObject(response.data), 'data'));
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

/** The query pair of an amenity filter; nothing at all without one. */
function amenitiesPair(amenityIds: readonly number[] | undefined): string | undefined {
  return amenityIds && amenityIds.length > 0 ? `amenities=${amenityIds.join(',')}` : undefined;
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
  ): Promise<ResponseData<JsonValue[]> & { filter?: FilterCounts }> {
    const pair = amenitiesPair(amenityIds);
    const url = `${base()}app/places/search?keyword=${encodeURIComponent(keyword)}${pair ? `&${pair}` : ''}`;
    const response = await Api.requestGet(url, signal);
    if (response.data === undefined) throw new Error(`search: ${response.error ?? 'Error'}`);
    const data = readObject(decodeObject(response.data), 'data');
    if (!data) throw new ReadError('data', 'object', 'null');
    return Object.assign(new ResponseData(requireList(data, 'places'), response.error), {
      filter: readFilterCounts(data),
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
  ): Promise<ResponseListData<JsonValue> & { filter?: FilterCounts }> {
    const pair = amenitiesPair(amenityIds);
    const url = `${base()}app/cities/${cityId}${pair ? `?${pair}` : ''}`;
    const response = await Api.requestGetPaging(url, query, signal);
    if (response.data === undefined) throw new Error(`features: ${response.error ?? 'Error'}`);
    const data = readObject(decodeObject(response.data), 'data');
    if (!data) throw new ReadError('data', 'object', 'null');
    return Object.assign(new ResponseListData(requireList(data, 'features')), {
      filter: readFilterCounts(data),
    });
  },

  /**
   * An error answer is a value ("Error", no data), not a failure. A request sent ahead for this
   * place a moment ago (see `requestPlaceDetailAhead`) is taken instead of a new one
   * (`signal` does not end it: the caller ignores what it no longer wants).
   */
  getPlaceDetail(placeId: string, signal?: AbortSignal): Promise<ResponseData<JsonObject>> {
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
const placesAhead = new Map<string, { answer: Promise<ResponseData<JsonObject>>; at: number }>();

async function fetchPlaceDetail(
  placeId: string,
  signal?: AbortSignal,
): Promise<ResponseData<JsonObject>> {
  const response = await Api.requestGet(`${base()}app/places/${placeId}`, signal);
  const data = response.data === undefined ? undefined : decodeObject(response.data);
  return new ResponseData(data, response.error);
}
