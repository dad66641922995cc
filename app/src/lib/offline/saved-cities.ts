import { apiBaseUrl } from '@/config/env';
import { pictureFiles } from '@/device/content-storage';
import { uploadUrl } from '@/lib/entities/base';
import { StoreFullError } from './content-store';
import { contentStore } from './read-through';
import { cityPageUrl, manifestUrl, placesOfPage, reason } from './saved-city-records';

/** What saving a city takes: its page of places, each place's record, their pictures. */
export interface SavePlan {
  cityId: number;
  name: string;
  records: string[];
  pictures: string[];
  /** The base map's tiles of the city's area, where the backend serves a base map. */
  tiles: string[];
  /** What the download comes to, near enough (what the backend says it sends). */
  bytes: number;
}

/** A city kept on the device whatever the bound on visited content. */
export interface SavedCity {
  cityId: number;
  name: string;
  bytes: number;
  savedAt: number;
}

const listeners = new Set<() => void>();
function changed(): void {
  for (const listener of [...listeners]) listener();
}

/** Runs `listener` whenever a city is saved or removed. */
export function onSavedChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

async function sizeOf(url: string): Promise<number> {
  try {
    const response = await fetch(url, { method: 'HEAD' });
    return Number(response.headers.get('content-length')) || 0;
  } catch {
    return 0;
  }
}

/**
 * Asks the backend how much saving the city takes, downloading only its page of places (which
 * the city screen has just read, so it usually comes from the device).
 */
export async function planCitySave(
  cityId: number,
  name: string,
  centre?: { lat: number; lng: number },
): Promise<SavePlan> {
  const page = cityPageUrl(cityId);
  const store = await contentStore();
  let text = (await store?.read(page))?.body;
  if (text === undefined) {
    const response = await fetch(page);
    if (!response.ok) throw new Error(`${page} answered ${response.status}`);
    text = await response.text();
  }
  const { ids, pictures } = placesOfPage(text);
  const records = [page, ...[...new Set(ids)].map((id) => `${apiBaseUrl()}app/places/${id}`)];
  const unique = [...new Set(pictures)].map(uploadUrl);
  const tiles = centre ? await tilesOfArea(centre) : [];
  const sizes: number[] = [];
  // Tiles are many and alike: a few of them stand for all.
  const sample = tiles.filter((_, index) => index % Math.ceil(tiles.length / 6) === 0);
  const measured = [...records, ...unique, ...sample];
  // A few at a time: the backend is asked once per file, for its size only.
  for (let start = 0; start < measured.length; start += 6) {
    sizes.push(...(await Promise.all(measured.slice(start, start + 6).map(sizeOf))));
  }
  const tileSizes = sizes.splice(records.length + unique.length);
  const tileBytes =
    tileSizes.length > 0
      ? (tileSizes.reduce((a, b) => a + b, 0) / tileSizes.length) * tiles.length
      : 0;
  return {
    cityId,
    name,
    records,
    pictures: unique,
    tiles,
    bytes: Math.round(sizes.reduce((a, b) => a + b, 0) + tileBytes),
  };
}

/** The area kept around a city's centre, in degrees either side: about 6 km by 7 km. */
const AREA = { lat: 0.03, lng: 0.04 };
/** From the whole city down to its streets. */
const ZOOMS = { from: 11, to: 16 };

function tileOf(lat: number, lng: number, zoom: number): [number, number] {
  const n = 2 ** zoom;
  const rad = (lat * Math.PI) / 180;
  const x = Math.floor(((lng + 180) / 360) * n);
  const y = Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * n);
  return [Math.min(n - 1, Math.max(0, x)), Math.min(n - 1, Math.max(0, y))];
}

