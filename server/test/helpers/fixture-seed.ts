/*
 * Builds a small, consistent seed in memory and writes it to disk as JSON files. `place` supplies
 * one complete place, `fixtureSeed` assembles a whole seed from such places and the other lists,
 * and `writeSeed` turns the result into a directory. The builders return new objects on each call,
 * so a test may change its seed freely before writing it. Names, scores and the order of records
 * are repeated in the expectations of the content tests, so a change here usually needs one there.
 */
import fs from 'node:fs';
import path from 'node:path';

/**
 * A small seed in the format of data/seed/README.md, as the files hold it. Tests start from
 * `fixtureSeed()` and override what their case is about.
 */
export interface SeedFiles {
  /**
   * The property names double as file names in `writeSeed`, so `place-types` becomes
   * `place-types.json`. Elements are `unknown` so that tests can also put in records that break
   * the format.
   */
  cities: unknown[];
  categories: unknown[];
  'place-types': unknown[];
  amenities: unknown[];
  users: unknown[];
  /**
   * Keyed by city: the places under `tirana` go to `places/tirana.json`, and the key has to match
   * the `key` of an entry in `cities`.
   */
  places: Record<string, unknown[]>;
  'post-categories': unknown[];
  posts: unknown[];
  /**
   * Flat tables of interface texts, one per language and each written to a file of its own.
   */
  translations: Record<'en' | 'sq' | 'el', Record<string, string>>;
}

/**
 * Left open on purpose of typing: any field may be overridden, with any value, including ones a
 * seed must not have.
 */
type Place = Record<string, unknown>;

/**
 * Gives a valid place without arguments: a museum under `sights`, with no reviews or amenities.
 * Overrides are spread last and replace whole fields without merging into them, so `place({ name:
 * { en: 'X' } })` has no `sq` or `el` name left. The Sunday hours lack an Albanian value, which is
 * what the fallback to English is tested with.
 */
export function place(overrides: Place = {}): Place {
  return {
    key: 'place',
    category: 'sights',
    place_types: ['museum'],
    name: { en: 'A Place', sq: 'Një Vend', el: 'Ένα Μέρος' },
    description: { en: 'Somewhere.', sq: 'Diku.', el: 'Κάπου.' },
    lat: 41.3275,
    lng: 19.8187,
    address: 'Main Street 1',
    price_range: 1,
    opening_hour: [
      { title: { en: 'Mon - Fri', sq: 'Hën - Pre', el: 'Δευ - Παρ' }, value: '09:00 - 17:00' },
      {
        title: { en: 'Sunday', sq: 'E diel', el: 'Κυριακή' },
        value: { en: 'Closed', el: 'Κλειστό' },
      },
    ],
    amenities: [],
    thumb: 'places/place.jpg',
    gallery: [],
    reviews: [],
    ...overrides,
  };
}

/**
 * Overrides replace a whole list here too. Passing `cities` with just Tirana leaves
 * `places.gjirokaster` behind without its city, so a seed meant to be loaded needs both changed
 * together.
 */
