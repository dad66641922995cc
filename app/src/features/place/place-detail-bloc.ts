import { PlaceProvider } from '@/lib/api/content';
import { Place } from '@/lib/entities/place';
import { PlaceCategory } from '@/lib/entities/place-category';
import { PlaceAmenity, PlaceType, Review } from '@/lib/entities/place-parts';
import type { JsonObject } from '@/lib/json/json';
import { readEach, readList, readObject, readTextForm } from '@/lib/json/read';
import { BroadcastStream } from '@/state/streams';

/** The full record of one place's screen, fetched once. */
export class PlaceDetailBloc {
  place: Place;
  amenities: PlaceAmenity[] = [];
  readonly reviews: Review[] = [];
  readonly similarPlaces: Place[] = [];
  readonly categories: PlaceCategory[] = [];
  readonly placeTypes: PlaceType[] = [];
  private readonly controller = new BroadcastStream<Place>();

  /** `place` is the list place the screen was opened with. */
  constructor(place: Place) {
    this.place = place;
  }

  /** Publishes the place each time its record has been read; no replay. */
  get placeController(): BroadcastStream<Place> {
    return this.controller;
  }

  /**
   * Fetches the place's full record and publishes it. Resolves to false, publishing nothing, when
   * the answer is an error, the request fails, or the answer has no "data" or holds a place that
   * cannot be read: the screen then stays as it first rendered and may ask again.
   */
  async fetchData(id: number | string): Promise<boolean> {
    try {
      const data = readObject(await PlaceProvider.getPlaceDetail(String(id)), 'data');
      if (!data) return false;
      this.apply(data);
    } catch (error) {
      console.warn(`Place ${id} not loaded:`, error);
      return false;
    }
    this.controller.add(this.place);
    return true;
  }

  private apply(data: JsonObject): void {
    const placeJson = readObject(data, 'place');
    // Read before anything else changes: a place that cannot be read fails the whole answer.
    const place = placeJson ? Place.fromJson(placeJson) : this.place;
    if (placeJson) {
      const score = readTextForm(data, 'review_score_avg');
      if (score !== undefined) place.setRate(score);
    }
    // A list the answer lacks reads as empty.
    const amenities = readEach(readList(data, 'amenities'), (json) => new PlaceAmenity(json));
    const reviews = readEach(readList(data, 'reviews'), (json) => new Review(json));
    const similarPlaces = readEach(readList(data, 'similar_places'), Place.fromJson);
    const categories = readEach(readList(data, 'categories'), PlaceCategory.fromJson);
    const placeTypes = readEach(readList(data, 'place_types'), (json) => new PlaceType(json));

    this.place = place;
    this.amenities = amenities;
    if (reviews.length > 0) {
      this.reviews.push(...reviews);
      this.place.reviewCount = this.reviews.length;
    }
    this.similarPlaces.push(...similarPlaces);
    this.categories.push(...categories);
    this.placeTypes.push(...placeTypes);
  }

  dispose(): void {
    this.controller.close();
  }
}
