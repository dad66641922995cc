import type { City } from '@/lib/entities/city';
import type { Place } from '@/lib/entities/place';

/**
 * The records a screen was opened with, by id. A route carries only the id in its URL; the
 * screen takes the record its opener held from here, or reads it anew when opened by URL.
 */
const cities = new Map<number, City>();
const places = new Map<number, Place>();

export const navRecords = {
  rememberCity(city: City) {
    if (city.id !== undefined) cities.set(city.id, city);
  },
  city: (id: number) => cities.get(id),
  rememberPlace(place: Place) {
    if (place.id !== undefined) places.set(place.id, place);
  },
  place: (id: number) => places.get(id),
};
