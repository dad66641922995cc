import { apiBaseUrl } from '@/config/env';
import { makeUrl, pageQuery, PLACES_PER_PAGE } from '@/lib/api/city';

/** What the device keeps of a saved city, named alike by saving, listing and refreshing it. */

/** The city's own record of what was saved, beside its answers in the store. */
export const manifestUrl = (cityId: number) => `${apiBaseUrl()}saved-city/${cityId}`;
export const reason = (cityId: number) => `city:${cityId}`;

/** The city's page of places as the city screen asks for it with no filter. */
export function cityPageUrl(cityId: number): string {
  return (
    apiBaseUrl() + makeUrl(`app/cities/${cityId}`, pageQuery({ perPage: PLACES_PER_PAGE, page: 1 }))
  );
}

/** The places of a city's page: their ids and pictures (file names under the uploads). */
export function placesOfPage(text: string): { ids: number[]; pictures: string[] } {
  const body = JSON.parse(text) as { data?: { features?: { places?: unknown[] }[] } };
  const ids: number[] = [];
  const pictures: string[] = [];
  for (const category of body.data?.features ?? []) {
    for (const place of category.places ?? []) {
      const { id, thumb, gallery } = place as { id?: unknown; thumb?: unknown; gallery?: unknown };
      if (typeof id !== 'number') continue;
      ids.push(id);
      if (typeof thumb === 'string') pictures.push(thumb);
      if (Array.isArray(gallery)) pictures.push(...gallery.filter((n) => typeof n === 'string'));
    }
  }
  return { ids, pictures };
}
