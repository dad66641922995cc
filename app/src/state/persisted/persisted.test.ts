/*
 * Exercises the settings module against in-memory stores: what a start makes of stored values, and
 * what writes leave behind. A reading case seeds the preference store's `values` map, runs
 * `start`, then checks the settings in memory or the map itself. Writes reach the store
 * asynchronously, so a case awaits `flushed` before it looks at what was stored.
 */
import {
  MemoryCredentialStore,
  MemoryPreferenceStore,
  type PreferenceStore,
} from '@/device/store-types';
import * as persisted from './index';

let preferences: MemoryPreferenceStore;
let credentials: MemoryCredentialStore;

beforeEach(() => {
  // The module's state outlives a single case, so values, listeners and queued writes would
  // otherwise leak into the next one.
  persisted.reset();
  preferences = new MemoryPreferenceStore();
  credentials = new MemoryCredentialStore();
});

const start = () => persisted.init({ preferences, credentials });
/**
 * The four settings that are read one after another at start, in that same order, so the array
 * shows where the reading stopped.
 */
const settings = () => {
  const { locale, isSubscribed, textScaleFactor, textBold } = persisted.getAll();
  return [locale, isSubscribed, textScaleFactor, textBold];
};

describe('reading at start', () => {
  it('keeps the defaults when nothing is stored', async () => {
    await start();
    expect(settings()).toEqual(['en', true, 1.0, false]);
    expect([persisted.get('bookmarkedIds'), persisted.get('amenityFilter')]).toEqual([[], []]);
  });

  it('reads every stored setting in the stored kinds', async () => {
    preferences.values
      .set('locale', 'sq')
      .set('isSubscribed', false)
      .set('textScaleFactor', 1.3)
      .set('textBold', true)
      .set('bookmarkedIds', '[12,7,31]')
      .set('amenityFilter', '[3,1]');
    await start();
    expect(settings()).toEqual(['sq', false, 1.3, true]);
    expect([persisted.get('bookmarkedIds'), persisted.get('amenityFilter')]).toEqual([
      [12, 7, 31],
      [3, 1],
    ]);
  });

  it('stops at a value of the wrong kind, keeping what came before it; the lists are read anyway', async () => {
    // `isSubscribed` holds a string where a boolean is due, so the ordered reading throws there.
    // `locale` is already kept as 'el', while the stored `textBold` is not reached and stays
    // false. `bookmarkedIds` has a promise of its own and still gives [5].
    preferences.values
      .set('locale', 'el')
      .set('isSubscribed', 'yes')
      .set('textBold', true)
      .set('bookmarkedIds', '[5]');
    await start();
    expect(settings()).toEqual(['el', true, 1.0, false]);
    expect(persisted.get('bookmarkedIds')).toEqual([5]);
  });

  // Two paths lead to the removal: the three texts pass the kind check but decode to undefined,
  // while the number 4 throws on its kind and is removed in the catch.
  it.each([
    ['not JSON', 'oops'],
    ['not a list', '{"1":true}'],
    ['a list with a bad id', '[1,"two"]'],
    ['a number', 4],
  ])('forgets an accessibility filter that is %s', async (_, stored) => {
    preferences.values.set('amenityFilter', stored);
    await start();
    expect(persisted.get('amenityFilter')).toEqual([]);
    expect(preferences.values.has('amenityFilter')).toBe(false);
  });

  // A bad entry costs only itself: 900 is dropped and `step` 3 stays. Text that does not parse
  // decodes to undefined, which leaves the default `{}`.
  it.each([
    ['the needs as stored', '{"wheelchair":68,"toilet":true}', { wheelchair: 68, toilet: true }],
    ['a size out of range left out', '{"wheelchair":900,"step":3}', { step: 3 }],
    ['a need that is not true left out', '{"lift":"yes","loop":true}', { loop: true }],
    ['not JSON as no needs', 'oops', {}],
    ['a list as no needs', '[68]', {}],
  ])('reads "My needs": %s', async (_, stored, needs) => {
    preferences.values.set('myNeeds', stored).set('needsFilter', 'suitsOrUnknown');
    await start();
    expect(persisted.get('myNeeds')).toEqual(needs);
    expect(persisted.get('needsFilter')).toBe('suitsOrUnknown');
  });

  it('writes "My needs" for the next start, and removes them when none is left', async () => {
    await start();
    persisted.write('myNeeds', { step: 2, parking: true });
    await persisted.flushed();
    expect(preferences.values.get('myNeeds')).toBe('{"step":2,"parking":true}');
    // An object without keys encodes to undefined, which `write` turns into a `remove` instead of
    // storing '{}'.
    persisted.write('myNeeds', {});
    await persisted.flushed();
    expect(preferences.values.has('myNeeds')).toBe(false);
  });

  it('keeps stored bookmarks it cannot read, and reads the ids among other values', async () => {
    // This parses, but is not an array, so it decodes to undefined. Only `amenityFilter` is
    // removed from the store in that case; the bookmark text has to survive.
    preferences.values.set('bookmarkedIds', '{"5":true}');
    await start();
    expect(persisted.get('bookmarkedIds')).toEqual([]);
    expect(preferences.values.get('bookmarkedIds')).toBe('{"5":true}');
    persisted.reset();
    // The reset left this store's contents alone, so the new text replaces the old. "x" is not a
    // number and 7.5 not an integer; the filter drops both and keeps 5 and 9 in order.
    preferences.values.set('bookmarkedIds', '[5,"x",7.5,9]');
    await start();
    expect(persisted.get('bookmarkedIds')).toEqual([5, 9]);
  });

  it('moves credentials left in the preference store into the credential store', async () => {
    preferences.values.set('user', '{"name":"Ana"}').set('token', '{"token":"t"}');
    await start();
    expect([...preferences.values.keys()]).toEqual([]);
    expect([credentials.values.get('user'), credentials.values.get('token')]).toEqual([
      '{"name":"Ana"}',
      '{"token":"t"}',
    ]);
  });

  it('lets a write made while reading win over the stored value', async () => {
    preferences.values.set('textBold', false);
    // Not awaited, so the write below falls between the start and the end of the reading. It is
    // kept in `written`, which `init` spreads last over the defaults and the values read.
    const reading = start();
    persisted.write('textBold', true);
    await reading;
    expect(persisted.get('textBold')).toBe(true);
  });
});

