import { Place } from '@/lib/entities/place';
import { PlaceCategory } from '@/lib/entities/place-category';
import { PlaceAmenity, PlaceType, Review } from '@/lib/entities/place-parts';
import type { JsonObject } from '@/lib/json/json';
import { readEach, readList, readObject, readTextForm } from '@/lib/json/read';

/** The "data" of a place's answer (`getPlace`), read. */
export interface PlaceAnswer<P extends Place | undefined = Place> {
  place: P;
  amenities: readonly PlaceAmenity[];
  reviews: readonly Review[];
  similarPlaces: readonly Place[];
  categories: readonly PlaceCategory[];
  placeTypes: readonly PlaceType[];
}

/** A copy with the answer's counts: a record that is shown somewhere never changes under it. */
function completed(place: Place, changes: Partial<Place>): Place {
  return Object.assign(Object.create(Place.prototype) as Place, place, changes);
}

/**
 * Reads the "data" of a place's answer, for the place screens and the bookmarks alike. A "place"
 * that cannot be read fails the whole answer; without one, the place is `known` (the record the
 * reader already holds), or absent. The answer's own score is the rating of the place it holds;
 * its reviews and types, when it has some, complete whichever place it is. A list the answer
 * lacks reads as empty, and an unreadable element of a list is left out.
 */
export function readPlaceAnswer(data: JsonObject, known: Place): PlaceAnswer;
export function readPlaceAnswer(data: JsonObject): PlaceAnswer<Place | undefined>;
export function readPlaceAnswer(data: JsonObject, known?: Place): PlaceAnswer<Place | undefined> {
  const placeJson = readObject(data, 'place');
  let place = placeJson ? Place.fromJson(placeJson) : known;
  if (placeJson) {
    const score = readTextForm(data, 'review_score_avg');
    // A record of its own, not shown anywhere yet.
    if (score !== undefined) place?.setRate(score);
  }
  const reviews = readEach(readList(data, 'reviews'), (json) => new Review(json));
  const placeTypes = readEach(readList(data, 'place_types'), (json) => new PlaceType(json));
  const changes: Partial<Place> = {};
  if (reviews.length > 0) changes.reviewCount = reviews.length;
  if (placeTypes.length > 0) changes.placeTypes = placeTypes;
  if (place && Object.keys(changes).length > 0) place = completed(place, changes);
  return {
    place,
    amenities: readEach(readList(data, 'amenities'), (json) => new PlaceAmenity(json)),
    reviews,
    similarPlaces: readEach(readList(data, 'similar_places'), Place.fromJson),
    categories: readEach(readList(data, 'categories'), PlaceCategory.fromJson),
    placeTypes,
  };
}
