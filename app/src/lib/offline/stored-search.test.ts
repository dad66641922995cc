import { ContentStore } from './content-store';
import { useContentStore } from './read-through';
import { MemoryStorage } from './storage';
import { searchStoredPlaces } from './stored-search';

const api = 'http://guide.test/api/';
const place = (id: number, name: string, translated: [string, string][] = [], address = '') => ({
  id,
  name,
  address,
  translations: translated.map(([locale, text]) => ({ locale, name: text })),
});

beforeAll(async () => {
  const store = new ContentStore(new MemoryStorage());
  useContentStore(store);
  await store.write(
    `${api}app/places/2`,
    JSON.stringify({
      data: { place: place(2, 'Gjirokastër Castle', [['el', 'Κάστρο του Αργυροκάστρου']]) },
    }),
  );
  await store.write(
    `${api}app/cities/1?per_page=20&page=1`,
    JSON.stringify({
      data: {
        features: [
          {
            places: [
              place(3, "Bunk'Art 2", [], 'Rruga Abdi Toptani'),
              place(2, 'Gjirokastër Castle'),
            ],
          },
        ],
      },
    }),
  );
  // A search answer, an article and an unreadable body hold no places to find.
  await store.write(
    `${api}app/places/search?keyword=b`,
    JSON.stringify({ data: { places: [place(9, 'Bar')] } }),
  );
  await store.write(
    `${api}app/posts/inspiration`,
    JSON.stringify({ data: [{ id: 1, title: 'Bunk' }] }),
  );
});

describe('searching the places kept on the device', () => {
  it.each([
    ['a word of the name', 'bunk', [3]],
    ['the name without its accents', 'gjirokaster', [2]],
    ['a Greek name without its tonos', 'αργυροκαστρου', [2]],
    ['words of the address', 'abdi rruga', [3]],
    ['nothing kept', 'tirana', []],
  ])('finds %s', async (_case, keyword, ids) => {
    const found = await searchStoredPlaces(keyword);
    expect(found?.map((record) => String((record as { id: unknown }).id))).toEqual(ids.map(String));
  });
});
