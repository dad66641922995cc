import type { DeviceStores, PreferenceStore } from '@/device/store-types';
import { moveCredentialsOutOfPreferences } from './migrate';
import { defaults, fields, independentKeys, orderedKeys, type Key, type Schema } from './schema';

export type { Key, Schema } from './schema';
export { defaults } from './schema';

/**
 * The settings kept on the device: read once at start, then held here. The value in memory is
 * the truth while the app runs; each write reaches the store in the order it was made, so the
 * stored value is what the next start sees.
 */
let current: Schema = defaults;
let preferences: PreferenceStore | undefined;
const listeners = new Set<() => void>();
const pendingWrites = new Map<Key, Promise<unknown>>();
// Writes made before `init` finished; they win over the stored values.
let written: Partial<Schema> = {};
// The settings that have a value of their own: read from the store, or written since.
let ownValues = new Set<Key>();

async function readOne<K extends Key>(
  store: PreferenceStore,
  key: K,
): Promise<Schema[K] | undefined> {
  const stored = await store.get(key);
  if (stored === undefined) return undefined;
  if (typeof stored !== fields[key].kind) throw new StoredKindError(key, stored);
  return fields[key].decode(stored as string | number | boolean);
}

export class StoredKindError extends Error {
  constructor(key: string, found: unknown) {
    super(`Stored "${key}" is not a ${fields[key as Key]?.kind}: ${typeof found}`);
    this.name = 'StoredKindError';
  }
}

/** Reads the stored settings; nothing of the reading is shown to the visitor. */
export async function init(stores: DeviceStores): Promise<void> {
  preferences = stores.preferences;
  const store = stores.preferences;
  const read: Partial<Record<Key, unknown>> = {};
  const ordered = (async () => {
    await moveCredentialsOutOfPreferences(stores);
    for (const key of orderedKeys) {
      const value = await readOne(store, key);
      if (value !== undefined) read[key] = value;
    }
  })().catch((error: unknown) => console.warn('Stored settings not fully loaded:', error));
  const independent = independentKeys.map(async (key) => {
    try {
      const value = await readOne(store, key);
      if (value !== undefined) read[key] = value;
      // A choice that cannot be read is forgotten rather than read again at every start.
      else if (key === 'amenityFilter' && (await store.get(key)) !== undefined) {
        await store.remove(key);
      }
    } catch (error) {
      console.warn(`Stored "${key}" not readable:`, error);
      if (key === 'amenityFilter') await store.remove(key).catch(() => undefined);
    }
  });
  await Promise.all([ordered, ...independent]);
  // Anything written while the store was being read is newer than what was read.
  current = { ...defaults, ...read, ...written } as Schema;
  ownValues = new Set([...ownValues, ...(Object.keys(read) as Key[])]);
  written = {};
  notify();
}

export function get<K extends Key>(key: K): Schema[K] {
  return current[key];
}

/** Whether the setting has a value of its own rather than its default (a choice was made). */
export function isStored(key: Key): boolean {
  return ownValues.has(key);
}

/** The whole settings object; a new object after every write, so it can be compared. */
export function getAll(): Schema {
  return current;
}

export function write<K extends Key>(key: K, value: Schema[K]): void {
  // Choosing the default is still a choice, and is kept.
  if (Object.is(current[key], value) && ownValues.has(key)) return;
  ownValues.add(key);
  current = { ...current, [key]: value };
  written = { ...written, [key]: value };
  notify();
  const store = preferences;
  if (!store) return;
  const encoded = fields[key].encode(value);
  const previous = pendingWrites.get(key) ?? Promise.resolve();
  const next = previous
    .then(() => (encoded === undefined ? store.remove(key) : store.set(key, encoded)))
    .catch((error: unknown) => console.warn(`Setting "${key}" not stored:`, error));
  pendingWrites.set(key, next);
}

/** Resolves once every write made so far has reached the store. */
export function flushed(): Promise<void> {
  return Promise.all(pendingWrites.values()).then(() => undefined);
}

export function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function notify(): void {
  for (const listener of [...listeners]) listener();
}

/** Tests start every case from the defaults, with no store. */
export function reset(): void {
  current = defaults;
  written = {};
  ownValues = new Set();
  preferences = undefined;
  pendingWrites.clear();
  listeners.clear();
}
