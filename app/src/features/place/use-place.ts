import { useMemo } from 'react';
import { placeQuery } from '@/lib/api/place';
import { Place } from '@/lib/entities/place';
import { PlaceCategory } from '@/lib/entities/place-category';
import { PlaceAmenity, PlaceType, Review } from '@/lib/entities/place-parts';
import type { JsonObject } from '@/lib/json/json';
import { readEach, readList, readObject, readTextForm } from '@/lib/json/read';
import { useQuery } from '@/hooks/use-query';

/** A place's full record, as its screen shows it. */
export interface PlaceRecord {
  place: Place;
  amenities: readonly PlaceAmenity[];
  reviews: readonly Review[];
  similarPlaces: readonly Place[];
  categories: readonly PlaceCategory[];
  placeTypes: readonly PlaceType[];
}

/** A copy with another count of reviews: a record that is shown somewhere never changes. */
function withReviewCount(place: Place, count: number): Place {
  return Object.assign(Object.create(Place.prototype) as Place, place, { reviewCount: count });
}

/**
 * Reads the "data" of a place's answer. A "place" that cannot be read fails the whole answer;
 * without one, the record is `known` (the place the screen was opened with). A list the answer
 * lacks reads as empty, and an unreadable element of a list is left out.
 */
export function readPlaceRecord(data: JsonObject, known: Place): PlaceRecord {
  const placeJson = readObject(data, 'place');
  let place = placeJson ? Place.fromJson(placeJson) : known;
  if (placeJson) {
    const score = readTextForm(data, 'review_score_avg');
    // A record of its own, not shown anywhere yet.
    if (score !== undefined) place.setRate(score);
  }
  const reviews = readEach(readList(data, 'reviews'), (json) => new Review(json));
  if (reviews.length > 0) place = withReviewCount(place, reviews.length);
  return {
    place,
    amenities: readEach(readList(data, 'amenities'), (json) => new PlaceAmenity(json)),
    reviews,
    similarPlaces: readEach(readList(data, 'similar_places'), Place.fromJson),
    categories: readEach(readList(data, 'categories'), PlaceCategory.fromJson),
    placeTypes: readEach(readList(data, 'place_types'), (json) => new PlaceType(json)),
  };
}

/**
 * A place's full record, asked for once the screen is shown (not at all when `id` is absent);
 * `known` is the record the screen was opened with, kept when the answer carries no place of its
 * own. An error answer, an answer without "data" or with a place that cannot be read fails:
 * `failed` is then true and `retry` asks again.
 */
export function usePlace(id: number | undefined, known: Place) {
  const {
    data: answer,
    status,
    error,
    retry,
  } = useQuery(id === undefined ? undefined : placeQuery(id));
  const read = useMemo(() => {
    if (!answer) return undefined;
    try {
      const data = readObject(answer, 'data');
      if (!data) throw new Error(`The answer for place ${id} has no "data"`);
      return { record: readPlaceRecord(data, known) };
    } catch (error) {
      console.warn('A place answer could not be read:', error);
      return { record: undefined };
    }
  }, [answer, id, known]);
  // An answer that cannot be read fails as a request would: "Try again" asks anew.
  const failed = status === 'failed' || (status === 'arrived' && read?.record === undefined);
  return {
    record: read?.record,
    status: failed ? ('failed' as const) : status,
    failed,
    error,
    retry,
  };
}
