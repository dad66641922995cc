import { PlaceProvider } from '@/core/api/content';
import { Place } from '@/core/entities/place';
import { PlaceCategory } from '@/core/entities/place-category';
import { PlaceAmenity, PlaceType, Review } from '@/core/entities/place-parts';
import { isJsonObject, type JsonObject } from '@/core/json/json';
import { readList, readObject, readTextForm } from '@/core/json/read';
import { BroadcastStream } from '@/core/state/streams';

/** Reads each element of a list; an absent list is empty and an unreadable record is left out. */
function readEach<T>(data: JsonObject, key: string, read: (json: JsonObject) => T): T[] {
  const records: T[] = [];
  for (const json of readList(data, key) ?? []) {
    try {
      if (!isJsonObject(json)) throw new Error('not an object');
      records.push(read(json));
    } catch (error) {
      console.warn(`A record of "${key}" was left out:`, error);
    }
  }
  return records;
}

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
   * Fetches the place's full record and publishes it. An error answer, a failed request or an
   * answer without "data" publishes nothing, so the screen stays as it first rendered.
   */
  async fetchData(id: number | string): Promise<void> {
    let data: JsonObject | undefined;
    try {
      const result = await PlaceProvider.getPlaceDetail(String(id));
      if (result.error !== undefined || !result.data) return;
      data = readObject(result.data, 'data');
    } catch (error) {
      console.warn(`Place ${id} not loaded:`, error);
      return;
    }
    if (!data) return;

    const placeJson = readObject(data, 'place');
    if (placeJson) {
      try {
        const place = Place.fromJson(placeJson);
        const score = readTextForm(data, 'review_score_avg');
        if (score !== undefined) place.setRate(score);
        this.place = place;
      } catch (error) {
        // The lists still arrive with the place the screen was opened with.
        console.warn(`Place ${id} could not be read:`, error);
      }
    }
    // An answer that lacks one of the lists reads as if it were empty.
    this.amenities = readEach(data, 'amenities', (json) => new PlaceAmenity(json));
    const reviews = readEach(data, 'reviews', (json) => new Review(json));
    if (reviews.length > 0) {
      this.reviews.push(...reviews);
      this.place.reviewCount = this.reviews.length;
    }
    this.similarPlaces.push(...readEach(data, 'similar_places', Place.fromJson));
    this.categories.push(...readEach(data, 'categories', PlaceCategory.fromJson));
    this.placeTypes.push(...readEach(data, 'place_types', (json) => new PlaceType(json)));
    this.controller.add(this.place);
  }

  dispose(): void {
    this.controller.close();
  }
}
