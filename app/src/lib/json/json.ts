import { isLosslessNumber, LosslessNumber } from 'lossless-json';
import { loadOnce } from '@/lib/load-once';

/**
 * JSON as the backend sends it. Numbers stay in their source text so that an integer (41)
 * and a real (41.0) can be told apart, and a real keeps its written form ("4.0").
 */
export type JsonValue = null | boolean | string | LosslessNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue | undefined;
}

export { LosslessNumber };

type SourceReviver = (key: string, value: unknown, context?: { source?: string }) => unknown;
const parseWithSource = JSON.parse as (text: string, reviver: SourceReviver) => unknown;

/** Numbers as the text they were written in, by the engine's own parser. */
const keepNumberText: SourceReviver = (key, value, context) =>
  typeof value === 'number' && context?.source !== undefined
    ? new LosslessNumber(context.source)
    : value;

/**
 * Whether the engine's JSON.parse hands a reviver each number's source text: several times
 * faster than a parser written in JavaScript, which the start-up lists would otherwise spend
 * a good part of the first screen's time in on a slow phone.
 */
const engineKeepsSource = (() => {
  try {
    return isLosslessNumber(parseWithSource('4.0', keepNumberText));
  } catch {
    return false;
  }
})();

const codec = loadOnce(() => import('./lossless-codec'));

/**
 * Resolves once `parseJson` reads every text: at once where the engine keeps number source
 * text, elsewhere (an older web view, for one) once lossless-json's parser has arrived. Whatever
 * reads JSON from outside waits for it first; fails when that code cannot be fetched.
 */
export function jsonReady(): Promise<void> {
  return engineKeepsSource || codec.loaded()
    ? Promise.resolve()
    : codec.load().then(() => undefined);
}

/**
 * Decodes a JSON text; throws a SyntaxError when the text is not JSON. On an engine without
 * number source text it needs `jsonReady` to have resolved, and throws until then.
 */
export function parseJson(text: string): JsonValue {
  // A repeated key keeps its last value, as every other JSON reader does (JSON.parse too).
  if (engineKeepsSource) return parseWithSource(text, keepNumberText) as JsonValue;
  const reader = codec.loaded();
  if (!reader) throw new Error('The JSON reader has not been loaded (see jsonReady)');
  return reader.parseLossless(text) as JsonValue;
}

/** Encodes a value as JSON text, writing numbers exactly as they were read. */
export async function stringifyJson(value: unknown): Promise<string> {
  return (await codec.load()).stringifyLossless(value);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isNumber(value);
}

export function isNumber(value: unknown): value is LosslessNumber {
  return isLosslessNumber(value);
}

/** A number written without fraction or exponent. */
export function isIntegerText(text: string): boolean {
  return /^-?\d+$/.test(text);
}

export type JsonKind = 'null' | 'boolean' | 'text' | 'integer' | 'real' | 'object' | 'list';

export function kindOf(value: JsonValue | undefined): JsonKind {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'boolean') return 'boolean';
  if (typeof value === 'string') return 'text';
  if (Array.isArray(value)) return 'list';
  if (isNumber(value)) return isIntegerText(value.value) ? 'integer' : 'real';
  return 'object';
}
