/*
 * Guards the console's texts in three languages: recordMissing finds the translations a record
 * lacks, differences compares two editors' copies of a record, and the Albanian and Greek tables
 * are held against the English one. For that last check, flat turns each nested table into dotted
 * keys, so the tables can be compared entry by entry.
 */
import { describe, expect, it } from 'vitest';
import { differences } from '@/edit/conflict';
import { el } from '@/i18n/el';
import { en } from '@/i18n/en';
import { sq } from '@/i18n/sq';
import { recordMissing } from '@/inputs/text3';

describe('untranslated texts', () => {
  it.each([
    ['all three there', { name: { en: 'Berat', sq: 'Berat', el: 'Μπεράτι' } }, []],
    ['Albanian null', { name: { en: 'Berat', sq: null, el: 'Μπεράτι' } }, ['sq']],
    ['Greek blank', { name: { en: 'Berat', sq: 'Berat', el: '  ' } }, ['el']],
    ['nothing to translate', { intro: { en: '', sq: null, el: null } }, []],
    ['hours without words', { value: { en: '09:00 - 18:00', sq: null, el: null } }, []],
    [
      'inside a list of rows',
      {
        opening_hours: [
          {
            title: { en: 'Mon', sq: 'Hën', el: null },
            value: { en: 'Closed', sq: null, el: 'Κλειστό' },
          },
        ],
      },
      ['sq', 'el'],
    ],
    ['an interface text', { id: 'Close', en: 'Close', sq: 'Mbyll', el: null }, ['el']],
  ])('%s', (_, record, missing) => {
    // A language counts as missing only where the English has words, so empty text and plain hours
    // give nothing. In the list case the title lacks Greek before the value lacks Albanian, yet sq
    // is still reported first.
    expect(recordMissing(record)).toEqual(missing);
  });
});

describe('what the other editor changed', () => {
  it('lists the fields that differ, texts by language, and leaves the bookkeeping out', () => {
    const theirs = {
      id: 12,
      version: 4,
      updated_at: '2027-01-02 11:40:03',
      name: { en: 'Berat Castle', sq: 'Kalaja e Beratit', el: null },
      phone_number: '+355 32 123 456',
      amenity_ids: [1, 5],
    };
    const yours = {
      id: 12,
      version: 3,
      updated_at: '2027-01-02 10:00:00',
      name: { en: 'Berat Castle', sq: 'Kalaja', el: '' },
      phone_number: '+355 32 123 456',
      amenity_ids: [1],
    };
    // Greek null against an empty string is no difference, and neither version nor updated_at is
    // listed although both differ. A text is compared per language, but a list such as amenity_ids
    // is reported whole.
    expect(differences(theirs, yours)).toEqual([
      { path: 'name.sq', theirs: 'Kalaja e Beratit', yours: 'Kalaja' },
      { path: 'amenity_ids', theirs: [1, 5], yours: [1] },
    ]);
  });
});

function flat(table: object, prefix = ''): Map<string, string> {
  const out = new Map<string, string>();
  for (const [key, value] of Object.entries(table)) {
    // Anything that is not a string is taken for a nested table and walked with a longer prefix,
    // so { a: { b: 'x' } } gives the key a.b.
    if (typeof value === 'string') out.set(prefix + key, value);
    else for (const [k, v] of flat(value, `${prefix}${key}.`)) out.set(k, v);
  }
  return out;
}

/**
 * Sorted because a translation may need another word order: '%{b} of %{a}' and '%{a}: %{b}' both
 * give a, b. Repeats are kept, so a placeholder used twice must appear twice.
 */
const placeholders = (text: string) => [...text.matchAll(/%\{(\w+)\}/g)].map((m) => m[1]).sort();

describe.each([
  ['Albanian', sq],
  ['Greek', el],
])('the %s texts of the console', (_, table) => {
  const english = flat(en);
  const own = flat(table);

  it('have every English text, none empty, with the same placeholders and plural forms', () => {
    // Equal key lists rule out missing and surplus texts alike, and mean that the lookup of the
    // English source below always finds one.
    expect([...own.keys()].sort()).toEqual([...english.keys()].sort());
    for (const [key, text] of own) {
      const source = english.get(key)!;
      // A translation may be blank only where the English is blank too; the key passed to expect
      // names the failing text.
      if (source.trim() !== '') expect(text.trim(), key).not.toBe('');
      expect(placeholders(text), key).toEqual(placeholders(source));
      // Only the presence of the plural separator is compared, so a language may have a different
      // number of forms.
      expect(text.includes('||||'), key).toBe(source.includes('||||'));
    }
  });
});
