import type { JsonObject } from '@/lib/json/json';
import { readInt, readObjectList, readText, readTextForm } from '@/lib/json/read';
import { uploadsBaseUrl } from '@/config/env';
import * as persisted from '@/state/persisted';
import { htmlToText } from './html-text';

/**
 * Every record the backend sends: its id and the translation of the current language, chosen
 * once when the record is read (a record read before a language change keeps its language).
 */
export class Base {
  readonly translation: JsonObject | undefined;
  id: number | undefined;

  constructor(protected readonly json: JsonObject) {
    this.translation = currentTranslation(json);
    this.id = readInt(json, 'id');
    readText(json, 'slug');
  }

  /** With a translation, its value (empty when it lacks the key); otherwise the record's own. */
  protected translated(key: string): string | undefined {
    if (this.translation) return readText(this.translation, key) ?? '';
    return readText(this.json, key);
  }

  /** A text the translation may hold, else the record's own: see `textInLanguage`. */
  protected translatedOrOwn(key: string): string | undefined {
    return textInLanguage(this.json, this.translation, key);
  }

  /** A translated text shown as plain text; a record without one reads as the empty text. */
  protected translatedPlain(key: string): string {
    const value = this.translated(key);
    return value === undefined ? '' : htmlToText(value);
  }

  /** Equal to any present object with the same id, whatever its type. */
  equals(other: unknown): boolean {
    return (
      typeof other === 'object' && other !== null && (other as { id?: unknown }).id === this.id
    );
  }
}

/** The element of an object's "translations" for the current language, if it has one. */
export function currentTranslation(json: JsonObject): JsonObject | undefined {
  const locale = persisted.get('locale');
  return readObjectList(json, 'translations')?.find(
    (element) => readTextForm(element, 'locale') === locale,
  );
}

/**
 * A text that an object carries in English and may carry translated (a city's country and
 * facts, a row of opening hours): the translation's text when it has one, else the object's
 * own, so a backend that sends these texts untranslated still shows them in every language.
 */
export function textInLanguage(
  json: JsonObject,
  translation: JsonObject | undefined,
  key: string,
): string | undefined {
  const own = readText(json, key);
  return (translation && readText(translation, key)) ?? own;
}

/** An upload's absolute URL; an absent name gives the empty text, never the bare base URL. */
export function uploadUrl(name: string | undefined): string {
  return name === undefined ? '' : uploadsBaseUrl() + name;
}
