import type { JsonObject } from '@/lib/json/json';
import { readInt, readObjectList, readText, readTextForm } from '@/lib/json/read';
import { uploadsBaseUrl } from '@/config/env';
import type { Locale } from '@/lib/i18n/locales';
import { htmlToText } from './html-text';

/**
 * A value in each of the app's languages. A record holds every language it was sent in, so a
 * screen picks one when it draws (`text[locale]`) and follows a change of language at once.
 */
export type Localized<T = string> = Readonly<Record<Locale, T>>;

/** What every record the backend sends carries. */
export interface Entity {
  readonly id: number | undefined;
}

/** Reads the id and checks the slug every record may carry. */
export function readEntity(json: JsonObject): Entity {
  readText(json, 'slug');
  return { id: readInt(json, 'id') };
}

/**
 * `read` applied to the element of the object's "translations" for each language (undefined
 * for a language it has none of). Every translation is read at once, so one that cannot be read
 * fails the record in every language.
 */
export function localized<T>(
  json: JsonObject,
  read: (translation: JsonObject | undefined) => T,
): Localized<T> {
  const inLocale = (locale: Locale) => read(translationIn(json, locale));
  return { en: inLocale('en'), sq: inLocale('sq'), el: inLocale('el') };
}

/** The element of an object's "translations" for the language, if it has one. */
export function translationIn(json: JsonObject, locale: Locale): JsonObject | undefined {
  return readObjectList(json, 'translations')?.find(
    (element) => readTextForm(element, 'locale') === locale,
  );
}

/** With a translation, its value (empty when it lacks the key); otherwise the record's own. */
export function translated(json: JsonObject, key: string): Localized<string | undefined> {
  return localized(json, (translation) =>
    translation ? (readText(translation, key) ?? '') : readText(json, key),
  );
}

/** A translated text shown as plain text; a record without one reads as the empty text. */
export function translatedPlain(json: JsonObject, key: string): Localized {
  const own = translated(json, key);
  const plain = (value: string | undefined) => (value === undefined ? '' : htmlToText(value));
  return { en: plain(own.en), sq: plain(own.sq), el: plain(own.el) };
}

/**
 * A text that an object carries in English and may carry translated (a city's country and
 * facts, a row of opening hours): the translation's text when it has one, else the object's
 * own, so a backend that sends these texts untranslated still shows them in every language.
 */
export function translatedOrOwn(json: JsonObject, key: string): Localized<string | undefined> {
  const own = readText(json, key);
  return localized(json, (translation) => (translation && readText(translation, key)) ?? own);
}

/** Whether two records, of whatever type, are one by their ids. */
export function sameEntity(record: Entity, other: unknown): boolean {
  return (
    typeof other === 'object' && other !== null && (other as { id?: unknown }).id === record.id
  );
}

/** An upload's absolute URL; an absent name gives the empty text, never the bare base URL. */
export function uploadUrl(name: string | undefined): string {
  return name === undefined ? '' : uploadsBaseUrl() + name;
}
