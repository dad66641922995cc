import type { City } from '@/lib/entities/city';
import type { Place } from '@/lib/entities/place';
import { queryState, setQueryData } from '@/lib/query/query-cache';

/*
 * The record a list, a card, a map or a search result held when it opened a city or a place:
 * the opened screen draws it at once while its own answer is on its way. It is kept in the one
 * cache, under a key of its own, and only for screens this visit opened: one opened by a link
 * or a reload finds nothing and reads the record anew.
 */

const listedCityKey = (id: number) => ['listed', 'city', id];
const listedPlaceKey = (id: number) => ['listed', 'place', id];

export const openedRecords = {
  giveCity: (city: City) => city.id !== undefined && setQueryData(listedCityKey(city.id), city),
  givePlace: (place: Place) =>
    place.id !== undefined && setQueryData(listedPlaceKey(place.id), place),
  city: (id: number) => queryState<City>(listedCityKey(id))?.data,
  place: (id: number) => queryState<Place>(listedPlaceKey(id))?.data,
};
