import { parse, stringify } from 'lossless-json';

// lossless-json's own reader and writer, in a chunk of their own: the first screen needs the
// reader only on engines whose JSON.parse gives a reviver no number source text, and the writer
// only when a visitor signs in.

/** A repeated key keeps its last value, as every other JSON reader does (JSON.parse too). */
export const parseLossless = (text: string): unknown =>
  parse(text, null, { onDuplicateKey: ({ newValue }) => newValue });

export const stringifyLossless = (value: unknown): string => stringify(value) ?? 'null';