export function fixtureSeed(overrides: Partial<SeedFiles> = {}): SeedFiles {
  // Order matters in these lists because the content tests ask by number: Tirana is city 1 and
  // Berat city 3, while the places count on across cities, from the museum as 1, the tea house as
  // 2 and the clock tower as 3 to the castle as 4. Insert new records at the end of a list, and
  // remember that a place added to Tirana would come before the castle.
  return {
    cities: [
      {
        key: 'tirana',
        name: { en: 'Tirana', sq: 'Tiranë', el: 'Τίρανα' },
        intro: { en: 'The capital', sq: 'Kryeqyteti', el: 'Η πρωτεύουσα' },
        description: { en: 'A lively city.', sq: 'Një qytet i gjallë.', el: 'Μια ζωντανή πόλη.' },
        country: { en: 'Albania', sq: 'Shqipëri', el: 'Αλβανία' },
        // A whole-number coordinate: it must still be written as a real.
        lat: 41,
        lng: 19.8187,
        thumb: 'cities/tirana.jpg',
        currency: { en: 'Lek (ALL)', sq: 'Lek (ALL)', el: 'Λεκ (ALL)' },
        // Albanian is missing: the English text stands in for it.
        language: { en: 'Albanian', el: 'Αλβανικά' },
        best_time_to_visit: 'April to June',
        popular: true,
      },
      {
        key: 'gjirokaster',
        name: { en: 'Gjirokastër', sq: 'Gjirokastër', el: 'Αργυρόκαστρο' },
        intro: { en: 'The stone city', sq: 'Qyteti i gurtë', el: 'Η πέτρινη πόλη' },
        description: { en: 'Stone houses.', sq: 'Shtëpi prej guri.', el: 'Πέτρινα σπίτια.' },
        country: 'Albania',
        lat: 40.0758,
        lng: 20.1389,
        thumb: 'cities/gjirokaster.jpg',
        popular: false,
      },
      {
        key: 'berat',
        name: { en: 'Berat', sq: 'Berat', el: 'Μπεράτι' },
        country: 'Albania',
        lat: 40.7058,
        lng: 19.9522,
      },
    ],
    categories: [
      { key: 'sights', name: { en: 'Sights', sq: 'Pamje', el: 'Αξιοθέατα' }, priority: 1 },
      {
        key: 'food',
        name: { en: 'Food', sq: 'Ushqim', el: 'Φαγητό' },
        priority: 2,
        icon_map_marker: 'icons/food.svg',
      },
    ],
    'place-types': [
      { key: 'museum', category: 'sights', name: { en: 'Museum', sq: 'Muze', el: 'Μουσείο' } },
      { key: 'castle', category: 'sights', name: { en: 'Castle', sq: 'Kala', el: 'Κάστρο' } },
      { key: 'cafe', category: 'food', name: { en: 'Café', sq: 'Kafene', el: 'Καφενείο' } },
    ],
    amenities: [
      {
        key: 'ramp',
        name: { en: 'Step-free entrance', sq: 'Hyrje pa shkallë', el: 'Είσοδος χωρίς σκαλιά' },
        icon: 'icons/ramp.svg',
      },
      {
        key: 'toilet',
        name: { en: 'Accessible toilet', sq: 'Tualet i aksesueshëm', el: 'Προσβάσιμη τουαλέτα' },
        icon: 'icons/toilet.svg',
      },
    ],
    users: [
      { key: 'ana', name: 'Ana Hoxha', email: 'ana@example.org', avatar: 'avatars/ana.jpg' },
      { key: 'ben', name: 'Ben Shehu', email: 'ben@example.org' },
    ],
    places: {
      tirana: [
        place({
          key: 'national-museum',
          name: {
            en: 'National History Museum',
            sq: 'Muzeu Historik Kombëtar',
            el: 'Εθνικό Ιστορικό Μουσείο',
          },
          description: {
            en: 'The largest museum of the country.',
            sq: 'Muzeu më i madh i vendit.',
            el: 'Το μεγαλύτερο μουσείο της χώρας.',
          },
          price_range: 'free',
          amenities: ['ramp', 'toilet'],
          gallery: ['places/museum-1.jpg', 'places/museum-2.jpg'],
          attachments: [
            { title: { en: 'Floor plan', sq: 'Plani', el: 'Κάτοψη' }, file_name: 'files/plan.pdf' },
          ],
          reviews: [
            {
              user: 'ana',
              score: 5,
              comment: 'Ramp at the side door.',
              created_at: '2024-05-01 10:00:00',
            },
            { user: 'ben', score: 4, comment: 'Good lift.', created_at: '2024-06-01 10:00:00' },
          ],
        }),
        place({
          key: 'old-tea-house',
          category: 'food',
          place_types: ['cafe'],
          name: { en: 'Old Tea House', sq: 'Çajtore e Vjetër', el: 'Παλιό Τσαγιερί' },
          description: { en: 'Tea and sweets.', sq: 'Çaj dhe ëmbëlsira.', el: 'Τσάι και γλυκά.' },
          price_range: 2,
          reviews: [
            { user: 'ana', score: 4, comment: 'Wide door.', created_at: '2024-05-02 10:00:00' },
          ],
        }),
        place({
          key: 'clock-tower',
          name: { en: 'Clock Tower', sq: 'Kulla e Sahatit', el: 'Πύργος του Ρολογιού' },
          description: { en: 'Old tower.', sq: 'Kullë e vjetër.', el: 'Παλιός πύργος.' },
          price_range: 'none',
        }),
      ],
      gjirokaster: [
        place({
          key: 'castle',
          place_types: ['castle'],
          name: {
            en: 'Gjirokastër Castle',
            sq: 'Kalaja e Gjirokastrës',
            el: 'Κάστρο του Αργυροκάστρου',
          },
          description: {
            en: 'A castle above the town.',
            sq: 'Kala mbi qytet.',
            el: 'Ένα κάστρο πάνω από την πόλη.',
          },
          // Whole-number coordinates: both must be written as reals.
          lat: 40,
          lng: 20,
          price_range: 3,
        }),
      ],
    },
    'post-categories': [{ key: 'travel', name: { en: 'Travel', sq: 'Udhëtim', el: 'Ταξίδι' } }],
    posts: [
      {
        key: 'step-free-tirana',
        type: 'inspiration',
        slug: 'step-free-tirana',
        title: { en: 'Step-free Tirana', sq: 'Tirana pa shkallë', el: 'Τίρανα χωρίς σκαλιά' },
        content: { en: '<p>Routes.</p>', sq: '<p>Rrugë.</p>', el: '<p>Διαδρομές.</p>' },
        thumb: 'posts/tirana.jpg',
        categories: ['travel'],
      },
      {
        key: 'about',
        type: 'page',
        slug: 'about',
        title: { en: 'About', sq: 'Rreth nesh', el: 'Σχετικά' },
        content: { en: '<p>Us.</p>', sq: '<p>Ne.</p>', el: '<p>Εμείς.</p>' },
        categories: [],
      },
    ],
    translations: {
      en: { Home: 'Home', Login: 'Login' },
      sq: { Home: 'Kreu', Login: 'Hyr' },
      el: { Home: 'Αρχική', Login: 'Σύνδεση' },
    },
    ...overrides,
  };
}

/**
 * Writes over files of the same name but removes nothing, so a directory used before keeps files
 * that the new seed no longer has. Callers who need an exact copy must delete the directory first.
 */
export function writeSeed(dir: string, seed: SeedFiles): void {
  const write = (file: string, value: unknown) => {
    // Creates the parent folder for each file, since `places/` and `translations/` don't exist at
    // first. With `recursive`, a folder that is already there is no error.
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), JSON.stringify(value, null, 2));
  };
  // Splits off the two entries that spread over several files. What remains in `lists` is one
  // array per file.
  const { places, translations, ...lists } = seed;
  for (const [name, value] of Object.entries(lists)) write(`${name}.json`, value);
  // One file per city that has places. The default seed gives `tirana.json` and `gjirokaster.json`
  // but none for Berat, which makes Berat the case of a city without places.
  for (const [city, list] of Object.entries(places)) write(`places/${city}.json`, list);
  // One table per language, giving `translations/en.json`, `sq.json` and `el.json` for the default
  // seed.
  for (const [locale, table] of Object.entries(translations))
    write(`translations/${locale}.json`, table);
}
