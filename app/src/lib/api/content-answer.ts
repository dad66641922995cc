import {
  isJsonObject,
  jsonReady,
  kindOf,
  parseJson,
  type JsonObject,
  type JsonValue,
} from '@/lib/json/json';
import { ReadError, readList, readObject } from '@/lib/json/read';
import { apiBaseUrl } from '@/config/env';
import { getText } from './request';
import { ApiError } from './api-error';

/** A decoded list; its items stay raw JSON until a screen reads them. */
export interface ListAnswer {
  list: JsonValue[];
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
