import type { JsonObject } from '@/lib/json/json';
import { readEach, readInt, readList, readObject, readText, validate } from '@/lib/json/read';
import { Base } from './base';
import { CategoryEntity } from './category-entity';
import { Place } from './place';

/** One category of a city with its places, as the city's features list delivers it. */
export class PlaceCategory extends Base {
  readonly name: string | undefined;
  readonly places: Place[];

  constructor(json: JsonObject) {
    super(json);
    this.id = readInt(json, 'category_id');
    const category = readObject(json, 'category');
    const ownName = readText(json, 'category_name');
    this.name = category ? new CategoryEntity(category).name : ownName;
    validate.int(json, 'priority', 'is_feature', 'status');
    validate.text(json, 'feature_title', 'icon_map_marker', 'type');
    // A place that cannot be read is left out; the category keeps its other places.
    this.places = readEach(readList(json, 'places'), Place.fromJson);
  }

  static fromJson(json: JsonObject): PlaceCategory {
    return new PlaceCategory(json);
  }
}
