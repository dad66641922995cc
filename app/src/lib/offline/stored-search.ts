import {
  isJsonObject,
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

/**
 * The places kept on the device whose name or address (in any language) holds every word of
 * `keyword`, each once, by name; undefined when the device keeps no content at all.
 */
export async function searchStoredPlaces(keyword: string): Promise<JsonValue[] | undefined> {
  const store = await contentStore();
  if (!store) return undefined;
  const words = folded(keyword).split(/\s+/).filter(Boolean);
  await jsonReady();
  const found = new Map<unknown, JsonObject>();
  for (const record of await store.all()) {
    let body: JsonValue;
    try {
      body = parseJson(record.body);
    } catch {
      continue;
    }
    for (const place of placesIn(record.url, body)) {
      const id = place.id === undefined ? undefined : String(place.id);
      if (id === undefined || found.has(id)) continue;
      const haystack = folded([...texts(place, 'name'), ...texts(place, 'address')].join(' '));
      if (words.every((word) => haystack.includes(word))) found.set(id, place);
    }
  }
  return [...found.values()];
}