/** The URLs of the tiles that cover the area around `centre` at each zoom of `base`. */
export function tilesAround(
  centre: { lat: number; lng: number },
  base: { url: string; minZoom: number; maxZoom: number },
): string[] {
  const urls: string[] = [];
  for (let z = Math.max(base.minZoom, ZOOMS.from); z <= Math.min(base.maxZoom, ZOOMS.to); z++) {
    const [west, north] = tileOf(centre.lat + AREA.lat, centre.lng - AREA.lng, z);
    const [east, south] = tileOf(centre.lat - AREA.lat, centre.lng + AREA.lng, z);
    for (let x = west; x <= east; x++) {
      for (let y = north; y <= south; y++) {
        urls.push(
          base.url.replace('{z}', String(z)).replace('{x}', String(x)).replace('{y}', String(y)),
        );
      }
    }
  }
  return urls;
}

/**
 * The tiles of the city's area, only where this guide's own backend serves the base map: a
 * hosted tile service's terms do not allow downloading its tiles in bulk.
 */
async function tilesOfArea(centre: { lat: number; lng: number }): Promise<string[]> {
  const { loadBaseMap } = await import('@/lib/maps/base-map');
  const base = await loadBaseMap();
  if (!base || new URL(base.url).origin !== new URL(apiBaseUrl()).origin) return [];
  return tilesAround(centre, base);
}

/**
 * Downloads what `plan` names into the device store (the pictures into the service worker's
 * copy), telling `progress` how many of how many are done. A full device store fails with
 * StoreFullError and keeps nothing of the city; any other failure keeps nothing either.
 */
export async function saveCity(
  plan: SavePlan,
  progress: (done: number, total: number) => void,
): Promise<void> {
  const store = await contentStore();
  if (!store) throw new StoreFullError();
  // Asked once: a browser that grants it keeps the guide's data until the visitor clears it.
  await navigator.storage?.persist?.().catch(() => false);
  const total = plan.records.length + plan.pictures.length + plan.tiles.length;
  let done = 0;
  try {
    for (const url of plan.records) {
      const response = await fetch(url);
      if (!response.ok) throw new Error(`${url} answered ${response.status}`);
      const etag = response.headers.get('etag') ?? undefined;
      await store.write(url, await response.text(), etag, [reason(plan.cityId)]);
      progress(++done, total);
    }
    const files = await pictureFiles();
    if (files) {
      // The phone shells keep the pictures as files; a full device fails the save.
      await files.holdPictures(reason(plan.cityId), plan.pictures);
      done += plan.pictures.length;
      progress(done, total);
    }
    for (const url of [...(files ? [] : plan.pictures), ...plan.tiles]) {
      // A picture or tile that fails is left out; the city is still worth having.
      await fetch(url)
        .then((response) => response.body?.cancel())
        .catch(() => undefined);
      progress(++done, total);
    }
    const saved: SavedCity = {
      cityId: plan.cityId,
      name: plan.name,
      bytes: plan.bytes,
      savedAt: Date.now(),
    };
    await store.write(manifestUrl(plan.cityId), JSON.stringify(saved), undefined, [
      reason(plan.cityId),
    ]);
  } catch (error) {
    await removeCity(plan.cityId).catch(() => undefined);
    throw error;
  }
  changed();
}

/** Lets the city go: what only it held becomes visited content again, under its bound. */
export async function removeCity(cityId: number): Promise<void> {
  const store = await contentStore();
  if (!store) return;
  await store.release(reason(cityId));
  await (await pictureFiles())?.holdPictures(reason(cityId), []);
  await store.delete(manifestUrl(cityId));
  changed();
}

/** The cities saved on the device, by name. */
export async function savedCities(): Promise<SavedCity[]> {
  const store = await contentStore();
  if (!store) return [];
  const prefix = `${apiBaseUrl()}saved-city/`;
  const cities: SavedCity[] = [];
  for (const record of await store.all()) {
    if (!record.url.startsWith(prefix)) continue;
    const saved = JSON.parse(record.body) as Partial<SavedCity>;
    if (typeof saved.cityId === 'number' && typeof saved.name === 'string') {
      cities.push({
        cityId: saved.cityId,
        name: saved.name,
        bytes: Number(saved.bytes) || 0,
        savedAt: Number(saved.savedAt) || record.storedAt,
      });
    }
  }
  return cities.sort((a, b) => a.name.localeCompare(b.name));
}
