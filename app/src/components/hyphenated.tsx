import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { hyphenatorFor, loadHyphenation, subscribeHyphenation } from '@/lib/hyphenation';

/** Once the current frame is drawn and the main thread is free, so the first screen paints first. */
function whenIdle(task: () => void): () => void {
  if (window.requestIdleCallback) {
    const id = window.requestIdleCallback(task, { timeout: 3000 });
    return () => window.cancelIdleCallback(id);
  }
  const id = setTimeout(task, 200);
  return () => clearTimeout(id);
}

/**
 * A name (of a city, a place, a page) with soft hyphens where its language breaks words, so a
 * long one breaks at a syllable with a hyphen at any text size. Content comes in the visitor's
 * language, which is the root's `lang`. Accessible names are built from the bare text, not this.
 */
export function useHyphenated(text: string): string {
  const { i18n } = useTranslation();
  const language = i18n.language;
  const hyphenate = useSyncExternalStore(subscribeHyphenation, () => hyphenatorFor(language));
  useEffect(() => {
    if (hyphenatorFor(language)) return;
    return whenIdle(() => loadHyphenation(language));
  }, [language]);
  return useMemo(() => (hyphenate ? hyphenate(text) : text), [hyphenate, text]);
}

/** The same, where a hook cannot be called (inside a condition). */
export function Hyphenated({ text }: { text: string }) {
  return <>{useHyphenated(text)}</>;
}
