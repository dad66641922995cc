/*
 * Visits the guide online with one phone per language, then cuts off the backend and the network
 * and checks what still opens. The first test does all the preparing and fills the variables the
 * others read, so they need it to have run to its end. Later tests take their phone from the
 * shared map, either the one for their language or the English one. The closing search tests
 * compare what a phone finds on its own with an answer fetched while the backend was still up.
 */
import { openApp, storePreferences, waitForGuide } from '../support/app';
import { storedUrls } from '../support/device-store';
import { languages, t, type Language } from '../support/translations';
import type { Phone } from '../support/browser';
import { withGuide } from '../support/guide';

const guide = withGuide();

// Seed places: 2 National History Museum (5 amenities, 5 pictures), bookmarked; 3 Bunk'Art 2,
// opened; 40, never opened. City 1 (Tirana) is opened.
const BOOKMARKED = 2;
const OPENED = 3;
const NEVER_OPENED = 40;
// City 2 is saved for offline; one of its places is never opened.
const SAVED_CITY = 2;
/**
 * Holds 0 only until the first test has read the id from the backend.
 */
let savedCityPlace = 0;

/**
 * Kept from test to test because what was saved lives in each phone's own browser storage; a new
 * phone would start empty.
 */
const phones = new Map<Language, Phone>();

// A word of every Tirana address ("Tiranë"), and the need of an accessible toilet.
const SEARCHED = 'tiran';
/**
 * The need as the backend's search takes it. The phones hold the same need as {"toilet":true} in
 * their preferences.
 */
const NEEDS_SENT = 'toilet';
interface NamedPlace {
  id: number;
  name: string;
  translations?: { locale: string; name?: string }[];
}
/**
 * Worked out while the backend still answers, and read by the last tests once it is gone.
 */
let suitingInTirana: NamedPlace[] = [];
/**
 * Falls back to the place's own name when the language has no translation or the translation
 * carries no name.
 */
const nameIn = (place: NamedPlace, language: Language) =>
  place.translations?.find((translation) => translation.locale === language)?.name ?? place.name;

