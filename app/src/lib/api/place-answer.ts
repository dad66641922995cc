import { readPlace, type Place } from '@/lib/entities/place';
import { readPlaceCategory, type PlaceCategory } from '@/lib/entities/place-category';
import {
  readPlaceAmenity,
  readPlaceType,
  readReview,
  type PlaceAmenity,
  type PlaceType,
  type Review,
} from '@/lib/entities/place-parts';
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
  const score = placeJson ? readTextForm(data, 'review_score_avg') : undefined;
  const reviews = readEach(readList(data, 'reviews'), readReview);
  const placeTypes = readEach(readList(data, 'place_types'), readPlaceType);
  let place = placeJson ? readPlace(placeJson) : known;
  // A copy: the place the reader holds (a list's, a bookmark's) is shown somewhere already.
  if (place && score !== undefined) place = { ...place, rating: score };
  if (place && reviews.length > 0) place = { ...place, reviewCount: reviews.length };
  if (place && placeTypes.length > 0) place = { ...place, placeTypes };
  return {
    place,
    amenities: readEach(readList(data, 'amenities'), readPlaceAmenity),
    reviews,
    similarPlaces: readEach(readList(data, 'similar_places'), readPlace),
    categories: readEach(readList(data, 'categories'), readPlaceCategory),
    placeTypes,
  };
}
