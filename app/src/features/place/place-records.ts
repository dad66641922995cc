import { useState } from 'react';
import { placeQuery } from '@/lib/api/place';
import { readPlace, type Place } from '@/lib/entities/place';
import { parseJson, type JsonObject } from '@/lib/json/json';
import { readObject } from '@/lib/json/read';
import { queryState } from '@/lib/query/query-cache';
import { openedRecords } from '@/navigation/opened-records';
import { readPlaceAnswer } from '@/lib/api/place-answer';
import { usePlace } from './use-place';

/** A place known only by its id, until its record arrives. */
export function emptyPlace(id: number): Place {
  return readPlace(parseJson(JSON.stringify({ id })) as JsonObject);
}

/** The place the place screen holds: its full record once it has arrived, else the listed one. */
function heldPlace(id: number): Place | undefined {
  const listed = openedRecords.place(id);
  const data = readObject(queryState<JsonObject>(placeQuery(id).key)?.data ?? {}, 'data');
  if (!data) return listed;
  try {
    return readPlaceAnswer(data, listed ?? emptyPlace(id)).place;
  } catch {
    return listed;
  }
}

/**
 * The place a page opened from a place screen shows: the record that screen holds (its full
 * record once it has arrived). A page opened by a link or a reload fetches the record itself.
 */
export function useKnownPlace(id: number) {
  const [known] = useState(() => (Number.isInteger(id) ? heldPlace(id) : undefined));
  const [opened] = useState(() => known ?? emptyPlace(id));
  const { record, failed, retry } = usePlace(
    known || !Number.isInteger(id) ? undefined : id,
    opened,
  );
  return { place: record?.place ?? known ?? null, failed, retry };
}
