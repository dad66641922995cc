import { apiBaseUrl } from '@/config/env';
import { ContentStore, StoreFullError } from './content-store';
import { useContentStore } from './read-through';
import { planCitySave, removeCity, saveCity, savedCities } from './saved-cities';
import { MemoryStorage } from './storage';

const api = apiBaseUrl();
const cityPage = JSON.stringify({
  data: { features: [{ places: [{ id: 5, thumb: 'p/5.jpg', gallery: ['p/5a.jpg'] }] }] },
});

let storage: MemoryStorage;
let store: ContentStore;
beforeEach(() => {
  storage = new MemoryStorage();
  store = new ContentStore(storage);
  useContentStore(store);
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
    expect(plan.bytes).toBe(4000);
    const progress = vi.fn();
    await saveCity(plan, progress);
    expect(progress).toHaveBeenLastCalledWith(4, 4);
    expect((await store.read(`${api}app/places/5`))?.keptFor).toEqual(['city:1']);
    expect(await savedCities()).toMatchObject([{ cityId: 1, name: 'Tirana', bytes: 4000 }]);

    await removeCity(1);
    expect(await savedCities()).toEqual([]);
    expect((await store.read(`${api}app/places/5`))?.keptFor).toEqual([]);
  });

  it('fails with StoreFullError on a full device and keeps nothing of the city', async () => {
    const plan = await planCitySave(1, 'Tirana');
    const put = storage.put.bind(storage);
    vi.spyOn(storage, 'put').mockImplementation(async (url, record) => {
      if (url.endsWith('/places/5')) throw new DOMException('full', 'QuotaExceededError');
      return put(url, record);
    });
    await expect(saveCity(plan, () => {})).rejects.toBeInstanceOf(StoreFullError);
    expect(await savedCities()).toEqual([]);
    expect((await store.all()).filter((record) => record.keptFor.length > 0)).toEqual([]);
  });
});
