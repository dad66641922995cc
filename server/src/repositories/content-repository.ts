import type { Database, Statement } from 'better-sqlite3';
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
  private readonly statements;

  constructor(db: Database) {
    const cities = `
      SELECT c.*, (SELECT COUNT(*) FROM places p WHERE p.city_id = c.id AND p.hidden = 0) AS places_count
      FROM cities c`;
    this.statements = {
      cities: db.prepare(`${cities} ORDER BY c.id`) as Statement<[], CityRow>,
      popularCities: db.prepare(`${cities} WHERE c.popular = 1 ORDER BY c.id`) as Statement<
        [],
        CityRow
      >,
      amenities: db.prepare(`SELECT * FROM amenities ORDER BY id`) as Statement<[], AmenityRow>,
      posts: db.prepare(`SELECT * FROM posts WHERE type = ? ORDER BY id`) as Statement<
        [string],
        PostRow
      >,
      postCategories: db.prepare(`
        SELECT l.post_id, c.id, c.key, c.name, c.translations FROM post_post_categories l
        JOIN post_categories c ON c.id = l.category_id
        WHERE l.post_id IN (SELECT value FROM json_each(?))
        ORDER BY l.post_id, l.position, l.category_id`) as Statement<
        [string],
        { post_id: number; id: number; key: string; name: string; translations: string }
      >,
      interfaceTexts: db.prepare(
        `SELECT key, value FROM interface_texts WHERE locale = ?`,
      ) as Statement<[string], { key: string; value: string }>,
    };
  }

  cities(): CityRecord[] {
    return this.statements.cities.all().map((row) => cityRecord(row));
  }

  popularCities(): CityRecord[] {
    return this.statements.popularCities.all().map((row) => cityRecord(row));
  }

  /** Every amenity a place can list, in the order the content gives them. */
  amenities(): AmenityRecord[] {
    return this.statements.amenities.all().map(amenityRecord);
  }

  /** Travel articles ("inspiration") or information pages ("page"). */
  posts(type: 'inspiration' | 'page'): PostRecord[] {
    const rows = this.statements.posts.all(type);
    const postIds = rows.map((r) => r.id);
    const categoryRows = this.statements.postCategories.all(JSON.stringify(postIds));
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
  interfaceTexts(locale: Locale): Record<string, string> {
    // No prototype: a key such as "__proto__" is an ordinary text here.
    const table = Object.create(null) as Record<string, string>;
    const rows = this.statements.interfaceTexts.all(locale);
    rows.sort((a, b) => compareCodePoints(a.key, b.key));
    for (const { key, value } of rows) table[key] = value;
    return table;
  }
}
