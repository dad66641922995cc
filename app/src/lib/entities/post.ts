/*
 * Turns a backend record into the post shown by the article viewer. Titles and content come out
 * per language, categories become localized names, and the thumb becomes an upload URL.
 */
import type { JsonObject } from '@/lib/json/json';
import { readObjectList, readText, validate } from '@/lib/json/read';
import {
  localized,
  readEntity,
  translatedPlain,
  uploadUrl,
  type Entity,
  type Localized,
} from './base';
import { readCategoryName } from './category-name';

/** A travel article or an information page. */
export interface Post extends Entity {
  readonly title: Localized;
  /** HTML, drawn by the article viewer; never converted to text. */
  readonly content: Localized;
  readonly categories: readonly Localized[];
  readonly thumb: string;
  readonly slug: string;
}

export function readPost(json: JsonObject): Post {
  validate.int(json, 'user_id');
  validate.text(json, 'type', 'comment_status');
  // A translation that lacks content gives an empty text, not the record's own content; that is
  // used only where no translation is passed in.
  return {
    ...readEntity(json),
    title: translatedPlain(json, 'title'),
    content: localized(json, (translation) =>
      translation ? (readText(translation, 'content') ?? '') : (readText(json, 'content') ?? ''),
    ),
    categories: (readObjectList(json, 'categories') ?? []).map(readCategoryName),
    thumb: uploadUrl(readText(json, 'thumb')),
    slug: readText(json, 'slug') ?? '',
  };
}
