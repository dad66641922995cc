import type { RaRecord } from 'react-admin';

// Keys the server keeps itself; they differ after every save and say nothing to the editor.
const bookkeeping = new Set([
  'version',
  'created_at',
  'updated_at',
  'places_count',
  'reviews_count',
  // A contribution carries its place as it is now, read-only.
  'place',
]);

function flatten(value: unknown, path: string, out: Map<string, unknown>) {
  if (value && typeof value === 'object' && !Array.isArray(value)) {
    for (const [key, inner] of Object.entries(value)) {
      flatten(inner, path ? `${path}.${key}` : key, out);
    }
  } else {
    out.set(path, value);
  }
}

const same = (a: unknown, b: unknown) =>
  JSON.stringify(a ?? null) === JSON.stringify(b ?? null) ||
  ((a === '' || a == null) && (b === '' || b == null));

export interface Difference {
  path: string;
  theirs: unknown;
  yours: unknown;
}

/** The fields where the saved record and the editor's form disagree, texts by language. */
export function differences(theirs: RaRecord, yours: Record<string, unknown>): Difference[] {
  const a = new Map<string, unknown>();
  const b = new Map<string, unknown>();
  flatten(theirs, '', a);
  flatten(yours, '', b);
  const paths = [...new Set([...a.keys(), ...b.keys()])];
  return paths
    .filter((path) => !bookkeeping.has(path.split('.')[0] ?? path))
    .filter((path) => !same(a.get(path), b.get(path)))
    .map((path) => ({ path, theirs: a.get(path), yours: b.get(path) }));
}

export function shown(value: unknown): string {
  if (value === null || value === undefined || value === '') return '—';
  return typeof value === 'string' ? value : JSON.stringify(value);
}
