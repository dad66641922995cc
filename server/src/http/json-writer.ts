/**
 * The app reads our JSON losslessly and tells integers from reals by their source text: a
 * latitude written as `41` is rejected where a real is expected. `JSON.stringify` writes the
 * number 41.0 as `41`, so every value that must stay a real is wrapped in `Real` and this writer
 * gives it a fraction. Everything else is written as `JSON.stringify` would.
 */
export class Real {
  constructor(
    readonly value: number,
    /** Fixed number of decimals (a rating is always written with one); free form when absent. */
    readonly decimals?: number,
  ) {}

  toJSON(): number {
    return this.value;
  }
}

/** Marks a number as a real; `null` and `undefined` stay absent. */
export function real(value: number, decimals?: number): Real;
export function real(value: number | null | undefined, decimals?: number): Real | undefined;
export function real(value: number | null | undefined, decimals?: number): Real | undefined {
  return value === null || value === undefined ? undefined : new Real(value, decimals);
}

export function formatReal(value: Real): string {
  const { value: n, decimals } = value;
  if (!Number.isFinite(n)) return 'null';
  if (decimals !== undefined) return n.toFixed(decimals);
  const text = String(n);
  // "1e+21" and "1.5e-7" already read as reals; only plain integers need the fraction.
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

const WRITTEN = Symbol('written JSON');

/**
 * Writes `value` once and keeps the text on it, so that every later answer holding the same
 * object copies the text instead of walking it again (a record shared by many answers, like a
 * place card among similar places). The object must not change afterwards; it is frozen on the
 * surface to make a slip fail loudly. The text stays out of sight of `Object.keys`, `JSON` and
 * test matchers.
 */
export function written<T extends object>(value: T): Readonly<T> {
  Object.defineProperty(value, WRITTEN, { value: flat(writeJson(value)) });
  return Object.freeze(value);
}

/**
 * The writer's text is a tree of the many small strings it joined, which the engine walks again
 * each time the text is copied into an answer that holds it (a fifth of a place's answer time,
 * for its similar places). Converting it to a number makes the engine flatten it in place, once.
 */
function flat(text: string): string {
  void Number(text);
  return text;
}

export function writeJson(value: unknown): string {
  return write(value) ?? 'null';
}

// Records repeat the same few dozen keys; quoting each once saves most of the writer's time.
const quotedKeys = new Map<string, string>();
function quoteKey(key: string): string {
  let quoted = quotedKeys.get(key);
  if (quoted === undefined) {
    quoted = JSON.stringify(key);
    if (quotedKeys.size < 10_000) quotedKeys.set(key, quoted);
  }
  return quoted;
}

function write(value: unknown): string | undefined {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return Number.isFinite(value) ? String(value) : 'null';
    case 'boolean':
      return value ? 'true' : 'false';
    case 'bigint':
      return value.toString();
    case 'object':
      break;
    default:
      // undefined, functions and symbols are left out, as JSON.stringify does.
      return undefined;
  }
  const kept = (value as { [WRITTEN]?: string })[WRITTEN];
  if (kept !== undefined) return kept;
  if (value instanceof Real) return formatReal(value);
  if (Array.isArray(value)) {
    let out = '[';
    for (let i = 0; i < value.length; i++) {
      if (i > 0) out += ',';
      out += write(value[i]) ?? 'null';
    }
    return out + ']';
  }
  const withToJson = value as { toJSON?: () => unknown };
  if (typeof withToJson.toJSON === 'function') return write(withToJson.toJSON());
  let out = '{';
  for (const key of Object.keys(value)) {
    const text = write((value as Record<string, unknown>)[key]);
    if (text === undefined) continue;
    if (out.length > 1) out += ',';
    out += quoteKey(key) + ':' + text;
  }
  return out + '}';
}
