import { readCity, type City } from '@/lib/entities/city';
import { parseJson, type JsonObject } from '@/lib/json/json';
import { citiesQuery } from '@/lib/api/cities';
import type { ListAnswer } from '@/lib/api/content-answer';
import { queryState } from '@/lib/query/query-cache';
import { readEach } from '@/lib/json/read';
import { openedRecords } from '@/navigation/opened-records';

/**
 * The city a screen shows: the record its opener held, else (a reload, a shared link) the city
 * of that id in the list fetched at start, else an empty city with that id.
 */
export function cityById(id: number): City {
  return (
    openedRecords.city(id) ??
    readEach(queryState<ListAnswer>(citiesQuery.key)?.data?.list, readCity).find(
      (city) => city.id === id,
    ) ??
    readCity(parseJson(JSON.stringify({ id })) as JsonObject)
  );
}