describe('the guide without a network', () => {
  it('keeps what a visitor saw online: the start, a bookmarked place with its pictures, an opened city and place', async () => {
    for (const language of languages) {
      // Without service workers the wait for a controller below would never end.
      const phone = await guide.newPhone({ serviceWorkers: 'allow' });
      phones.set(language, phone);
      await storePreferences(phone.page, {
        locale: language,
        bookmarkedIds: `[${BOOKMARKED}]`,
      });
      await openApp(phone.page, guide.url);
      // The controller stays null until a service worker has taken charge of the page. Waiting
      // here means the city opened next is loaded under it.
      await phone.page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      await openApp(phone.page, guide.url, '/city/1');
      await phone.page.locator('.city-places').getByRole('region').first().waitFor();
    }
    // Only the English phone opens this place and saves City 2, so the tests that rely on either
    // must use that phone.
    const { page } = phones.get('en')!;
    await openApp(page, guide.url, `/place/${OPENED}`);
    await page.getByRole('heading', { name: 'Location & Contact' }).waitFor();

    // City 2 is saved for offline, the size known before anything comes.
    await openApp(page, guide.url, `/city/${SAVED_CITY}`);
    const save = page.getByRole('region', { name: 'Save for offline' });
    await save.getByRole('button', { name: 'Save for offline' }).click();
    await save.getByText(/^[\d.,]+ (KB|MB) to download, with every place and picture$/).waitFor();
    // The exact name keeps "Save" apart from "Save for offline".
    await save.getByRole('button', { name: 'Save', exact: true }).click();
    await save.getByText(/^Saved on this device: [\d.,]+ (KB|MB)$/).waitFor({ timeout: 60_000 });

    const api = `${guide.url}/api/`;
    // This request is made by the test process and not by the phone, so it leaves nothing in the
    // phone's storage.
    const cityPage = (await (
      await fetch(`${api}app/cities/${SAVED_CITY}?per_page=20&page=1`)
    ).json()) as { data: { features: { places: { id: number }[] }[] } };
    // The last place of the last category, which this test does not open on any phone. Opening it
    // offline later therefore depends on the city having been saved.
    savedCityPlace = cityPage.data.features.at(-1)!.places.at(-1)!.id;
    // Storing may go on after a screen shows, hence the poll. Other stored addresses are allowed,
    // and the city is matched up to its "?" because the rest of the query doesn't matter here.
    await expect
      .poll(() => storedUrls(page), { timeout: 30_000 })
      .toEqual(
        expect.arrayContaining([
          `${api}app/cities`,
          `${api}app/places/${BOOKMARKED}`,
          `${api}app/places/${OPENED}`,
          expect.stringMatching(new RegExp(`^${api}app/cities/1\\?`)),
        ]),
      );
    // The bookmarked place's pictures are kept at its start, not only those seen.
    const place = (await (await fetch(`${api}app/places/${BOOKMARKED}`)).json()) as {
      data: { place: { gallery: string[] } };
    };
    // The last picture is taken as the sign that the gallery was fetched to its end.
    const last = place.data.place.gallery.at(-1)!;
    await expect
      .poll(
        () =>
          page.evaluate(async (name) => {
            // Runs in the page, where this phone's caches are, so the name has to be passed in.
            // Only the pathname is compared, which leaves host and query out of it.
            const keys = await (await caches.open('uploads')).keys();
            return keys.some((request) => new URL(request.url).pathname === `/uploads/${name}`);
          }, last),
        { timeout: 30_000 },
      )
      .toBe(true);
    // The network goes for all phones at once, so each of them must have stored the bookmarked
    // place by then.
    for (const [language, phone] of phones) {
      await expect
        .poll(() => storedUrls(phone.page), { timeout: 30_000, message: language })
        .toEqual(expect.arrayContaining([`${api}app/places/${BOOKMARKED}`]));
    }

    // What the backend's search finds for a word of Tirana's addresses among the places that
    // suit the visitor's needs, and the places of Tirana, which every phone has opened.
    const suiting = (await (
      await fetch(`${api}app/places/search?keyword=${SEARCHED}&needs=${NEEDS_SENT}`)
    ).json()) as { data: { places: { id: number }[] } };
    const tirana = (await (await fetch(`${api}app/cities/1?per_page=20&page=1`)).json()) as {
      data: { features: { places: NamedPlace[] }[] };
    };
    // The search may also find places outside Tirana, which the phones need not hold. If it
    // returned ids 5, 6 and 7 and Tirana listed 5, 7 and 9, then 5 and 7 would remain. The city's
    // answer also supplies the translated names.
    const ids = new Set(suiting.data.places.map((place) => place.id));
    suitingInTirana = tirana.data.features
      .flatMap((category) => category.places)
      .filter((place) => ids.has(place.id));
    // Interface texts are content: kept in the device store, never among the settings.
    for (const [language, phone] of phones) {
      const keys = await phone.page.evaluate(() => Object.keys(localStorage));
      expect(
        keys.filter((key) => key.includes('translations')),
        language,
      ).toEqual([]);
    }

    // The network goes: the browser is offline and the backend is gone.
    await guide.backend.stop();
    // This has to stay the last step: the requests above need the backend, and no later test
    // brings the network back.
    for (const phone of phones.values()) await phone.context.setOffline(true);
  });

  it.each(languages)('opens to the dashboard in %s, saying from when it is', async (language) => {
    const { page } = phones.get(language)!;
    // A full page load, so the start of the guide itself has to come from the device.
    await page.goto(guide.url);
    await waitForGuide(page);
    await page.getByRole('heading', { level: 1, name: t(language, 'Explore Albania') }).waitFor();
    // Cuts the translated sentence at its placeholder, since the date is filled in only on the
    // screen. In English this leaves "Offline — showing what was saved on ".
    const prefix = t(language, 'Offline — showing what was saved on {{date}}').split('{{')[0]!;
    const note = page.getByRole('status').filter({ hasText: prefix });
    // The date in the visitor's language, as the phone itself writes it (this browser has
    // no Albanian dates of its own).
    const today = new Intl.DateTimeFormat(language, { dateStyle: 'long' }).format(new Date());
    await expect.poll(() => note.textContent()).toContain(today);
    await expect
      .poll(() => page.getByRole('list', { name: t(language, 'Popular cities') }).count())
      .toBe(1);
  });

  it('opens a bookmarked place with its amenities and pictures', async () => {
    const { page } = phones.get('en')!;
    await page.goto(`${guide.url}/place/${BOOKMARKED}`);
    await page.getByRole('heading', { name: 'Location & Contact' }).waitFor();
    await expect.poll(() => page.locator('.place-amenities li').count()).toBeGreaterThan(0);
    // Its picture, and those of its gallery, which it was never opened to show.
    const picturesShown = () =>
      page
        .locator('.place-detail img')
        .evaluateAll(
          (all) =>
            all.filter(
              (img) =>
                (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
            ).length,
        );
    // An image that failed to load also counts as complete, but its natural width is 0, so the
    // count asks for both.
    await expect.poll(picturesShown).toBeGreaterThan(0);
    const gallery = page.locator('.place-detail .gallery-thumbnail img').first();
    // Scrolled to first, so that a picture loaded only when it comes into view gets its chance.
    await gallery.scrollIntoViewIfNeeded();
    // Gives false while the picture is loading and its width afterwards; the poll carries on past
    // the false.
    await expect
      .poll(() => gallery.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
  });

  it('opens a city opened before, with its places', async () => {
    const { page } = phones.get('en')!;
    await page.goto(`${guide.url}/city/1`);
    await page.locator('.city-places').getByRole('region').first().waitFor();
    await expect.poll(() => page.locator('.city-places li').count()).toBeGreaterThan(0);
  });

  it('opens a saved city with its places and map, and a place of it never opened', async () => {
    const { page } = phones.get('en')!;
    await page.goto(`${guide.url}/city/${SAVED_CITY}`);
    await page.locator('.city-places').getByRole('region').first().waitFor();
    await page.locator('.city-map-preview .leaflet-marker-icon').first().waitFor();
    await page.goto(`${guide.url}/place/${savedCityPlace}`);
    await page.getByRole('heading', { name: 'Location & Contact' }).waitFor();
  });

  it('lists the saved city with its size in the profile, and says what the device may clear', async () => {
    const { page } = phones.get('en')!;
    await page.goto(`${guide.url}/tabs/profile`);
    const saved = page.getByRole('region', { name: 'Saved for offline' });
    // A list of exactly one: City 1 was opened but not saved, so it must not appear. The text ends
    // in "Remove" because the button's label follows the size.
    await expect
      .poll(() => saved.getByRole('listitem').allTextContents())
      .toEqual([expect.stringMatching(/[\d.,]+ (KB|MB)Remove$/)]);
    await saved.getByText(/If the device runs short of space it may clear them/).waitFor();
  });

  it('finds stored places in a search, and says it searched the device', async () => {
    const { page } = phones.get('en')!;
    await page.goto(guide.url);
    await waitForGuide(page);
    await page.locator('.home-search-box').click();
    await page.waitForURL(/\/search$/);
    await page.getByRole('searchbox').fill('bunk');
    await page.getByText('Offline: searching the places saved on this device.').waitFor();
    await expect
      .poll(() => page.locator('.home-search-results li').allTextContents())
      .toEqual(expect.arrayContaining([expect.stringContaining("Bunk'Art 2")]));
  });

  it('says clearly that a place never opened is not saved', async () => {
    const { page } = phones.get('en')!;
    await page.goto(`${guide.url}/place/${NEVER_OPENED}`);
    const alert = page.getByRole('alert');
    await alert.getByText('This place could not be loaded.').waitFor();
    await alert
      .getByText('It is not saved on this device: it opens once you are online.')
      .waitFor();
  });

  // Last: the needs stay set on these phones from here on.
  it.each(languages)(
    "searches the stored places with the visitor's needs in %s, as the backend would",
    async (language) => {
      const { page } = phones.get(language)!;
      // Stored before the page is loaded again, so that the guide starts with the needs set.
      await storePreferences(page, { myNeeds: '{"toilet":true}', needsFilter: 'suits' });
      await page.goto(guide.url);
      await waitForGuide(page);
      await page.locator('.home-search-box').click();
      await page.waitForURL(/\/search$/);
      await page.getByRole('searchbox').fill(SEARCHED);
      await page
        .getByText(t(language, 'Offline: searching the places saved on this device.'))
        .waitFor();
      // Names are sorted on both sides, so the order of the results is not checked. The default
      // sort goes by character code in the test and in the browser alike, so accented letters
      // can't cause a difference.
      const expected = suitingInTirana.map((place) => nameIn(place, language)).sort();
      // Without this, an empty expectation would be met by a search that finds nothing.
      expect(expected.length).toBeGreaterThan(0);
      await expect
        .poll(() =>
          page
            .locator('.home-search-results .search-result-cell__place')
            .evaluateAll((cells) => cells.map((cell) => cell.getAttribute('aria-label')).sort()),
        )
        .toEqual(expected);
    },
  );
});
