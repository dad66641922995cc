import type { JsonObject } from '@/lib/json/json';
import { readEach, readInt, readList, readObject, readText, validate } from '@/lib/json/read';
import { readEntity, type Entity, type Localized } from './base';
import { readCategoryName } from './category-name';
import { readPlace, type Place } from './place';

/** One category of a city with its places, as the city's answer delivers it. */
export interface PlaceCategory extends Entity {
  readonly name: Localized<string | undefined>;
  readonly places: readonly Place[];
}

export function readPlaceCategory(json: JsonObject): PlaceCategory {
  readEntity(json);
  const category = readObject(json, 'category');
  const ownName = readText(json, 'category_name');
  validate.int(json, 'priority', 'is_feature', 'status');
  validate.text(json, 'feature_title', 'icon_map_marker', 'type');
  return {
    id: readInt(json, 'category_id'),
    name: category ? readCategoryName(category) : { en: ownName, sq: ownName, el: ownName },
    // A place that cannot be read is left out; the category keeps its other places.
    places: readEach(readList(json, 'places'), readPlace),
  };
}