describe('writing', () => {
  it('tells every subscriber, and stores each setting in its kind', async () => {
    await start();
    const seen: unknown[] = [];
    const stop = persisted.subscribe(() => seen.push(persisted.get('textScaleFactor')));
    persisted.write('textScaleFactor', 1.2);
    persisted.write('bookmarkedIds', [4, 2]);
    persisted.write('amenityFilter', [1]);
    persisted.write('amenityFilter', []);
    stop();
    persisted.write('textScaleFactor', 1.3);
    await persisted.flushed();
    // Four writes before `stop` give four calls, whichever key changed, and each call sees the
    // scale at 1.2. The write of 1.3 comes after unsubscribing and leaves no entry.
    expect(seen).toEqual([1.2, 1.2, 1.2, 1.2]);
    expect(preferences.values.get('textScaleFactor')).toBe(1.3);
    expect(preferences.values.get('bookmarkedIds')).toBe('[4,2]');
    // No choice is no stored value.
    expect(preferences.values.has('amenityFilter')).toBe(false);
  });

  it('stores the last value even when the store finishes its writes out of order', async () => {
    // The first write of each key takes longest: without ordering, it would land last.
    const slowFirst: PreferenceStore = {
      get: (key) => preferences.get(key),
      remove: (key) => preferences.remove(key),
      set(key, value) {
        // A marker entry per key makes its first write take 30 ms and later ones 1 ms. Sent
        // together, [1] would land after [2]; `write` chains a key's writes on the promise before,
        // so [2] lands last.
        const delay = preferences.values.has(`${key}.written`) ? 1 : 30;
        preferences.values.set(`${key}.written`, true);
        return new Promise((resolve) =>
          setTimeout(() => resolve(preferences.set(key, value)), delay),
        );
      },
    };
    await persisted.init({ preferences: slowFirst, credentials });
    persisted.write('bookmarkedIds', [1]);
    persisted.write('bookmarkedIds', [1, 2]);
    persisted.write('bookmarkedIds', [2]);
    await persisted.flushed();
    expect(preferences.values.get('bookmarkedIds')).toBe('[2]');
  });

  it('keeps the value in memory when the store fails', async () => {
    const failing = new MemoryPreferenceStore();
    // `write` catches the rejection at the end of each link, so `flushed` still resolves and the
    // second write below can be queued behind the failed one.
    failing.set = () => Promise.reject(new Error('disk full'));
    await persisted.init({ preferences: failing, credentials });
    persisted.write('locale', 'el');
    await persisted.flushed();
    expect(persisted.get('locale')).toBe('el');
    persisted.write('locale', 'sq');
    await persisted.flushed();
    expect(persisted.get('locale')).toBe('sq');
  });
});
