/*
 * Drives the translation loader and the i18next service against a local HTTP server, whose routes
 * answer with good tables, an error page, an error carrying a table, a list and a delayed table.
 * The tests share that server and the `sqAvailable` switch, so the test that changes the switch
 * puts it back. Kept texts live in memory and are created per test, which lets a test choose what
 * the device already holds.
 */
import { MemoryCredentialStore, MemoryPreferenceStore } from '@/device/store-types';
import * as persisted from '@/state/persisted';
import { memoryTexts } from './translations-backend';
import { json, startServer } from '../../../test/http-server';
import { createI18n } from './i18n';
import { translationLoader } from './asset-loader';

let server: Awaited<ReturnType<typeof startServer>>;
let path: string;
let sqAvailable = true;
/** Lets a slow backend's Greek texts go. */
let releaseSlow: () => void = () => undefined;
/**
 * The slow route waits on this promise, so its Greek answer is held until `releaseSlow` runs; once
 * resolved it stays resolved.
 */
const slow = new Promise<void>((resolve) => (releaseSlow = resolve));

beforeAll(async () => {
  server = await startServer({
    '/t/en': json({ Login: 'Login', Home: 'Home' }),
    '/t/sq': (req, res) =>
      sqAvailable
        ? json({ Home: 'Kreu', 'Log in.': 'Hyr.' })(req, res)
        : json('<html>down</html>', 502, 'text/html')(req, res),
    '/t/el': json({ Home: 'Αρχική' }, 404),
    '/t/xx': json('[1,2]'),
    '/slow/el': (req, res) => void slow.then(() => json({ Home: 'Αρχική' })(req, res)),
  });
  path = `${server.url}t/`;
});
afterAll(() => server.close());

describe('translations loader', () => {
  it('requests the path followed by the bare code', async () => {
    await translationLoader.load(path, 'sq');
    expect(server.requests.at(-1)!.url).toBe('/t/sq');
  });

  it('uses a JSON object as the table whatever the status', async () => {
    expect(await translationLoader.load(path, 'el')).toEqual({ Home: 'Αρχική' });
  });

  it('fails on a body that is not a JSON object, and gives no table for a bad URL', async () => {
    await expect(translationLoader.load(path, 'xx')).rejects.toThrow();
    // "::nope" joined with "en" does not parse as a URL, so the load ends before a request is
    // made.
    expect(await translationLoader.load('::nope', 'en')).toBeUndefined();
  });
});

describe('localization service', () => {
  it('shows the key for a text missing from the table, consulting no other language', async () => {
    const i18n = await createI18n({
      language: 'sq',
      kept: memoryTexts(),
      path,
    });
    expect(i18n.t('Home')).toBe('Kreu');
    expect(i18n.t('Login')).toBe('Login');
    // Keys are sentences: dots and colons are not separators.
    expect(i18n.t('Log in.')).toBe('Hyr.');
  });

  it('follows the language setting, loading its table; the setting is what is stored', async () => {
    const preferences = new MemoryPreferenceStore();
    await persisted.init({ preferences, credentials: new MemoryCredentialStore() });
    const i18n = await createI18n({
      language: 'en',
      kept: memoryTexts(),
      path,
      follow: { get: () => persisted.get('locale'), subscribe: persisted.subscribe },
    });
    persisted.write('locale', 'el');
    // The language change is started without being awaited, so the test waits for the Greek table;
    // its 404 answer is usable here because nothing is kept.
    await vi.waitFor(() => expect(i18n.t('Home')).toBe('Αρχική'));
    await persisted.flushed();
    expect(preferences.values.get('locale')).toBe('el');
    persisted.reset();
  });

  it('falls back to the last good table on the device when a fetch fails', async () => {
    const kept = memoryTexts();
    sqAvailable = true;
    await createI18n({ language: 'sq', kept, path });
    // The copy is written without holding up the start, so wait for it before the server begins to
    // fail.
    await vi.waitFor(() => expect(kept.tables.get('sq')).toBeDefined());
    sqAvailable = false;
    // The 502 page fails to parse as JSON, and the copy kept from the first start stays in use.
    const offline = await createI18n({ language: 'sq', kept, path });
    expect(offline.t('Home')).toBe('Kreu');
    const fresh = await createI18n({ language: 'sq', kept: memoryTexts(), path });
    expect(fresh.t('Home')).toBe('Home');
    sqAvailable = true;
  });

  it('keeps the last good table when the backend answers an error with a JSON body', async () => {
    const kept = memoryTexts();
    kept.tables.set('el', { Home: 'Σπίτι' });
    // "/t/el" answers 404 with a table: shown only when nothing is kept, never saved.
    const shown = await createI18n({ language: 'el', kept, path });
    expect(shown.t('Home')).toBe('Σπίτι');
    // An answer without success returns before the write, so the kept table is unchanged.
    expect(kept.tables.get('el')).toEqual({ Home: 'Σπίτι' });
    const none = await createI18n({ language: 'el', kept: memoryTexts(), path });
    expect(none.t('Home')).toBe('Αρχική');
  });

  it('shows the kept table while the fetch is on its way, then the fresh one', async () => {
    const kept = memoryTexts();
    kept.tables.set('el', { Home: 'Σπίτι' });
    const i18n = await createI18n({ language: 'el', kept, path: `${server.url}slow/` });
    expect(i18n.t('Home')).toBe('Σπίτι');
    // Listen before releasing the answer, or the event could fire unheard.
    const added = new Promise((resolve) => i18n.store.on('added', resolve));
    releaseSlow();
    await added;
    expect(i18n.t('Home')).toBe('Αρχική');
    await vi.waitFor(() => expect(kept.tables.get('el')).toEqual({ Home: 'Αρχική' }));
  });

  it('never starts in an unsupported language', async () => {
    const i18n = await createI18n({
      language: 'de-DE',
      kept: memoryTexts(),
      path,
    });
    // "de-DE" is replaced by "en" before i18next is initialized, since it matches none of the
    // three codes.
    expect(i18n.language).toBe('en');
  });
});
