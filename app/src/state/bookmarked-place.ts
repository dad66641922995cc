import type { JsonObject } from '@/lib/json/json';
import { readEach, readList, readObject, readTextForm } from '@/lib/json/read';
import { Place } from '@/lib/entities/place';
import { PlaceType, Review } from '@/lib/entities/place-parts';

/** Reads the place of one bookmark from its detail answer; undefined when there is none. */
export function bookmarkedPlace(data: JsonObject): Place | undefined {
  const placeJson = readObject(data, 'place');
  if (!placeJson) return undefined;
  const place = Place.fromJson(placeJson);
  const score = readTextForm(data, 'review_score_avg');
  if (score !== undefined) place.setRate(score);
  // An answer that lacks one of these lists is read as if it were empty; a review or type that
  // cannot be read is left out and the bookmark kept.
  const reviews = readEach(readList(data, 'reviews'), (json) => new Review(json));
  if (reviews.length > 0) place.reviewCount = reviews.length;
  const types = readEach(readList(data, 'place_types'), (json) => new PlaceType(json));
  if (types.length > 0) place.placeTypes = types;
  return place;
}
