// A text a visitor reads exists in the three languages of the guide; Albanian or Greek may be
// missing, and the app then shows the English text in their place.

export const languages = ['en', 'sq', 'el'] as const;
export type Language = (typeof languages)[number];
export type Text3 = { en: string; sq: string | null; el: string | null };

export function isText3(value: unknown): value is Text3 {
  return (
    !!value &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    'en' in value &&
    typeof (value as { en: unknown }).en === 'string'
  );
}

const blank = (text: unknown) => typeof text !== 'string' || text.trim() === '';

/**
 * Whether an English text asks for a translation: a text without letters (hours such as
 * "09:00 - 18:00", a price) reads the same in every language.
 */
export const translatable = (english: unknown) =>
  typeof english === 'string' && /\p{L}/u.test(english);

/** Whether one language of a text is still to be translated. */
export const untranslated = (english: unknown, own: unknown) => translatable(english) && blank(own);

/** The languages a text lacks, when its English text is there to be translated. */
export function missingIn(text: Text3): Language[] {
  if (!translatable(text.en)) return [];
  return (['sq', 'el'] as const).filter((language) => untranslated(text.en, text[language]));
}

/** The languages that any text of a record (nested lists included) still lacks. */
export function recordMissing(value: unknown): Language[] {
  const found = new Set<Language>();
  const walk = (node: unknown) => {
    if (isText3(node)) missingIn(node).forEach((language) => found.add(language));
    else if (Array.isArray(node)) node.forEach(walk);
    else if (node && typeof node === 'object') Object.values(node).forEach(walk);
  };
  walk(value);
  return (['sq', 'el'] as const).filter((language) => found.has(language));
}
