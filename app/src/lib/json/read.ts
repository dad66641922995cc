import {
  isIntegerText,
  isJsonObject,
  isNumber,
  kindOf,
  type JsonKind,
  type JsonObject,
  type JsonValue,
} from './json';

/** A record could not be read: a key held a value of another kind than the record expects. */
export class ReadError extends Error {
  constructor(
    readonly key: string,
    readonly expected: JsonKind | string,
    readonly found: JsonKind,
  ) {
    super(`"${key}": expected ${expected}, found ${found}`);
    this.name = 'ReadError';
  }
}

// Own properties only: a key such as "__proto__" or "constructor" must never resolve
// to something the backend did not send.
function valueAt(json: JsonObject, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
}

/** Absent means the key is missing or holds null. */
function present(json: JsonObject, key: string): JsonValue | undefined {
  const value = valueAt(json, key);
  return value === null ? undefined : value;
}

export function readInt(json: JsonObject, key: string): number | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (isNumber(value) && isIntegerText(value.value)) return Number(value.value);
  throw new ReadError(key, 'integer', kindOf(value));
}

export function readReal(json: JsonObject, key: string): number | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (isNumber(value) && !isIntegerText(value.value)) return Number(value.value);
  throw new ReadError(key, 'real', kindOf(value));
}

export function readText(json: JsonObject, key: string): string | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value === 'string') return value;
  throw new ReadError(key, 'text', kindOf(value));
}

export function readObject(json: JsonObject, key: string): JsonObject | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (isJsonObject(value)) return value;
  throw new ReadError(key, 'object', kindOf(value));
}

export function readList(json: JsonObject, key: string): JsonValue[] | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (Array.isArray(value)) return value;
  throw new ReadError(key, 'list', kindOf(value));
}

/** A list whose every element must be an object. */
export function readObjectList(json: JsonObject, key: string): JsonObject[] | undefined {
  const list = readList(json, key);
  if (list === undefined) return undefined;
  return list.map((element, index) => {
    if (isJsonObject(element)) return element;
    throw new ReadError(`${key}[${index}]`, 'object', kindOf(element));
  });
}

/**
 * Reads each element of a list of records. An element that is not an object, or that its reader
 * rejects, is left out: one bad record never costs the visitor the rest of the list.
 */
export function readEach<T>(
  list: readonly JsonValue[] | undefined,
  read: (json: JsonObject) => T,
): T[] {
  const records: T[] = [];
  for (const element of list ?? []) {
    try {
      if (!isJsonObject(element)) throw new ReadError('(element)', 'object', kindOf(element));
      records.push(read(element));
    } catch (error) {
      console.warn('A record was left out of its list:', error);
    }
  }
  return records;
}

/** A list whose every element must be a text. */
export function readTextList(json: JsonObject, key: string): string[] | undefined {
  const list = readList(json, key);
  if (list === undefined) return undefined;
  return list.map((element, index) => {
    if (typeof element === 'string') return element;
    throw new ReadError(`${key}[${index}]`, 'text', kindOf(element));
  });
}

/** Any present value as text: a number keeps its source text ("4.0" stays "4.0"). */
export function textForm(value: JsonValue | undefined): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return String(value);
  if (isNumber(value)) return value.value;
  return JSON.stringify(value, (key, v: unknown) => (isNumber(v) ? Number(v.value) : v));
}

export function readTextForm(json: JsonObject, key: string): string | undefined {
  return textForm(present(json, key));
}

/** Validated, not kept: the kind is tested (a wrong kind fails the read), the value dropped. */
export const validate = {
  int: (json: JsonObject, ...keys: string[]) => keys.forEach((key) => readInt(json, key)),
  text: (json: JsonObject, ...keys: string[]) => keys.forEach((key) => readText(json, key)),
  list: (json: JsonObject, ...keys: string[]) => keys.forEach((key) => readList(json, key)),
};
