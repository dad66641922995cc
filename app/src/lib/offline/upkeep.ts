import { apiBaseUrl } from '@/config/env';
import { uploadUrl } from '@/lib/entities/base';
import { isJsonObject, jsonReady, parseJson } from '@/lib/json/json';
import type { ContentStore } from './content-store';
import { heldPlaceIds } from './held-places';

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
 * service worker keeps them; then what is past the bound goes.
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
  await refreshSaved(store);
  await fetchPictures(pictures);
}

/**
 * Asks again for every answer a saved city holds, with its tag: what changed since it was
 * saved is replaced, the rest costs a 304.
 */
async function refreshSaved(store: ContentStore): Promise<void> {
  for (const record of await store.all()) {
    if (!record.etag || !record.keptFor.some((reason) => reason.startsWith('city:'))) continue;
    try {
      const response = await fetch(record.url, { headers: { 'If-None-Match': record.etag } });
      if (response.status === 304) await store.confirm(record.url);
      else if (response.ok) {
        await store.write(
          record.url,
          await response.text(),
          response.headers.get('etag') ?? undefined,
        );
      }
    } catch {
      return; // no network: the next start tries again
    }
  }
}
