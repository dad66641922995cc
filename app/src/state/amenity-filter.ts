import { ApiAmenity } from '@/lib/api/content';
import { isJsonObject, type JsonValue } from '@/lib/json/json';
import { readInt } from '@/lib/json/read';
import * as persisted from './persisted';

export interface AmenityFilterState {
  /** The amenity ids every place shown must have; empty: no filter. */
  readonly ids: readonly number[];
  /** True once the stored choice has been read: until then no screen knows what to ask for. */
  readonly read: boolean;
  /** Every amenity (raw JSON, read in the current language where shown), once loaded. */
  readonly amenities: readonly JsonValue[] | undefined;
  readonly status: 'idle' | 'loading' | 'ready' | 'failed';
}

type AmenityList = Pick<AmenityFilterState, 'amenities' | 'status'>;

const initial: AmenityList = { amenities: undefined, status: 'idle' };
let list = initial;
let loading: Promise<readonly JsonValue[]> | undefined;
const listeners = new Set<() => void>();
let snapshot: AmenityFilterState | undefined;

function update(patch: Partial<AmenityList>): void {
  list = { ...list, ...patch };
  for (const listener of [...listeners]) listener();
}

/** The same object until the choice or the list changes, as React's store hook needs. */
function current(): AmenityFilterState {
  const ids = persisted.get('amenityFilter');
  if (
    !snapshot ||
    snapshot.ids !== ids ||
    snapshot.amenities !== list.amenities ||
    snapshot.status !== list.status
  ) {
    snapshot = { ids, read: true, ...list };
  }
  return snapshot;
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
  get: current,

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    const stop = persisted.subscribe(listener);
    return () => {
      listeners.delete(listener);
      stop();
    };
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
    persisted.write('amenityFilter', [...new Set(ids)]);
  },

  /**
   * The ids to send with a request: none without a choice; with one, only the ids the backend
   * still knows (the others leave the stored choice too). Rejects when the list of amenities
   * cannot be loaded, since an unchecked id would only fail the request.
   */
  async idsToSend(): Promise<readonly number[]> {
    const ids = persisted.get('amenityFilter');
    if (ids.length === 0) return ids;
    const known = new Set((await amenityFilter.loadAmenities()).map(idOf));
    const kept = ids.filter((id) => known.has(id));
    if (kept.length !== ids.length) amenityFilter.set(kept);
    return kept;
  },
};

/** Tests start every case with nothing read and nothing loaded. */
export function resetAmenityFilter(): void {
  list = initial;
  loading = undefined;
  snapshot = undefined;
}
