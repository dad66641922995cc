/*
 * Checks the offline place search against a small in-memory content store, filled once before the
 * cases and only read by them. The same place sits in two stored answers with different details,
 * so the cases also show which copy the search goes by. Expected ids follow the order in which
 * places are first matched.
 */
import { ContentStore } from './content-store';
import { useContentStore } from './read-through';
import { MemoryStorage } from './storage';
import { searchStoredPlaces } from './stored-search';

const api = 'http://guide.test/api/';
const place = (
  id: number,
  name: string,
  translated: [string, string][] = [],
  address = '',
  loop: boolean | null = null,
) => ({
  id,
  name,
  address,
  translations: translated.map(([locale, text]) => ({ locale, name: text })),
  accessibility: { hearing: { induction_loop: loop } },
});

beforeAll(async () => {
  const store = new ContentStore(new MemoryStorage());
  useContentStore(store);
  // Only this copy of place 2 has the Greek name, the amenities and a known loop (false). The city
  // page's copy leaves the loop null, so it would count as unknown.
  await store.write(
    `${api}app/places/2`,
    JSON.stringify({
      data: {
        place: place(2, 'Gjirokastër Castle', [['el', 'Κάστρο του Αργυροκάστρου']], '', false),
        amenities: [{ id: 4 }, { id: 6 }],
      },
    }),
  );
  await store.write(
    `${api}app/cities/1?per_page=20&page=1`,
    JSON.stringify({
      data: {
        features: [
          {
            places: [
              place(3, "Bunk'Art 2", [], 'Rruga Abdi Toptani', true),
              place(2, 'Gjirokastër Castle'),
              place(5, 'Bunker of Gjirokastër'),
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
    ['a word of the name', 'bunk', [3, 5]],
    ['the name without its accents', 'gjirokaster', [2, 5]],
    ['a Greek name without its tonos', 'αργυροκαστρου', [2]],
    ['words of the address', 'abdi rruga', [3]],
    ['nothing kept', 'tirana', []],
  ])('finds %s', async (_case, keyword, ids) => {
    // Every word must occur, in any order: "abdi rruga" finds "Rruga Abdi Toptani".
    const found = await searchStoredPlaces(keyword);
    expect(found?.places.map(idOf)).toEqual(ids.map(String));
    expect(found?.filter).toBeUndefined();
  });

  const loop = (withUnknown: boolean) => ({ needs: { loop: true }, withUnknown });
  // With unknowns let in, place 5 (null) joins place 3 (true), while place 2 stays out because its
  // first matched copy says false. Place 2 alone lists amenity 4, so asking for both leaves
  // nothing.
  it.each([
    ['the needs: only what is known to suit', [], loop(false), [3]],
    ['the needs, with what is not known', [], loop(true), [3, 5]],
    ['amenities, known from a place record only', [4], undefined, [2]],
    ['amenities and needs together', [4], loop(true), []],
  ])(
    'narrows a search by %s, and counts as the backend does',
    async (_, amenityIds, needs, ids) => {
      // Every place kept holds a "k" ("Bunk'Art", "Gjirokastër", "Bunker").
      const found = await searchStoredPlaces('k', { amenityIds, ...(needs && { needs }) });
      expect(found?.places.map(idOf)).toEqual(ids.map(String));
      expect(found?.filter).toEqual({ placesCount: 3, matchingCount: ids.length });
    },
  );
});

/**
 * Parsed JSON numbers are objects with a `value`, so ids are compared as text.
 */
const idOf = (record: unknown) => String((record as { id: unknown }).id);
