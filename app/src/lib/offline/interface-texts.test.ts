/*
 * Checks that interface texts outlive pruning in the content store, and that a table found only in
 * the settings is moved there. Each case builds its own in-memory store and settings, so the
 * source of an answer follows from what the case put in.
 */
import { MemoryPreferenceStore } from '@/device/store-types';
import { ContentStore } from './content-store';
import { keepTexts, storedTexts } from './interface-texts';
import { MemoryStorage } from './storage';

const greek = { Home: 'Αρχική' };

describe('the interface texts on the device', () => {
  it('keeps a language beyond the bound on visited content, and reads it back', async () => {
    const storage = new MemoryStorage();
    // The clock fixed at 0 dates the record to 1970, so only what holds it can save it from the
    // pruning below.
    await keepTexts(new ContentStore(storage, () => 0), 'el', greek);
    // Long after: visited content would be gone.
    const later = new ContentStore(storage);
    await later.prune();
    expect(await storedTexts(later, new MemoryPreferenceStore(), 'el')).toEqual(greek);
    expect(await storedTexts(later, new MemoryPreferenceStore(), 'sq')).toBeUndefined();
  });

  // The number under count is filtered out, leaving just Home; the cut-off JSON makes the parse
  // throw, yet its setting is removed too.
  it.each([
    ['a readable table', JSON.stringify({ ...greek, count: 3 }), greek],
    ['a damaged one', '{"Home":', undefined],
  ])(
    'moves %s an earlier version kept among the settings into the store',
    async (_, old, table) => {
      const store = new ContentStore(new MemoryStorage());
      const preferences = new MemoryPreferenceStore();
      preferences.values.set('translations.el', old);
      expect(await storedTexts(store, preferences, 'el')).toEqual(table);
      expect(preferences.values.has('translations.el')).toBe(false);
      expect(await storedTexts(store, preferences, 'el')).toEqual(table);
    },
  );

  it('leaves the settings as they are on a device without a store', async () => {
    const preferences = new MemoryPreferenceStore();
    preferences.values.set('translations.sq', JSON.stringify({ Home: 'Kreu' }));
    expect(await storedTexts(undefined, preferences, 'sq')).toEqual({ Home: 'Kreu' });
    expect(preferences.values.has('translations.sq')).toBe(true);
  });
});
