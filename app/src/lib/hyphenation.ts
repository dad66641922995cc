/**
 * Soft hyphens in the visitor's language, for engines that hyphenate only with a dictionary
 * they lack: Chromium without its downloaded dictionaries, and Android's web view, which has
 * none for Albanian. With a soft hyphen in the text, `hyphens: auto` (or `manual`) breaks a long
 * name at a syllable and draws the hyphen, instead of breaking it bare mid-syllable.
 *
 * The patterns load on demand, in a chunk of their own; until they have, names draw unchanged.
 */

export const SOFT_HYPHEN = '\u00AD';

type Hyphenate = (text: string) => string;

// English names of Albanian places are the Albanian names, and English interface words are short.
const hyphenated = new Set(['sq', 'el']);

const ready = new Map<string, Hyphenate>();
const asked = new Set<string>();
const listeners = new Set<() => void>();

/** The hyphenation of a language once its patterns have loaded; undefined before, or never. */
export function hyphenatorFor(language: string): Hyphenate | undefined {
  return ready.get(language);
}

export function subscribeHyphenation(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Starts loading a language's patterns, once; a failed load leaves its names unhyphenated. */
export function loadHyphenation(language: string): void {
  if (!hyphenated.has(language) || asked.has(language)) return;
  asked.add(language);
  import('./hyphen-languages').then(
    ({ languages }) => {
      const patterns = languages[language];
      if (!patterns) return;
      ready.set(language, (text) => patterns.hyphenateSync(text, { minWordLength: 5 }));
      keepSoftHyphensOutOfCopies();
      for (const listener of listeners) listener();
    },
    () => asked.delete(language),
  );
}

export function withoutSoftHyphens(text: string): string {
  return text.replaceAll(SOFT_HYPHEN, '');
}

let copyGuarded = false;

/**
 * A copied name is pasted into a search box or a message: Chromium would carry the invisible
 * soft hyphens along, and the pasted word would then match nothing.
 */
function keepSoftHyphensOutOfCopies(): void {
  if (copyGuarded || typeof document === 'undefined') return;
  copyGuarded = true;
  document.addEventListener('copy', (event) => {
    const selected = document.getSelection()?.toString() ?? '';
    if (!selected.includes(SOFT_HYPHEN) || !event.clipboardData) return;
    event.clipboardData.setData('text/plain', withoutSoftHyphens(selected));
    event.preventDefault();
  });
}
