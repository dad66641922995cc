/*
 * Follows a saved city from plan to removal, then through a later refresh, against a stubbed fetch
 * and a store in memory. Planning finds the records and pictures, saving marks the records as kept
 * for the city, and removal or refresh takes marks away again. The last cases check on their own
 * which map tiles are listed around a centre.
 */
import { apiBaseUrl } from '@/config/env';
import { uploadUrl } from '@/lib/entities/base';
import { ContentStore, StoreFullError } from './content-store';
import { useContentStore } from './read-through';
import { planCitySave, removeCity, saveCity, savedCities, tilesAround } from './saved-cities';
import { refreshSavedCities } from './upkeep';
import { MemoryStorage } from './storage';

const api = apiBaseUrl();
/**
 * One place with a thumb and one gallery picture: this gives the plan its place record and its two
 * pictures.
 */
const cityPage = JSON.stringify({
  data: { features: [{ places: [{ id: 5, thumb: 'p/5.jpg', gallery: ['p/5a.jpg'] }] }] },
});

let storage: MemoryStorage;
let store: ContentStore;
beforeEach(() => {
  storage = new MemoryStorage();
  store = new ContentStore(storage);
  useContentStore(store);
  // HEAD requests report 1000 bytes each. Other requests get the city page or an empty body, with
  // the tag "t" that the refresh cases later expect to be sent back.
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) =>
      init?.method === 'HEAD'
        ? new Response(null, { headers: { 'content-length': '1000' } })
        : new Response(url.includes('/cities/') ? cityPage : '{"data":{}}', {
            headers: { etag: '"t"' },
          }),
    ),
  );
});
afterEach(() => vi.unstubAllGlobals());

describe('saving a city for offline', () => {
  it('measures the city, keeps its records for the city, lists it, and lets it go', async () => {
    const plan = await planCitySave(1, 'Tirana');
    expect(plan.records).toEqual([`${api}app/cities/1?per_page=20&page=1`, `${api}app/places/5`]);
    expect(plan.pictures).toHaveLength(2);
    // Two records and two pictures at 1000 bytes each; the same four items make up the progress of
    // 4 out of 4.
    expect(plan.bytes).toBe(4000);
    const progress = vi.fn();
    await saveCity(plan, progress);
    expect(progress).toHaveBeenLastCalledWith(4, 4);
    expect((await store.read(`${api}app/places/5`))?.keptFor).toEqual(['city:1']);
    expect(await savedCities()).toMatchObject([{ cityId: 1, name: 'Tirana', bytes: 4000 }]);

    await removeCity(1);
    expect(await savedCities()).toEqual([]);
    // The record itself is still there with an empty list: removing a city gives up its hold and
    // does not delete the content.
    expect((await store.read(`${api}app/places/5`))?.keptFor).toEqual([]);
  });

  it('fails with StoreFullError on a full device and keeps nothing of the city', async () => {
    const plan = await planCitySave(1, 'Tirana');
    // Bound before the spy is set, so that the mock can pass other URLs to the real method without
    // calling itself.
    const put = storage.put.bind(storage);
    vi.spyOn(storage, 'put').mockImplementation(async (url, record) => {
      if (url.endsWith('/places/5')) throw new DOMException('full', 'QuotaExceededError');
      return put(url, record);
    });
    await expect(saveCity(plan, () => {})).rejects.toBeInstanceOf(StoreFullError);
    expect(await savedCities()).toEqual([]);
    // Records written before the failure may remain, but none may still be held for the city.
    expect((await store.all()).filter((record) => record.keptFor.length > 0)).toEqual([]);
  });
});

describe('a saved city at the next start with a network', () => {
  const page = `${api}app/cities/1?per_page=20&page=1`;
  const place = (id: number) => `${api}app/places/${id}`;
  const heldFor = async (url: string) => (await store.read(url))?.keptFor;

  // Runs after the outer setup and with its fetch, so the city is saved with place 5 and the tag
  // "t" before a case changes the backend.
  beforeEach(async () => {
    await saveCity(await planCitySave(1, 'Tirana'), () => {});
  });

  /** The backend from now on: the city's page lists place 6 instead of 5. */
  function changedBackend(offline = false) {
    const sent: { url: string; tag: string | null }[] = [];
    const moved = JSON.stringify({
      data: { features: [{ places: [{ id: 6, thumb: 'p/6.jpg' }] }] },
    });
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init?: RequestInit) => {
        // A TypeError is what fetch rejects with when there is no connection.
        if (offline) throw new TypeError('Failed to fetch');
        const tag = new Headers(init?.headers).get('If-None-Match');
        sent.push({ url, tag });
        // The page comes back new even though its tag is sent. Other requests with "t" get a 304,
        // and one without it, such as for the new place 6, gets a full body.
        if (url === page) return new Response(moved, { headers: { etag: '"t2"' } });
        if (tag === '"t"') return new Response(null, { status: 304 });
        return new Response('{"data":{"place":{"id":6}}}', { headers: { etag: '"t6"' } });
      }),
    );
    return sent;
  }

  it('takes the new page, gains its new place, lets the old one go and names the pictures', async () => {
    const sent = changedBackend();
    // Just the new picture is returned; the refresh names it for the caller.
    expect(await refreshSavedCities(store)).toEqual([uploadUrl('p/6.jpg')]);
    expect(sent).toContainEqual({ url: page, tag: '"t"' });
    expect(JSON.parse((await store.read(page))!.body).data.features[0].places[0].id).toBe(6);
    expect(await heldFor(place(6))).toEqual(['city:1']);
    expect(await heldFor(place(5))).toEqual([]);
    expect(await savedCities()).toMatchObject([{ cityId: 1 }]);
  });

  it('keeps everything as it was without a network', async () => {
    changedBackend(true);
    const before = await store.all();
    expect(await refreshSavedCities(store)).toEqual([]);
    // Compares whole records, so a failed refresh may change neither bodies nor holds nor dates.
    expect(await store.all()).toEqual(before);
  });
});

describe("the base map's tiles of a saved city", () => {
  const base = { url: 'http://guide.test/tiles/{z}/{x}/{y}?v=7', minZoom: 0, maxZoom: 15 };

  // The column can be checked by hand: (19.8187 + 180) / 360 × 32768 is about 18187.9, and
  // rounding down gives tile 18187 at zoom 15.
  it('covers the area around the centre from the whole city down to the streets the archive has', () => {
    const tiles = tilesAround({ lat: 41.3275, lng: 19.8187 }, base);
    const zooms = new Set(tiles.map((url) => Number(/tiles\/(\d+)\//.exec(url)![1])));
    expect([...zooms]).toEqual([11, 12, 13, 14, 15]);
    // Tirana's centre at zoom 15 is tile 18187 × 12245 (x grows east, y south).
    expect(tiles).toContain('http://guide.test/tiles/15/18187/12245?v=7');
    expect(tiles.filter((url) => url.includes('/15/')).length).toBeGreaterThan(20);
    // A tile listed twice would make the set smaller than the list.
    expect(new Set(tiles).size).toBe(tiles.length);
  });

  it('asks for nothing beyond the zooms the archive holds', () => {
    // The tiles start at zoom 11, so an archive that ends at 8 leaves an empty list rather than
    // coarser tiles.
    expect(tilesAround({ lat: 41.3, lng: 19.8 }, { ...base, minZoom: 0, maxZoom: 8 })).toEqual([]);
  });
});
