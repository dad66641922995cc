import { City } from '@/lib/entities/city';
import type { FilterCounts } from '@/lib/api/content-answer';
import type { PlaceCategory } from '@/lib/entities/place-category';
import { parseJson, type JsonObject } from '@/lib/json/json';
import { startupLists } from '@/state/start-up-lists';
import { readEach } from '@/lib/json/read';
import { Handover, handedCities } from '@/navigation/handover';

/**
 * The city a screen shows: the record its opener held, else (a reload, a shared link) the city
 * of that id in the list fetched at start, else an empty city with that id.
 */
export function cityById(id: number): City {
  return (
    handedCities.get(id) ??
    readEach(startupLists.get().cities, City.fromJson).find((city) => city.id === id) ??
    new City(parseJson(JSON.stringify({ id })) as JsonObject)
  );
}

/**
 * What the city screen hands to its full-screen map: the categories of its selection, the
 * accessibility filter they were asked with (they hold only for that filter) and its counts.
 */
export const handedMapCategories = new Handover<{
  categories: readonly PlaceCategory[];
  counts: FilterCounts | undefined;
  filterKey: string | undefined;
}>();
