import { City } from '@/lib/entities/city';
import type { PlaceCategory } from '@/lib/entities/place-category';
import { parseJson, type JsonObject } from '@/lib/json/json';
import { startupLists } from '@/state/start-up-lists';
import { readEach } from '@/lib/json/read';
import { navRecords } from '@/navigation/nav-records';

/**
 * The city a screen shows: the record its opener held, else (a reload, a shared link) the city
 * of that id in the list fetched at start, else an empty city with that id.
 */
export function cityById(id: number): City {
  return (
    navRecords.city(id) ??
    readEach(startupLists.get().cities, City.fromJson).find((city) => city.id === id) ??
    new City(parseJson(JSON.stringify({ id })) as JsonObject)
  );
}

// What the city screen handed to its full-screen map: the categories of its selection.
const mapCategories = new Map<number, readonly PlaceCategory[]>();

export const cityMapRecords = {
  remember(cityId: number, categories: readonly PlaceCategory[]) {
    mapCategories.set(cityId, categories);
  },
  forget(cityId: number) {
    mapCategories.delete(cityId);
  },
  /**
   * The categories handed to the map page that opens now, once: the same address opened later
   * by a link must not show an old selection instead of the city's places.
   */
  take(cityId: number) {
    const categories = mapCategories.get(cityId);
    mapCategories.delete(cityId);
    return categories;
  },
};
