/**
 * SQLite's unicode61 tokenizer folds Albanian ë and ç but keeps Greek tonos, so "Ακρόπολη" and
 * "ακροπολη" would be different words. Both the indexed copy and the query go through this one
 * normalization, which makes the comparison accent-, case- and final-sigma-insensitive.
 */
export function normalizeForSearch(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .replace(/ς/g, 'σ');
}

/** Descriptions may hold HTML; its tags and entities are no words a visitor types. */
export function searchableText(html: string): string {
  return normalizeForSearch(html.replace(/<[^>]*>/g, ' ').replace(/&[#\w]+;/g, ' '));
}

/**
 * Terms shorter than this match only names (of the place and its city): as the visitor starts
 * typing, "t" should offer places called T…, not every description holding "the"; it also keeps
 * one-letter searches from ranking the whole index.
 */
export const MIN_DESCRIPTION_TERM = 3;
/** A keyword holds at most this many terms; more words do not narrow a guide's search usefully. */
export const MAX_TERMS = 8;
/** A longer term is cut: no place name has a longer word, and the cut keeps a prefix match. */
export const MAX_TERM_LENGTH = 40;
// Only the start of a pasted text is looked at, so a 10 KB keyword costs no more than a short one.
const MAX_KEYWORD_LENGTH = 512;

/** One term of a search: a word beginning, and whether it is looked for in names only. */
export interface SearchTerm {
  text: string;
  namesOnly: boolean;
}

/** The terms of what the visitor typed, normalized as the index is; none when nothing is left. */
export function searchTerms(keyword: string): SearchTerm[] {
  return normalizeForSearch(keyword.slice(0, MAX_KEYWORD_LENGTH))
    .split(/[^\p{L}\p{N}]+/u)
    .filter((term) => term !== '')
    .slice(0, MAX_TERMS)
    .map((term) => {
      const letters = [...term].slice(0, MAX_TERM_LENGTH);
      return { text: letters.join(''), namesOnly: letters.length < MIN_DESCRIPTION_TERM };
    });
}

/**
 * Turns what the visitor typed into an FTS5 query that cannot be read as query syntax: every
 * term is a quoted string (inner quotes doubled) with a trailing `*`, so "AND", `"`, `*`, `col:`
 * and `NEAR(` are plain text. Terms are joined by spaces, which FTS5 reads as AND; the column
 * filter in front of short terms is ours, never the visitor's.
 * Returns `undefined` when nothing searchable is left.
 */
export function buildMatchQuery(keyword: string): string | undefined {
  const terms = searchTerms(keyword).map(({ text, namesOnly }) => {
    const phrase = `"${text.replace(/"/g, '""')}"*`;
    return namesOnly ? `{name city} : ${phrase}` : phrase;
  });
  return terms.length > 0 ? terms.join(' ') : undefined;
}

/**
 * The words of an indexed (already normalized) text as SQLite's unicode61 tokenizer reads
 * them: runs of letters, digits and private-use characters. PostgreSQL's index is built from
 * these, so that both engines see the same words, and the same count of them.
 */
export function indexedWords(text: string): string[] {
  return text.split(/[^\p{L}\p{N}\p{Co}]+/u).filter((word) => word !== '');
}
