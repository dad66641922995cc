/*
 * Presents interface texts, stored as one row per language, as one record per English key. Reading
 * groups the rows through recordsOf; saving goes language by language, replacing or removing that
 * language's row. The key serves as the record's id, and an existing record keeps it through every
 * save.
 */
import type { Sql } from '../../db/sql';
import { compareCodePoints } from '../../db/text-order';
import { Fields, fieldError } from '../checks';
import type { Resource } from '../resource';
import { LANGUAGES } from '../text3';
import { textSchema } from './schemas';

/** One interface text: the English text is its key, and each language's text its value. */
export interface EditorInterfaceText {
  id: string;
  version: number;
  en: string | null;
  sq: string | null;
  el: string | null;
}

const MAX_TEXT = 2000;

export function translationsResource(): Resource<EditorInterfaceText> {
  // Rows may come in any order; records appear in the order their keys are first met, so a caller
  // that needs sorting does it afterwards.
  const recordsOf = (rows: { locale: string; key: string; value: string; version: number }[]) => {
    const byKey = new Map<string, EditorInterfaceText>();
    for (const row of rows) {
      let record = byKey.get(row.key);
      if (!record)
        byKey.set(row.key, (record = { id: row.key, version: 1, en: null, sq: null, el: null }));
      // A row in another locale adds no text here, though it still creates the record and counts
      // towards its version.
      if (row.locale === 'en' || row.locale === 'sq' || row.locale === 'el')
        record[row.locale] = row.value;
      // Each row carries its own version and the highest one speaks for the record: rows at 1 and
      // 3 give 3.
      record.version = Math.max(record.version, row.version);
    }
    return [...byKey.values()];
  };
  type Row = { locale: string; key: string; value: string; version: number };
  // No rows for the key means an empty list, so the result is undefined; save relies on that to
  // detect a new key.
  const read = async (sql: Sql, key: string | number) =>
    recordsOf(await sql.all<Row>(`SELECT * FROM interface_texts WHERE key = ?`, [String(key)]))[0];

  return {
    name: 'translations',
    role: 'editor',
    public: true,
    textIds: true,
    all: async (sql) =>
      recordsOf(await sql.all<Row>(`SELECT * FROM interface_texts`)).sort((a, b) =>
        compareCodePoints(a.id, b.id),
      ),
    read,
    rules: {
      texts: (t) => [t.id, t.en ?? '', t.sq ?? '', t.el ?? ''],
      sorts: { en: (t) => t.en, sq: (t) => t.sq, el: (t) => t.el },
      // An empty string counts as missing, just like null.
      missing: (t, locale) => !t[locale],
    },
    async save(tx, body, current, { version, id }) {
      const fields = new Fields(body);
      // The current record's key wins, then an id handed in by the caller; the body's id is read
      // when neither exists.
      const key =
        current?.id ??
        (id as string | undefined) ??
        fields.text('id', 'The English text', { max: MAX_TEXT, required: true })!;
      // Only a key taken from the body is checked for a duplicate.
      if (!current && !id && (await read(tx, key))) {
        throw fieldError('id', 'This text is there already');
      }
      for (const language of LANGUAGES) {
        // English shows the key itself when it has no text of its own.
        const value =
          fields.text(
            language,
            `The ${language === 'en' ? 'English' : language === 'sq' ? 'Albanian' : 'Greek'} text`,
            {
              max: MAX_TEXT,
            },
          ) ?? (language === 'en' ? key : null);
        // Deleting first lets one path serve both new and changed texts, and a null value simply
        // leaves no row. English falls back to the key, so "Open" with three empty texts still
        // keeps one row, en = "Open", and the record survives.
        await tx.run(`DELETE FROM interface_texts WHERE key = ? AND locale = ?`, [key, language]);
        if (value !== null) {
          await tx.run(
            `INSERT INTO interface_texts (locale, key, value, version) VALUES (?, ?, ?, ?)`,
            [language, key, value, version],
          );
        }
      }
      return key;
    },
    async remove(tx, current) {
      await tx.run(`DELETE FROM interface_texts WHERE key = ?`, [current.id]);
    },
    bodySchema: {
      properties: {
        id: { type: ['string', 'number'] },
        en: textSchema,
        sq: textSchema,
        el: textSchema,
      },
    },
  };
}
