import { PageQuery } from '@/core/api/api';
import { Setting } from '@/core/api/config';
import { PlaceProvider } from '@/core/api/content';
import { PlaceCategory } from '@/core/entities/place-category';
import { isJsonObject } from '@/core/json/json';
import { BroadcastStream } from '@/core/state/streams';

/** The categories of one city's screen, with their places, as they arrive. */
export class CityDetailBloc {
  /** The number of the next page to request. */
  page = 1;
  /** Every category received so far, in arrival order; only ever appended to. */
  readonly categories: PlaceCategory[] = [];
  private readonly categoriesController = new BroadcastStream<PlaceCategory[]>();

  /** Announces each batch appended to `categories`; no replay. */
  get categoriesStream(): BroadcastStream<PlaceCategory[]> {
    return this.categoriesController;
  }

  /**
   * Requests the next page of the city's categories and appends what arrives. A failed request
   * changes nothing and is reported nowhere: the screen stays as it was.
   */
  async fetchFeature(cityId: number | string): Promise<void> {
    const query = new PageQuery(Setting.requestItemPerPage, this.page);
    let list;
    try {
      ({ list } = await PlaceProvider.getFeature(String(cityId), query));
    } catch (error) {
      console.warn(`Categories of city ${cityId} not loaded:`, error);
      return;
    }
    this.page += 1;
    if (!list || list.length === 0) return;
    const batch: PlaceCategory[] = [];
    for (const json of list) {
      // One unreadable category must not cost the visitor the others.
      try {
        if (!isJsonObject(json)) throw new Error('not an object');
        batch.push(PlaceCategory.fromJson(json));
      } catch (error) {
        console.warn('A category was left out:', error);
      }
    }
    if (batch.length === 0) return;
    this.categories.push(...batch);
    this.categoriesController.add(batch);
  }

  dispose(): void {
    this.categoriesController.close();
  }
}
