import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { repoRoot } from './backend';

export const languages = ['en', 'sq', 'el'] as const;
export type Language = (typeof languages)[number];

const tables = Object.fromEntries(
  languages.map((code) => [
    code,
    JSON.parse(
      readFileSync(join(repoRoot, `server/data/seed/translations/${code}.json`), 'utf8'),
    ) as Record<string, string>,
  ]),
) as Record<Language, Record<string, string>>;

/** An interface text as the seed's tables give it in `language` (the key where none does). */
export const t = (language: Language, key: string) => tables[language][key] ?? key;
