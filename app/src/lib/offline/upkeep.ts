import { apiBaseUrl } from '@/config/env';
import { pictureFiles } from '@/device/content-storage';
import { uploadUrl } from '@/lib/entities/base';
import { isJsonObject, jsonReady, parseJson } from '@/lib/json/json';
import type { ContentStore } from './content-store';
import { responseText } from '@/lib/api/body-text';
import { heldPlaceIds } from './held-places';
import { manifestUrl, placesOfPage, reason } from './saved-city-records';

/**
 * Asks for each picture once, one after the other and behind everything else, so that the
 * service worker keeps it for a visit without a network. A picture that fails is skipped.
 */
async function fetchPictures(urls: readonly string[]): Promise<void> {
  for (const url of new Set(urls)) {
    if (!url) continue;
    try {
      const response = await fetch(url, { priority: 'low' } as RequestInit);
      await response.body?.cancel();
    } catch {
      // offline, or gone: the next start tries again
    }
  }
}

/** A place record's pictures, as the screens ask for them. */
async function picturesOf(store: ContentStore, url: string): Promise<string[]> {
  const record = await store.read(url);
  if (!record) return [];
  await jsonReady();
  const body = parseJson(record.body);
  const place = isJsonObject(body) && isJsonObject(body.data) ? body.data.place : undefined;
  if (!isJsonObject(place)) return [];
  const names = [place.thumb, ...(Array.isArray(place.gallery) ? place.gallery : [])];
  return names.filter((name): name is string => typeof name === 'string').map(uploadUrl);
}

/**
 * Once a run, when the start's work is done: the bookmarked places (fetched again at every
 * start) are held beyond the bound on visited content and their pictures asked for, so the
 * service worker keeps them; then what is past the bound goes, and the saved cities are
 * brought up to date.
 */
export async function upkeep(store: ContentStore): Promise<void> {
  const urls = heldPlaceIds().map((id) => `${apiBaseUrl()}app/places/${id}`);
  await store.release('bookmark', urls);
  const pictures: string[] = [];
  for (const url of urls) {
    await store.keep(url, 'bookmark');
    pictures.push(...(await picturesOf(store, url).catch(() => [])));
  }
  await store.prune();
  const files = await pictureFiles();
  if (files) {
    // Offline the downloads fail and what is kept stays: the next start tries again.
    await files.holdPictures('bookmark', pictures).catch(() => undefined);
    await refreshSavedCities(store);
    return;
  }
  pictures.push(...(await refreshSavedCities(store)));
  await fetchPictures(pictures);
}

const cityOfPage = (url: string) => /\/app\/cities\/(\d+)\?/.exec(url)?.[1];

/**
 * At a start with a network: asks again, with its tag, for every answer a saved city holds.
 * What changed is replaced and the rest costs a 304; a city whose page of places changed
 * gains the places it has now and lets go of those it no longer lists. Resolves with the
 * pictures of the cities' places, for the service worker to keep. Offline, it stops at the
 * first failure and keeps everything: the next start tries again.
 */
export async function refreshSavedCities(store: ContentStore): Promise<string[]> {
  const pictures: string[] = [];
  for (const record of await store.all()) {
    if (!record.etag || !record.keptFor.some((held) => held.startsWith('city:'))) continue;
    try {
      const response = await fetch(record.url, { headers: { 'If-None-Match': record.etag } });
      if (response.status === 304) {
        await store.confirm(record.url);
        continue;
      }
      if (response.status !== 200) continue;
      const text = await responseText(response);
      await store.write(record.url, text, response.headers.get('etag') ?? undefined);
      const cityId = cityOfPage(record.url);
      if (cityId !== undefined && record.keptFor.includes(reason(Number(cityId)))) {
        pictures.push(...(await followPage(store, Number(cityId), record.url, text)));
      }
    } catch {
      break;
    }
  }
  return pictures;
}

/** Holds for the city the places its new page lists, fetching those not kept yet. */
async function followPage(
  store: ContentStore,
  cityId: number,
  page: string,
  text: string,
): Promise<string[]> {
  const { ids, pictures } = placesOfPage(text);
  const places = [...new Set(ids)].map((id) => `${apiBaseUrl()}app/places/${id}`);
  for (const url of places) {
    if ((await store.read(url))?.keptFor.includes(reason(cityId))) continue;
    const response = await fetch(url);
    if (response.status !== 200) continue;
    const etag = response.headers.get('etag') ?? undefined;
    await store.write(url, await responseText(response), etag, [reason(cityId)]);
  }
  await store.release(reason(cityId), [manifestUrl(cityId), page, ...places]);
  const urls = pictures.map(uploadUrl);
  await (await pictureFiles())?.holdPictures(reason(cityId), urls).catch(() => undefined);
  return urls;
}
