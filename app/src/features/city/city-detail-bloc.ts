import { PageQuery } from '@/lib/api/api';
import { Setting } from '@/config/env';
import { PlaceProvider, type FilterCounts } from '@/lib/api/content';
import { PlaceCategory } from '@/lib/entities/place-category';
import { readEach } from '@/lib/json/read';
import { BroadcastStream } from '@/state/streams';

/** The categories of one city's screen, with their places, as they arrive. */
export class CityDetailBloc {
  /** The number of the next page to request. */
  page = 1;
  /** Every category received so far, in arrival order; only ever appended to. */
  readonly categories: PlaceCategory[] = [];
  /** With an amenity filter: the city's places before it and those that match. */
  filter: FilterCounts | undefined;
  private readonly categoriesController = new BroadcastStream<PlaceCategory[]>();

  /** An accessibility filter (amenity ids) is fixed for the life of the bloc; none by default. */
  constructor(private readonly amenityIds: readonly number[] = []) {}

  /** Announces each batch appended to `categories`; no replay. */
  get categoriesStream(): BroadcastStream<PlaceCategory[]> {
    return this.categoriesController;
  }

  /**
   * Requests the next page of the city's categories and appends what arrives. Resolves to false
   * when the request failed: `page` then stays, so asking again repeats the same page.
   */
  async fetchFeature(cityId: number | string): Promise<boolean> {
    const query = new PageQuery(Setting.requestItemPerPage, this.page);
    let list;
    try {
      ({ list, filter: this.filter } = await PlaceProvider.getFeature(
        String(cityId),
        query,
        this.amenityIds,
      ));
    } catch (error) {
      console.warn(`Categories of city ${cityId} not loaded:`, error);
      return false;
    }
    this.page += 1;
    // One unreadable category must not cost the visitor the others.
    const batch = readEach(list, PlaceCategory.fromJson);
    if (batch.length === 0) return true;
    this.categories.push(...batch);
    this.categoriesController.add(batch);
    return true;
  }

  dispose(): void {
    this.categoriesController.close();
  }
}
