import type { JsonObject } from '@/lib/json/json';
import { validate } from '@/lib/json/read';
import { readEntity, translatedPlain, type Localized } from './base';

/** The name of a category as the backend names it. */
export function readCategoryName(json: JsonObject): Localized {
  readEntity(json);
  const name = translatedPlain(json, 'name');
  validate.int(json, 'priority');
  validate.text(json, 'feature_title');
  return name;
}
