/*
 * Reads cities, amenities, posts and interface texts from the database and shapes them into the
 * records the API sends. Each method runs its own query through the shared `Sql` handle, and
 * nothing is kept between calls. Rows hold translations as JSON text; `translationList` turns that
 * into one element per language, using the English field where a text is missing.
 */
import { idList, type Sql } from '../db/sql';
import { compareCodePoints } from '../db/text-order';
import type { Locale } from '../seed/seed-files';
import {
  amenityRecord,
  cityRecord,
  type AmenityRecord,
  type AmenityRow,
  type CityRecord,
  type CityRow,
} from './records';
import { translationList, type TranslationElement } from './translations';

interface PostRow {
  id: number;
  key: string;
  type: 'inspiration' | 'page';
  slug: string;
  title: string;
  content: string | null;
  thumb: string | null;
  status: number;
  created_at: string;
  updated_at: string;
  translations: string;
}

/**
 * A null `content` or `thumb` in the row becomes undefined here, so JSON leaves the field out.
 */
export interface PostRecord {
  id: number;
  slug: string;
  type: string;
  title: string;
  content?: string;
  thumb?: string;
  status: number;
  categories: { id: number; slug: string; name: string; translations: TranslationElement[] }[];
  created_at: string;
  updated_at: string;
  translations: TranslationElement[];
}

/** Cities, articles and the interface texts. */
export class ContentRepository {
  constructor(private readonly sql: Sql) {}

  /**
   * Ends before any WHERE or ORDER BY, so that each caller can append its own. Hidden places are
   * not counted: a city with 5 places, 2 of them hidden, gives 3.
   */
  private readonly citySelect = `
    SELECT c.*, (SELECT COUNT(*) FROM places p WHERE p.city_id = c.id AND p.hidden = 0) AS places_count
    FROM cities c`;

  async cities(): Promise<CityRecord[]> {
    const rows = await this.sql.all<CityRow>(`${this.citySelect} ORDER BY c.id`);
    // Wrapped because `cityRecord` takes options as its second argument, where a bare `map` would
    // pass the row's index.
    return rows.map((row) => cityRecord(row));
  }

  async popularCities(): Promise<CityRecord[]> {
    const rows = await this.sql.all<CityRow>(
      `${this.citySelect} WHERE c.popular = 1 ORDER BY c.id`,
    );
    return rows.map((row) => cityRecord(row));
  }

  /** Every amenity a place can list, in the order the content gives them. */
  async amenities(): Promise<AmenityRecord[]> {
    return (await this.sql.all<AmenityRow>(`SELECT * FROM amenities ORDER BY id`)).map(
      amenityRecord,
    );
  }

  /** Travel articles ("inspiration") or information pages ("page"). */
  async posts(type: 'inspiration' | 'page'): Promise<PostRecord[]> {
    const rows = await this.sql.all<PostRow>(`SELECT * FROM posts WHERE type = ? ORDER BY id`, [
      type,
    ]);
    // One query reads the categories of all the posts, instead of one per post. A category linked
    // to two posts comes back as two rows, told apart by `post_id`.
    const categoryRows = await this.sql.all<{
      post_id: number;
      id: number;
      key: string;
      name: string;
      translations: string;
    }>(
      `SELECT l.post_id, c.id, c.key, c.name, c.translations FROM post_post_categories l
       JOIN post_categories c ON c.id = l.category_id
       WHERE l.post_id ${idList(this.sql)}
       ORDER BY l.post_id, l.position, l.category_id`,
      [JSON.stringify(rows.map((r) => r.id))],
    );
    // `filter` keeps the query's order, so each post's categories stay sorted by `position`, then
    // by id.
    return rows.map((row) => ({
      id: row.id,
      slug: row.slug,
      type: row.type,
      title: row.title,
      content: row.content ?? undefined,
      thumb: row.thumb ?? undefined,
      status: row.status,
      categories: categoryRows
        .filter((c) => c.post_id === row.id)
        .map((c) => ({
          id: c.id,
          slug: c.key,
          name: c.name,
          translations: translationList(c.translations, { name: c.name }),
        })),
      created_at: row.created_at,
      updated_at: row.updated_at,
      translations: translationList(row.translations, { title: row.title, content: row.content }),
    }));
  }

  /** The interface texts of one language: English text (the key) to its translation. */
  async interfaceTexts(locale: Locale): Promise<Record<string, string>> {
    const rows = await this.sql.all<{ key: string; value: string }>(
      `SELECT key, value FROM interface_texts WHERE locale = ?`,
      [locale],
    );
    // The query sets no order; sorting by code point here keeps it independent of the database's
    // collation.
    rows.sort((a, b) => compareCodePoints(a.key, b.key));
    // No prototype: a key such as "__proto__" is an ordinary text here.
    const table = Object.create(null) as Record<string, string>;
    for (const { key, value } of rows) table[key] = value;
    return table;
  }
}
