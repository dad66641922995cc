/*
 * Runs the real hyphen patterns through the hyphenation module: where words break, how listeners
 * hear of a loaded language, and what a copy puts on the clipboard. The module keeps its loaded
 * languages between tests, so the word cases share them, while the listener test imports a fresh
 * copy.
 */
import { SOFT_HYPHEN, hyphenatorFor, loadHyphenation, withoutSoftHyphens } from './hyphenation';

async function loaded(language: string) {
  // The load returns nothing to await, so the helper polls until the hyphenator is registered.
  loadHyphenation(language);
  await expect.poll(() => hyphenatorFor(language)).toBeDefined();
  return hyphenatorFor(language)!;
}

describe('hyphenation', () => {
  it.each([
    ['sq', 'Gjirokastër', 'Gji-ro-kas-tër'],
    ['sq', 'Kalaja e Gjirokastrës', 'Ka-la-ja e Gji-ro-kas-trës'],
    ['el', 'Αργυρόκαστρο', 'Αρ-γυ-ρό-κα-στρο'],
    ['el', 'Πογραδέτς', 'Πο-γρα-δέτς'],
    ['el', 'ΑΞΙΟΘΈΑΤΑ', 'ΑΞΙΟ-ΘΈ-Α-ΤΑ'],
    // Short words stay whole: a break there helps no line.
    ['sq', 'Fier', 'Fier'],
  ])('%s: %s breaks as %s', async (language, name, breaks) => {
    const hyphenate = await loaded(language);
    const text = hyphenate(name);
    expect(text.replaceAll(SOFT_HYPHEN, '-')).toBe(breaks);
    expect(withoutSoftHyphens(text)).toBe(name);
  });

  it('tells its listeners when a language is ready, and has nothing for English', async () => {
    // The word cases have already asked for Greek; without a fresh module the load would return
    // early and the listener would not be called.
    vi.resetModules();
    const fresh = await import('./hyphenation');
    const heard = vi.fn();
    const stop = fresh.subscribeHyphenation(heard);
    fresh.loadHyphenation('el');
    fresh.loadHyphenation('en');
    // One call, from Greek alone: English returns before an import starts.
    await expect.poll(() => heard.mock.calls.length).toBe(1);
    stop();
    expect(fresh.hyphenatorFor('el')).toBeDefined();
    expect(fresh.hyphenatorFor('en')).toBeUndefined();
  });

  it('takes soft hyphens out of what is copied', async () => {
    // The copy listener is added to the document only once a language has loaded.
    await loaded('sq');
    const host = document.createElement('p');
    host.textContent = `Gji${SOFT_HYPHEN}ro${SOFT_HYPHEN}kas${SOFT_HYPHEN}tër`;
    document.body.append(host);
    document.getSelection()!.selectAllChildren(host);
    const copied = new Map<string, string>();
    const event = new Event('copy', { cancelable: true }) as ClipboardEvent;
    Object.defineProperty(event, 'clipboardData', {
      value: { setData: (kind: string, data: string) => copied.set(kind, data) },
    });
    document.dispatchEvent(event);
    expect(copied.get('text/plain')).toBe('Gjirokastër');
    expect(event.defaultPrevented).toBe(true);
    host.remove();
  });
});
