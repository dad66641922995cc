import { badRequest } from './errors';

/** More amenities than any place has; a longer list is no filter a visitor made. */
export const MAX_AMENITY_FILTER = 20;

/**
 * Reads "amenities" (its schema makes it one text), amenity ids separated by commas;
 * `undefined` when the parameter is absent (no filter). Repeated ids count once. Whether the ids
 * exist is the repository's to say.
 */
export function parseAmenityIds(value: string | undefined): number[] | undefined {
  if (value === undefined) return undefined;
  const parts = value.split(',');
  if (parts.length > MAX_AMENITY_FILTER)
    throw badRequest(`"amenities" lists at most ${MAX_AMENITY_FILTER} ids`);
  return [
    ...new Set(
      parts.map((part) => {
        // Rowids: positive and below 2^53 (15 digits), so that they stay exact.
        if (!/^\d{1,15}$/.test(part) || Number(part) < 1)
          throw badRequest('The amenity id must be a positive whole number');
        return Number(part);
      }),
    ),
  ];
}
