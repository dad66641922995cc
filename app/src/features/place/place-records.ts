import { useEffect, useMemo, useState } from 'react';
import { PlaceDetailBloc } from './place-detail-bloc';
import { Place } from '@/lib/entities/place';
import { parseJson, type JsonObject } from '@/lib/json/json';
import { useRetryableLoad } from '@/hooks/use-retryable-load';
import { useBloc } from '@/hooks/use-bloc';
import { navRecords } from '@/navigation/nav-records';

/** A place known only by its id, until its record arrives. */
export function emptyPlace(id: number): Place {
  return new Place(parseJson(JSON.stringify({ id })) as JsonObject);
}

// The full records the place screens fetched, for the map and overview pages they open.
const fetched = new Map<number, Place>();

export const placeRecords = {
  rememberFetched(place: Place) {
    if (place.id !== undefined) fetched.set(place.id, place);
  },
  fetched: (id: number) => fetched.get(id),
};

/**
 * The place a bloc publishes, fetched once the screen is shown (none when `id` is absent);
 * `failed` tells when the request failed, `retry` asks again. Each record received is kept for
 * the pages opened from the screen.
 */
export function useFetchedPlace(
  bloc: PlaceDetailBloc,
  id: number | undefined,
  initial: Place | null,
) {
  const [place, setPlace] = useState<Place | null>(initial);
  // Listening before the request leaves (the stream keeps no last value): this effect is
  // declared before the one that sends it.
  useEffect(
    () =>
      bloc.placeController.listen((received) => {
        placeRecords.rememberFetched(received);
        setPlace(received);
      }),
    [bloc],
  );
  const load = useMemo(() => (id === undefined ? undefined : () => bloc.fetchData(id)), [bloc, id]);
  const { failed, retry } = useRetryableLoad(load);
  return { place, failed, retry };
}

/**
 * The place a page opened from a place screen shows: the record that screen fetched, else the
 * one it was opened with. A page opened by a link or a reload fetches the record itself.
 */
export function useKnownPlace(id: number) {
  const [known] = useState(() => placeRecords.fetched(id) ?? navRecords.place(id));
  const bloc = useBloc(() => new PlaceDetailBloc(known ?? emptyPlace(id)));
  const fetchId = known || !Number.isInteger(id) ? undefined : id;
  return useFetchedPlace(bloc, fetchId, known ?? null);
}
