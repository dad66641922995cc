/*
 * Turns a category record into a plain-text name in the language current at reading; PlaceCategory
 * builds one only to take that name from it.
 */
import type { JsonObject } from '@/lib/json/json';
import { validate } from '@/lib/json/read';
import { Base } from './base';

/** A category as the backend names it. */
export class CategoryEntity extends Base {
  readonly name: string;

  constructor(json: JsonObject) {
    super(json);
    this.name = this.translatedPlain('name');
    validate.int(json, 'priority');
    validate.text(json, 'feature_title');
  }

  static fromJson(json: JsonObject): CategoryEntity {
    return new CategoryEntity(json);
  }
}
