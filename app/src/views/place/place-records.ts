import { useEffect, useState } from 'react';
import { PlaceDetailBloc } from '@/core/blocs/place-detail-bloc';
import { Place } from '@/core/entities/place';
import { parseJson, type JsonObject } from '@/core/json/json';
import { useBloc } from '@/views/main/bloc';
import { navRecords } from '@/views/main/nav-records';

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
 * The place a page opened from a place screen shows: the record that screen fetched, else the
 * one it was opened with. A page opened by a link or a reload fetches the record itself.
 */
export function useKnownPlace(id: number): Place | null {
  const [known] = useState(() => placeRecords.fetched(id) ?? navRecords.place(id));
  const bloc = useBloc(() => new PlaceDetailBloc(known ?? emptyPlace(id)));
  const [place, setPlace] = useState<Place | null>(known ?? null);
  useEffect(() => {
    if (known || !Number.isInteger(id)) return;
    const stop = bloc.placeController.listen((received) => {
      placeRecords.rememberFetched(received);
      setPlace(received);
    });
    void bloc.fetchData(id);
    return stop;
  }, [bloc, known, id]);
  return place;
}
