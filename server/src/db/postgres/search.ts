import { indexedWords, type SearchTerm } from '../search-text';
import type { Params, Sql } from '../sql';

/*
 * Search in PostgreSQL finds and orders places as SQLite's FTS5 does, so that both answer alike:
 * the same words (the index is made from `indexedWords`, not from PostgreSQL's own parser, which
 * reads "www.butrint.al" or "e-mail" otherwise), the same word-beginning matches, and FTS5's
 * bm25 with the same column weights computed here from counts that the database gives.
 * PostgreSQL's own `ts_rank` orders otherwise, and stemming would find more than SQLite does.
 */

/** The weights of name, city and description, as SQLite's search orders by them. */
const WEIGHTS = { A: 10, B: 4, C: 1 } as const;
const COLUMN_WEIGHTS = ['A', 'B', 'C'] as const;
// bm25's constants, as FTS5 has them.
const K1 = 1.2;
const B = 0.75;
// A word's positions in a tsvector stop there; no place's texts come near it.
const MAX_POSITION = 16_383;
// A longer word cannot be held in a tsvector; no visitor types its beginning past 40 letters.
const MAX_WORD_BYTES = 2_000;

const quoted = (word: string) => `'${word.replace(/\\/g, '\\\\').replace(/'/g, "''")}'`;

/**
 * The indexed form of a place's normalized texts: a tsvector (as text) whose words carry the
 * weight of their column (A name, B city, C description) and their positions, for
 * PostgreSQL's own `@@` queries (the ranking does not read it); and how many words the three
 * texts hold, which bm25 needs as the row's length.
 */
export function searchDocument(
  name: string,
  city: string,
  description: string,
): { document: string; length: number } {
  const positions = new Map<string, string[]>();
  let at = 0;
  [name, city, description].forEach((text, column) => {
    for (const word of indexedWords(text)) {
      at++;
      if (Buffer.byteLength(word) > MAX_WORD_BYTES) continue;
      let list = positions.get(word);
      if (!list) positions.set(word, (list = []));
      list.push(`${Math.min(at, MAX_POSITION)}${COLUMN_WEIGHTS[column]}`);
    }
  });
  const document = [...positions].map(([word, list]) => `${quoted(word)}:${list.join(',')}`);
  return { document: document.join(' '), length: at };
}

/**
 * Each word of a place's normalized texts with its matches weighed as bm25 weighs them: in the
 * name and the city only (`names`), and in all three texts (`weighted`). A word's beginning
 * then finds its places, and their counts, in one range of the words' index.
 */
export function searchWords(
  name: string,
  city: string,
  description: string,
): { word: string; names: number; weighted: number }[] {
  const counts = new Map<string, { word: string; names: number; weighted: number }>();
  [name, city, description].forEach((text, column) => {
    const weight = WEIGHTS[COLUMN_WEIGHTS[column]!];
    for (const word of indexedWords(text)) {
      // As in the document: a key of the words' index cannot be that long.
      if (Buffer.byteLength(word) > MAX_WORD_BYTES) continue;
      let count = counts.get(word);
      if (!count) counts.set(word, (count = { word, names: 0, weighted: 0 }));
      if (column < 2) count.names += weight;
      count.weighted += weight;
    }
  });
  return [...counts.values()];
}

/** The index's size, which bm25 weighs a row's length and a term's rarity by. */
export interface SearchTotals {
  rows: number;
  words: number;
}

/** Counts the index's rows and words; they change only with the content. */
export async function searchTotals(sql: Sql): Promise<SearchTotals> {
  const row = await sql.get<{ n_rows: number; words: number }>(
    `SELECT COUNT(*) AS n_rows, COALESCE(SUM(length), 0) AS words FROM places_search`,
  );
  return { rows: row?.n_rows ?? 0, words: row?.words ?? 0 };
}

/**
 * The ids of the places that every term matches, best first by FTS5's bm25, then by id; only
 * those that also pass `filter` (SQL on the place id `s.rowid`, with its `filterParams`).
 */
export async function rankedSearch(
  sql: Sql,
  totals: SearchTotals,
  terms: readonly SearchTerm[],
  filter = '',
  filterParams: Params = [],
): Promise<number[]> {
  const found = await sql.all<Record<string, number>>(
    `WITH ${matchesSql(terms)}
     SELECT g.rowid, s.length, ${terms
       .map((_, i) => `g.f${i}, (SELECT COUNT(f${i}) FROM g) AS hits${i}`)
       .join(', ')}
     FROM g JOIN places_search s ON s.rowid = g.rowid
     WHERE ${everyTerm(terms)} ${filter}`,
    [...matchesParams(terms), ...filterParams],
  );
  if (found.length === 0) return [];
  // As FTS5's bm25, operation for operation, so that equal inputs give equal ranks.
  const { rows } = totals;
  const avgdl = totals.words / rows;
  const idf = terms.map((_, i) => {
    const matched = found[0]![`hits${i}`]!;
    const value = Math.log((rows - matched + 0.5) / (matched + 0.5));
    return value <= 0 ? 1e-6 : value;
  });
  const ranked = found.map((row) => {
    let score = 0;
    for (let i = 0; i < terms.length; i++) {
      const f = row[`f${i}`]!;
      score += idf[i]! * ((f * (K1 + 1.0)) / (f + K1 * (1 - B + (B * row.length!) / avgdl)));
    }
    return { id: row.rowid!, rank: -1.0 * score };
  });
  ranked.sort((a, b) => a.rank - b.rank || a.id - b.id);
  return ranked.map((r) => r.id);
}

/** How many places every term matches. */
export async function searchCount(sql: Sql, terms: readonly SearchTerm[]): Promise<number> {
  const row = await sql.get<{ n: number }>(
    `WITH ${matchesSql(terms)} SELECT COUNT(*) AS n FROM g WHERE ${everyTerm(terms)}`,
    matchesParams(terms),
  );
  return row?.n ?? 0;
}

/*
 * Each term's places with its weighted matches in each (`g`, a column `f0`, `f1`, … per term):
 * the words that begin with a term are one range of the words' index ("C" order, where every
 * such word lies between the term and the term followed by the last code point). One pass over
 * the ranges of all terms, grouped by place, gives every term's count at once; a place that
 * lacks a term has none (NULL) for it.
 */
const RANGE = 'word >= ? AND word < ?';

const matchesSql = (terms: readonly SearchTerm[]) => `g AS (
  SELECT rowid, ${terms
    .map(({ namesOnly }, i) =>
      namesOnly
        ? `SUM(names) FILTER (WHERE ${RANGE} AND names > 0) AS f${i}`
        : `SUM(weighted) FILTER (WHERE ${RANGE}) AS f${i}`,
    )
    .join(', ')}
  FROM places_search_words WHERE ${terms.map(() => `(${RANGE})`).join(' OR ')}
  GROUP BY rowid)`;

const matchesParams = (terms: readonly SearchTerm[]) => {
  const ranges = terms.flatMap((t) => [t.text, `${t.text}\u{10FFFF}`]);
  return [...ranges, ...ranges];
};

const everyTerm = (terms: readonly SearchTerm[]) =>
  terms.map((_, i) => `g.f${i} IS NOT NULL`).join(' AND ');
