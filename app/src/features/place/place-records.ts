import { useState } from 'react';
import { Place } from '@/lib/entities/place';
import { parseJson, type JsonObject } from '@/lib/json/json';
import { handedPlaces } from '@/navigation/handover';
import { usePlace } from './use-place';

/** A place known only by its id, until its record arrives. */
export function emptyPlace(id: number): Place {
  return new Place(parseJson(JSON.stringify({ id })) as JsonObject);
}

/**
 * The place a page opened from a place screen shows: the record that screen held (its full
 * record once it has arrived). A page opened by a link or a reload fetches the record itself.
 */
export function useKnownPlace(id: number) {
  const [known] = useState(() => handedPlaces.get(id));
  const [opened] = useState(() => known ?? emptyPlace(id));
  const { record, failed, retry } = usePlace(
    known || !Number.isInteger(id) ? undefined : id,
    opened,
  );
  return { place: record?.place ?? known ?? null, failed, retry };
}
