import type { JsonObject } from '@/core/json/json';
import { readInt, readObjectList, readText, readTextForm } from '@/core/json/read';
import { uploadsBaseUrl } from '@/core/api/platform';
import { currentLocale } from '@/core/state/locale';
import { htmlToText } from './html-text';

/**
 * Every record the backend sends: its id and the translation of the current language, chosen
 * once when the record is read (a record read before a language change keeps its language).
 */
export class Base {
  readonly translation: JsonObject | undefined;
  id: number | undefined;

  constructor(protected readonly json: JsonObject) {
    const locale = currentLocale();
    this.translation = readObjectList(json, 'translations')?.find(
      (element) => readTextForm(element, 'locale') === locale,
    );
    this.id = readInt(json, 'id');
    readText(json, 'slug');
  }

  /** With a translation, its value (empty when it lacks the key); otherwise the record's own. */
  protected translated(key: string): string | undefined {
    if (this.translation) return readText(this.translation, key) ?? '';
    return readText(this.json, key);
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

  get hashCode(): number {
    return this.id ?? 0;
  }
}

/** An upload's absolute URL; an absent name gives the empty text, never the bare base URL. */
export function uploadUrl(name: string | undefined): string {
  return name === undefined ? '' : uploadsBaseUrl() + name;
}
