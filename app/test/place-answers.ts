import { readPlace } from '@/lib/entities/place';
import { parseJson, type JsonObject } from '@/lib/json/json';

/** A small place answer and its parts, for the tests of what reads it. */
export const asJson = (value: object) => parseJson(JSON.stringify(value)) as JsonObject;
export const placeJson = (id: number, extra: object = {}) => ({
  id,
  name: `Place ${id}`,
  ...extra,
});
/** A place as a city's list gives it, before its full record is read. */
export const listPlace = (id: number, extra: object = {}) =>
  readPlace(asJson(placeJson(id, extra)));
export const full = {
  place: placeJson(5, { reviews_count: 9, review_score_avg: 3.5 }),
  review_score_avg: 4.5,
  reviews: [
    { id: 1, comment: 'Good', user: { id: 1, name: 'Ana' } },
    { id: 2, comment: 'Fine', user: { id: 2, name: 'Ben' } },
  ],
  place_types: [{ id: 1, name: 'Museum' }],
  amenities: [{ id: 1, name: 'Ramp', icon: 'icons/ramp.svg' }],
  similar_places: [placeJson(6)],
  categories: [{ category_id: 1, category_name: 'Category 1', places: [] }],
};
