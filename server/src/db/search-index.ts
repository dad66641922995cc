import type { Database } from 'better-sqlite3';
import type { StoredTranslations } from '../repositories/translations';
import { normalizeForSearch, searchableText } from './search-text';

interface IndexRow {
  id: number;
  name: string;
  description: string | null;
  translations: string;
  hidden: number;
  city_name: string;
  city_translations: string;
}

/**
 * Writes the search index's rows of some places anew from what the database holds now: after
 * a place, or the name of its city, has changed. A hidden place leaves the index, so no search
 * finds it.
 */
export function reindexPlaces(db: Database, by: 'place' | 'city', id: number): void {
  const rows = db
    .prepare(
      `SELECT p.id, p.name, p.description, p.translations, p.hidden,
         c.name AS city_name, c.translations AS city_translations
       FROM places p JOIN cities c ON c.id = p.city_id
       WHERE ${by === 'place' ? 'p.id' : 'p.city_id'} = ?`,
    )
    .all(id) as IndexRow[];
  const remove = db.prepare(`DELETE FROM places_search WHERE rowid = ?`);
  const insert = db.prepare(
    `INSERT INTO places_search (rowid, name, city, description) VALUES (?, ?, ?, ?)`,
  );
  for (const row of rows) {
    remove.run(row.id);
    if (row.hidden) continue;
    const own = JSON.parse(row.translations) as StoredTranslations;
    const city = JSON.parse(row.city_translations) as StoredTranslations;
    const description = inAllLanguages(row.description, own, 'description');
    insert.run(
      row.id,
      normalizeForSearch(inAllLanguages(row.name, own, 'name')),
      normalizeForSearch(inAllLanguages(row.city_name, city, 'name')),
      description ? searchableText(description) : '',
    );
  }
}

/** The place left the content: its row goes from the index. */
export function unindexPlace(db: Database, id: number): void {
  db.prepare(`DELETE FROM places_search WHERE rowid = ?`).run(id);
}

function inAllLanguages(en: string | null, stored: StoredTranslations, field: string): string {
  return [en, stored.sq?.[field], stored.el?.[field]].filter((t) => t).join(' ');
}
