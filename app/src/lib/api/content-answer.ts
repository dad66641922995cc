import {
  isJsonObject,
  jsonReady,
  kindOf,
  parseJson,
  type JsonObject,
  type JsonValue,
} from '@/lib/json/json';
import { ReadError, readInt, readList, readObject } from '@/lib/json/read';
import { apiBaseUrl } from '@/config/env';
import { getText } from './request';
import { ApiError } from './api-error';

/** A decoded list; its items stay raw JSON until a screen reads them. */
export interface ListAnswer {
  list: JsonValue[];
}

/** How many places there are before a filter and how many pass it. */
export interface FilterCounts {
  placesCount: number;
  matchingCount: number;
}

/** What narrows a list of places: amenities every place must have, and the visitor's needs. */
export interface PlaceFilter {
  amenityIds?: readonly number[];
  /** The needs filter's own query pairs, as the filter state writes them. */
  needs?: string | undefined;
}

/**
 * GETs a content path (under the backend's base URL) and reads what its answer must hold; an
 * answer that is not JSON or lacks it fails with kind "badAnswer".
 */
export async function getContent<T>(
  path: string,
  read: (body: JsonObject) => T,
  signal?: AbortSignal,
): Promise<T> {
  const url = apiBaseUrl() + path;
  const text = await getText(url, signal);
  try {
    await jsonReady();
    const body = parseJson(text);
    if (!isJsonObject(body)) throw new ReadError('(body)', 'object', kindOf(body));
    return read(body);
  } catch (error) {
    throw new ApiError('badAnswer', url, { cause: error, detail: String(error) });
  }
}

export function requireList(json: JsonObject, key: string): JsonValue[] {
  const list = readList(json, key);
  if (list === undefined) throw new ReadError(key, 'list', 'null');
  return list;
}

export function requireData(body: JsonObject): JsonObject {
  const data = readObject(body, 'data');
  if (!data) throw new ReadError('data', 'object', 'null');
  return data;
}

/** The "data" list of a list endpoint. */
export function getList(path: string, signal?: AbortSignal): Promise<ListAnswer> {
  return getContent(path, (body) => ({ list: requireList(body, 'data') }), signal);
}

/** The counts a filtered answer carries beside its places; absent when no filter was sent. */
export function readFilterCounts(data: JsonObject): FilterCounts | undefined {
  const filter = readObject(data, 'filter');
  if (!filter) return undefined;
  return {
    placesCount: readInt(filter, 'places_count') ?? 0,
    matchingCount: readInt(filter, 'matching_count') ?? 0,
  };
}

/** The query pairs of a filter: amenities, then the needs; undefined without either. */
export function filterPairs({ amenityIds, needs }: PlaceFilter = {}): string | undefined {
  const pairs = [
    amenityIds && amenityIds.length > 0 ? `amenities=${amenityIds.join(',')}` : undefined,
    needs,
  ].filter((pair) => pair !== undefined);
  return pairs.length > 0 ? pairs.join('&') : undefined;
}
