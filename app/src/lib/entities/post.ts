/*
 * Builds an article from one JSON record in its constructor; a key holding the wrong kind throws a
 * ReadError and no article results. Absent content and slug become empty strings.
 */
import type { JsonObject } from '@/lib/json/json';
import { readObjectList, readText, validate } from '@/lib/json/read';
import { Base, uploadUrl } from './base';
import { CategoryEntity } from './category-entity';

/** A travel article or an information page. */
export class Post extends Base {
  readonly title: string;
  /** HTML, drawn by the article viewer; never converted to text. */
  readonly content: string;
  readonly categories: string[];
  readonly thumb: string;
  readonly slug: string;

  constructor(json: JsonObject) {
    super(json);
    validate.int(json, 'user_id');
    this.title = this.translatedPlain('title');
    this.content = this.translated('content') ?? '';
    validate.text(json, 'type', 'comment_status');
    // An entry that is not an object fails the whole article; an absent list gives [].
    this.categories = (readObjectList(json, 'categories') ?? []).map(
      (category) => new CategoryEntity(category).name,
    );
    this.thumb = uploadUrl(readText(json, 'thumb'));
    this.slug = readText(json, 'slug') ?? '';
  }
}
