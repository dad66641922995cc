import type { StoredTranslations } from '../repositories/translations';
import { searchDocument, searchWords } from './postgres/search';
import { normalizeForSearch, searchableText } from './search-text';
import type { Sql } from './sql';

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
 * finds it. PostgreSQL's rows carry their document and words as well, made as the seed's are.
 */
export async function reindexPlaces(tx: Sql, by: 'place' | 'city', id: number): Promise<void> {
  const rows = await tx.all<IndexRow>(
    `SELECT p.id, p.name, p.description, p.translations, p.hidden,
       c.name AS city_name, c.translations AS city_translations
     FROM places p JOIN cities c ON c.id = p.city_id
     WHERE ${by === 'place' ? 'p.id' : 'p.city_id'} = ?`,
    [id],
  );
  for (const row of rows) {
    await unindexPlace(tx, row.id);
    if (row.hidden) continue;
    const own = JSON.parse(row.translations) as StoredTranslations;
    const city = JSON.parse(row.city_translations) as StoredTranslations;
    const description = inAllLanguages(row.description, own, 'description');
    const texts = [
      normalizeForSearch(inAllLanguages(row.name, own, 'name')),
      normalizeForSearch(inAllLanguages(row.city_name, city, 'name')),
      description ? searchableText(description) : '',
    ] as const;
    if (tx.engine === 'sqlite') {
      await tx.run(
        `INSERT INTO places_search (rowid, name, city, description) VALUES (?, ?, ?, ?)`,
        [row.id, ...texts],
      );
      continue;
    }
    const { document, length } = searchDocument(...texts);
    await tx.run(
      `INSERT INTO places_search (rowid, name, city, description, document, length)
       VALUES (?, ?, ?, ?, ?::tsvector, ?)`,
      [row.id, ...texts, document, length],
    );
    const words = searchWords(...texts);
    if (words.length === 0) continue;
    await tx.run(
      `INSERT INTO places_search_words (word, rowid, names, weighted)
       SELECT word, ?, names, weighted
       FROM unnest(?::text[], ?::integer[], ?::integer[]) AS w(word, names, weighted)`,
      [row.id, words.map((w) => w.word), words.map((w) => w.names), words.map((w) => w.weighted)],
    );
  }
}

/** The place left the content: its row goes from the index (in PostgreSQL, its words with it). */
export async function unindexPlace(tx: Sql, id: number): Promise<void> {
  await tx.run(`DELETE FROM places_search WHERE rowid = ?`, [id]);
}

function inAllLanguages(en: string | null, stored: StoredTranslations, field: string): string {
  return [en, stored.sq?.[field], stored.el?.[field]].filter((t) => t).join(' ');
}
