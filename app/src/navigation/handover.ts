import type { City } from '@/lib/entities/city';
import type { Place } from '@/lib/entities/place';

const KEPT = 4;

/**
 * What a screen hands to the screen it opens: a record it already holds, by the opened screen's
 * id (a route carries only the id). The opened screen reads it when it mounts and keeps it in
 * its own state, so an entry serves only until then; a screen opened by a link or a reload
 * finds nothing and reads the record anew. Only the latest few are kept: enough for screens
 * opened in quick succession, never a record of everything the visitor has seen.
 */
export class Handover<T> {
  private readonly entries = new Map<number, T>();

  give(id: number | undefined, value: T): void {
    if (id === undefined) return;
    this.entries.delete(id);
    this.entries.set(id, value);
    // One in, at most one out: the oldest.
    if (this.entries.size > KEPT) this.entries.delete(this.entries.keys().next().value!);
  }

  get(id: number): T | undefined {
    return this.entries.get(id);
  }

  forget(id: number): void {
    this.entries.delete(id);
  }
}

/** The city a list, a card or a search result opened. */
export const handedCities = new Handover<City>();
/** The place a list, a card, a map or a search result opened; the place screen's full record for its map and overview. */
export const handedPlaces = new Handover<Place>();
