/*
 * Runs the real picture keeping and city saving against a data folder and a network that are both
 * faked in memory. The Filesystem mock writes to one map of paths, which the tests read to see
 * what is on the device and overwrite to damage the index, while the fetch stub notes each URL
 * asked for. The tests follow a picture from download through its holders to deletion, then a
 * damaged index, then a device with no space left.
 */
import { apiBaseUrl } from '@/config/env';
import { ContentStore, StoreFullError } from '@/lib/offline/content-store';
import { useContentStore } from '@/lib/offline/read-through';
import { planCitySave, saveCity, savedCities, removeCity } from '@/lib/offline/saved-cities';
import { MemoryStorage } from '@/lib/offline/storage';
import { uploadUrl } from '@/lib/entities/base';
import { keptPictures } from './kept-pictures';
import { holdPictures, loadKeptPictures } from './picture-files-native';

/** The app's data folder, as the Filesystem plugin shows it: paths to contents. */
const files = new Map<string, string>();
let full = false;
// Vitest lifts vi.mock above the imports, so the factories may touch `files` and `full` only
// inside methods, which run once both exist.
vi.mock('@capacitor/core', () => ({
  Capacitor: {
    isNativePlatform: () => true,
    convertFileSrc: (uri: string) =>
      uri.replace('file://', 'capacitor://localhost/_capacitor_file_'),
  },
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: {
    getUri: async ({ path }: { path: string }) => ({ uri: `file:///data/${path}` }),
    readFile: async ({ path }: { path: string }) => {
      if (!files.has(path)) throw new Error('File does not exist.');
      return { data: files.get(path) };
    },
    writeFile: async ({ path, data }: { path: string; data: string }) => {
      // The index can still be written on a full device: holdPictures writes it in its finally
      // block, and a failure there would replace the StoreFullError.
      if (full && !path.endsWith('.json')) throw new Error('No space left on device');
      files.set(path, data);
      return { uri: `file:///data/${path}` };
    },
    deleteFile: async ({ path }: { path: string }) => {
      if (!files.delete(path)) throw new Error('File does not exist.');
    },
    rmdir: async ({ path }: { path: string }) => {
      for (const name of [...files.keys()]) if (name.startsWith(`${path}/`)) files.delete(name);
    },
    readdir: async () => ({ files: [] }),
  },
}));

const picture = (name: string) => uploadUrl(`p/${name}.jpg`);
const pictureFiles = () => [...files.keys()].filter((path) => !path.endsWith('index.json'));
const requested: string[] = [];

beforeEach(async () => {
  files.clear();
  full = false;
  requested.length = 0;
  // The order of the checks matters: the missing picture's URL also contains /p/, so its 404 has
  // to come before the JPEG answer.
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      requested.push(url);
      if (init?.method === 'HEAD')
        return new Response(null, { headers: { 'content-length': '9' } });
      if (url.includes('/cities/'))
        return new Response(
          JSON.stringify({ data: { features: [{ places: [{ id: 5, thumb: 'p/5.jpg' }] }] } }),
        );
      if (url.includes('missing')) return new Response(null, { status: 404 });
      if (url.includes('/p/'))
        return new Response('JPEG', { headers: { 'content-type': 'image/jpeg' } });
      return new Response('{"data":{}}');
    }),
  );
  // Sets the folder address that every kept picture's source starts with, so it has to run before
  // anything is held.
  await loadKeptPictures();
});
afterEach(() => vi.unstubAllGlobals());

describe('pictures kept as files in the phone shells', () => {
  it('keeps a held picture under a hashed name, finds it after a restart, and lets it go with its last holder', async () => {
    await holdPictures('bookmark', [picture('a'), picture('missing')]);
    await holdPictures('city:1', [picture('a')]);
    // One request for each picture: the second holder of `a` finds it in the index and downloads
    // nothing. A width of 390 at pixel ratio 1 takes 480, the first offered width that reaches it.
    expect(requested).toEqual([`${picture('a')}?w=480`, `${picture('missing')}?w=480`]);
    expect(pictureFiles()).toEqual([expect.stringMatching(/^pictures\/[0-9a-f]{64}\.jpg$/)]);
    expect(files.get(pictureFiles()[0]!)).toBe(btoa('JPEG'));

    // Stands in for a restart: the lookup has to be filled again from the index file alone.
    keptPictures.clear();
    await loadKeptPictures();
    expect(keptPictures.get(picture('a'))).toBe(
      `capacitor://localhost/_capacitor_file_/data/${pictureFiles()[0]}`,
    );
    expect(keptPictures.has(picture('missing'))).toBe(false);

    await holdPictures('bookmark', []);
    expect(keptPictures.has(picture('a'))).toBe(true);
    await holdPictures('city:1', []);
    expect(keptPictures.size).toBe(0);
    expect(pictureFiles()).toEqual([]);
  });

  // The first text fails to parse; the other two parse but are turned down by isIndex, the second
  // because its file name does not match the hash pattern.
  it.each([
    ['not JSON', '{"broken'],
    [
      'a name outside the folder',
      JSON.stringify({ u: { file: '../content/x.json', holders: [] } }),
    ],
    ['the wrong shape', '[1,2]'],
  ])('drops an index that is %s, with the files it named', async (_, text) => {
    await holdPictures('bookmark', [picture('a')]);
    files.set('pictures/index.json', text);
    await loadKeptPictures();
    expect(keptPictures.size).toBe(0);
    expect(pictureFiles()).toEqual([]);
  });

  it('fails a city save on a full device and keeps nothing of the city', async () => {
    const store = new ContentStore(new MemoryStorage());
    useContentStore(store);
    full = true;
    const plan = await planCitySave(1, 'Tirana');
    await expect(saveCity(plan, () => undefined)).rejects.toBeInstanceOf(StoreFullError);
    expect(await savedCities()).toEqual([]);
    // The place's answer is still stored but held for nothing; with no record at all this would be
    // undefined and fail.
    expect((await store.read(`${apiBaseUrl()}app/places/5`))?.keptFor).toEqual([]);
    expect(keptPictures.size).toBe(0);

    full = false;
    // The same plan succeeds once there is space, so the failed attempt left nothing that blocks
    // another.
    await saveCity(plan, () => undefined);
    expect(keptPictures.has(picture('5'))).toBe(true);
    await removeCity(1);
    expect(keptPictures.size).toBe(0);
    expect(pictureFiles()).toEqual([]);
  });
});
