import type { Needs } from '@guide/accessibility';
import type { FilterCounts } from '@/lib/api/place-filter';
import { readPlace } from '@/lib/entities/place';
import { judgePlace } from '@/lib/entities/place-judge';
import {
  isJsonObject,
  isNumber,
  jsonReady,
  parseJson,
  type JsonObject,
  type JsonValue,
} from '@/lib/json/json';
import { contentStore } from './read-through';

/** Lower case, without accents, Greek final sigma as sigma: "Gjirokastër" finds "gjirokaster". */
function folded(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/ς/g, 'σ');
}

function texts(place: JsonObject, key: string): string[] {
  const own = place[key];
  const found = typeof own === 'string' ? [own] : [];
  const translations = place.translations;
  if (Array.isArray(translations)) {
    for (const element of translations) {
      const text = isJsonObject(element) ? element[key] : undefined;
      if (typeof text === 'string') found.push(text);
    }
  }
  return found;
}

/** The places an answer holds: a place's record, or a city's page of places by category. */
function placesIn(url: string, body: JsonValue): JsonObject[] {
  if (!isJsonObject(body) || !isJsonObject(body.data)) return [];
  const data = body.data;
  if (/\/app\/places\/\d+$/.test(url)) return isJsonObject(data.place) ? [data.place] : [];
  if (/\/app\/cities\/\d+(\?|$)/.test(url) && Array.isArray(data.features)) {
    return data.features.flatMap((category) =>
      isJsonObject(category) && Array.isArray(category.places)
        ? category.places.filter(isJsonObject)
        : [],
    );
  }
  return [];
}

/** The amenity ids a place's record lists. */
function amenitiesIn(url: string, body: JsonValue): number[] | undefined {
  if (!/\/app\/places\/\d+$/.test(url) || !isJsonObject(body) || !isJsonObject(body.data)) {
    return undefined;
  }
  const list = body.data.amenities;
  if (!Array.isArray(list)) return [];
  return list.flatMap((amenity) =>
    isJsonObject(amenity) && isNumber(amenity.id) ? [Number(amenity.id.value)] : [],
  );
}

/** The visitor's needs, as a search sends them when its needs filter is on. */
export interface NeedsFilter {
  needs: Needs;
  /** Also the places where what matters to the visitor is not known. */
  withUnknown: boolean;
}

function passes(
  place: JsonObject,
  amenities: number[] | undefined,
  amenityIds: readonly number[],
  needs: NeedsFilter | undefined,
) {
  if (amenityIds.some((id) => !amenities?.includes(id))) return false;
  if (!needs) return true;
  let judged;
  try {
    judged = judgePlace(readPlace(place), needs.needs);
  } catch {
    return false; // a place that cannot be read is not known to suit anyone
  }
  return (
    judged === undefined || judged.kind === 'suits' || (needs.withUnknown && judged.kind !== 'no')
  );
}

/**
 * The places kept on the device whose name or address (in any language) holds every word of
 * `keyword`, each once; narrowed by amenities or needs, only those that pass, and the counts
 * before and after, as the backend's search gives them. Undefined when the device keeps no
 * content at all.
 */
export async function searchStoredPlaces(
  keyword: string,
  { amenityIds = [], needs }: { amenityIds?: readonly number[]; needs?: NeedsFilter } = {},
): Promise<{ places: JsonValue[]; filter?: FilterCounts } | undefined> {
  const store = await contentStore();
  if (!store) return undefined;
  const words = folded(keyword).split(/\s+/).filter(Boolean);
  await jsonReady();
  const found = new Map<string, JsonObject>();
  const amenities = new Map<string, number[]>();
  for (const record of await store.all()) {
    let body: JsonValue;
    try {
      body = parseJson(record.body);
    } catch {
      continue;
    }
    for (const place of placesIn(record.url, body)) {
      const id = place.id === undefined ? undefined : String(place.id);
      if (id === undefined) continue;
      const listed = amenitiesIn(record.url, body);
      if (listed) amenities.set(id, listed);
      if (found.has(id)) continue;
      const haystack = folded([...texts(place, 'name'), ...texts(place, 'address')].join(' '));
      if (words.every((word) => haystack.includes(word))) found.set(id, place);
    }
  }
  const places = [...found.values()];
  if (amenityIds.length === 0 && !needs) return { places };
  const matching = places.filter((place) =>
    passes(place, amenities.get(String(place.id)), amenityIds, needs),
  );
  return {
    places: matching,
    filter: { placesCount: places.length, matchingCount: matching.length },
  };
}
