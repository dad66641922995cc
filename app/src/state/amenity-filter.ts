import { formatNeeds } from '@guide/accessibility';
import { ApiError } from '@/lib/api/api-error';
import { amenitiesQuery } from '@/lib/api/amenities';
import { fetchQuery } from '@/lib/query/query-cache';
import { isJsonObject, type JsonValue } from '@/lib/json/json';
import { readInt } from '@/lib/json/read';
import * as persisted from './persisted';

export interface AmenityFilterState {
  /** The amenity ids every place shown must have; empty: no filter. */
  readonly ids: readonly number[];
  /** True once the stored choice has been read: until then no screen knows what to ask for. */
  readonly read: boolean;
  /** Every amenity (raw JSON, read where shown), once loaded. */
  readonly amenities: readonly JsonValue[] | undefined;
  readonly status: 'idle' | 'loading' | 'ready' | 'failed';
  /**
   * The needs filter as the query pairs a list request carries ("needs=…&with_unknown=1"), or
   * undefined when it is off or the visitor has set no needs.
   */
  readonly needs: string | undefined;
}

/** The needs filter's query pairs, from the stored needs and choice. */
function needsQuery(): string | undefined {
  const mode = persisted.get('needsFilter');
  const needs = formatNeeds(persisted.get('myNeeds'));
  if (mode === 'off' || needs === undefined) return undefined;
  return `needs=${needs}${mode === 'suitsOrUnknown' ? '&with_unknown=1' : ''}`;
}

/** Whether any filter narrows the lists: amenities, or the visitor's needs. */
export function filterActive(state: Pick<AmenityFilterState, 'ids' | 'needs'>): boolean {
  return state.ids.length > 0 || state.needs !== undefined;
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
  const needs = needsQuery();
  if (
    !snapshot ||
    snapshot.ids !== ids ||
    snapshot.needs !== needs ||
    snapshot.amenities !== list.amenities ||
    snapshot.status !== list.status
  ) {
    snapshot = { ids, needs, read: true, ...list };
  }
  return snapshot;
}

/** The ids of `ids` that `amenities` has; the others leave the stored choice too. */
function keepKnown(ids: readonly number[], amenities: readonly JsonValue[]): readonly number[] {
  const known = new Set(amenities.map(idOf));
  const kept = ids.filter((id) => known.has(id));
  if (kept.length !== ids.length) amenityFilter.set(kept);
  return kept;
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
      loading = fetchQuery(amenitiesQuery).then(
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

  /** No filter at all: neither amenities nor needs. */
  clear(): void {
    amenityFilter.set([]);
    persisted.write('needsFilter', 'off');
  },

  /** The needs filter's query pairs to send with a request, or undefined. */
  needsToSend: needsQuery,

  /**
   * The ids to send with a request, at once: the stored choice, less the ids the list of
   * amenities no longer has when that list is in. The request does not wait for the list: an id
   * the backend has dropped is rare, and costs one refused request (see `dropUnknown`).
   */
  idsToSend(): readonly number[] {
    const ids = persisted.get('amenityFilter');
    if (ids.length === 0) return ids;
    // The list of amenities is asked for alongside, so that a refused id can be checked.
    amenityFilter.loadAmenities().catch(() => undefined);
    return list.amenities ? keepKnown(ids, list.amenities) : ids;
  },

  /**
   * After a filtered request was refused: checks the choice against the list of amenities and
   * drops the ids the backend no longer has. True when it dropped some: the choice changed, and
   * the screens ask anew for it; false when the failure had another cause.
   */
  async dropUnknown(error: unknown): Promise<boolean> {
    if (!(error instanceof ApiError) || error.status !== 400) return false;
    const ids = persisted.get('amenityFilter');
    if (ids.length === 0) return false;
    const amenities = await amenityFilter.loadAmenities().catch(() => undefined);
    if (!amenities) return false;
    return keepKnown(ids, amenities).length !== ids.length;
  },
};

/** Tests start every case with nothing read and nothing loaded. */
export function resetAmenityFilter(): void {
  list = initial;
  loading = undefined;
  snapshot = undefined;
}
