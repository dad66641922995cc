import { ApiAmenity } from '@/lib/api/content';
import { isJsonObject, type JsonValue } from '@/lib/json/json';
import { readInt } from '@/lib/json/read';
import { deviceStores } from './stores';

const KEY = 'amenityFilter';

export interface AmenityFilterState {
  /** The amenity ids every place shown must have; empty: no filter. */
  readonly ids: readonly number[];
  /** True once the stored choice has been read: until then no screen knows what to ask for. */
  readonly read: boolean;
  /** Every amenity (raw JSON, read in the current language where shown), once loaded. */
  readonly amenities: readonly JsonValue[] | undefined;
  readonly status: 'idle' | 'loading' | 'ready' | 'failed';
}

const initial: AmenityFilterState = { ids: [], read: false, amenities: undefined, status: 'idle' };
let state = initial;
const listeners = new Set<() => void>();
let reading: Promise<void> | undefined;
let loading: Promise<readonly JsonValue[]> | undefined;

function update(patch: Partial<AmenityFilterState>): void {
  state = { ...state, ...patch };
  for (const listener of [...listeners]) listener();
}

/** A stored choice that is not a list of ids is no choice at all. */
export function parseStoredIds(stored: unknown): number[] | undefined {
  if (typeof stored !== 'string') return undefined;
  try {
    const value = JSON.parse(stored) as unknown;
    if (!Array.isArray(value)) return undefined;
    const ids = value.filter((id): id is number => Number.isSafeInteger(id) && id > 0);
    return ids.length === value.length ? [...new Set(ids)] : undefined;
  } catch {
    return undefined;
  }
}

function store(ids: readonly number[]): void {
  const { preferences } = deviceStores();
  const write =
    ids.length === 0 ? preferences.remove(KEY) : preferences.set(KEY, JSON.stringify(ids));
  void write.catch(() => undefined);
}

function idOf(json: JsonValue): number | undefined {
  try {
    return isJsonObject(json) ? readInt(json, 'id') : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The visitor's accessibility filter, shared by every screen that lists places, and the list of
 * amenities it is chosen from. The choice is a stored preference; the list is asked for once
 * (again after a failure) by the first screen that shows the filter.
 */
export const amenityFilter = {
  get: (): AmenityFilterState => state,

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** Reads the stored choice once; a value that cannot be read is dropped. */
  readStored(): Promise<void> {
    reading ??= deviceStores()
      .preferences.get(KEY)
      .catch(() => undefined)
      .then((stored) => {
        const ids = parseStoredIds(stored);
        if (stored !== undefined && ids === undefined) store([]);
        // A choice made meanwhile wins over the stored one.
        if (!state.read) update({ ids: ids ?? [], read: true });
      });
    return reading;
  },

  /** Every amenity; rejects when the list cannot be loaded (a later call asks again). */
  loadAmenities(): Promise<readonly JsonValue[]> {
    if (!loading) {
      update({ status: 'loading' });
      loading = ApiAmenity.fetchAmenities().then(
        ({ list }) => {
          update({ amenities: list, status: 'ready' });
          return list;
        },
        (error: unknown) => {
          loading = undefined;
          update({ status: 'failed' });
          throw error;
        },
      );
    }
    return loading;
  },

  /** Sets the choice everywhere at once and keeps it for the next start. */
  set(ids: readonly number[]): void {
    const next = [...new Set(ids)];
    update({ ids: next, read: true });
    store(next);
  },

  /**
   * The ids to send with a request: none without a choice; with one, only the ids the backend
   * still knows (the others leave the stored choice too). Rejects when the list of amenities
   * cannot be loaded, since an unchecked id would only fail the request.
   */
  async idsToSend(): Promise<readonly number[]> {
    await amenityFilter.readStored();
    if (state.ids.length === 0) return state.ids;
    const known = new Set((await amenityFilter.loadAmenities()).map(idOf));
    const kept = state.ids.filter((id) => known.has(id));
    if (kept.length !== state.ids.length) amenityFilter.set(kept);
    return kept;
  },
};

/** Tests start every case with nothing read and nothing loaded. */
export function resetAmenityFilter(): void {
  state = initial;
  reading = loading = undefined;
}
