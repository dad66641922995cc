import type { Browser, Page } from 'playwright-core';
import { startBackend, type Backend } from '../support/backend';
import { launchBrowser, newPhone } from '../support/browser';
import { answer, openApp, storePreferences } from '../support/app';
import { axeViolations, setTextSettings } from '../support/axe';

let backend: Backend;
let browser: Browser;

beforeAll(async () => {
  [backend, browser] = await Promise.all([startBackend(), launchBrowser()]);
});
afterAll(async () => {
  await browser?.close();
  await backend?.stop();
});

const mapPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) .city-map-screen');
const card = (page: Page) => page.locator('.pop-over-card');

/** Opens the full map of Tirana the way a visitor does: from the city screen's preview. */
async function openCityMap(page: Page) {
  await openApp(page, backend.url, '/city/1');
  await page.getByRole('region', { name: 'Sights' }).waitFor();
  await page.getByRole('button', { name: 'Maps View: Tirana' }).click();
  await page.waitForURL(/\/city\/1\/map$/);
  await expect.poll(() => mapPage(page).locator('.leaflet-marker-icon').count()).toBe(8);
}

/** The text as read, without the icon font's glyphs (private-use characters). */
const withoutGlyphs = (text: string) =>
  text
    .replace(/[\uE000-\uF8FF]/g, '')
    .replace(/\s+/g, ' ')
    .trim();

/** A marker as a keyboard reaches it: its button in the list after the map. */
async function pressMarker(page: Page, name: string) {
  const button = mapPage(page).getByRole('button', { name, exact: true });
  await button.focus();
  await page.keyboard.press('Enter');
}

describe('city map', () => {
  it('shows a marker for every place with a position and none for one without', async () => {
    const { page } = await newPhone(browser);
    await answer(page, 'app/cities/1?*', {
      body: {
        data: {
          features: [
            {
              category_id: 1,
              category_name: 'Sights',
              places: [
                { id: 1, name: 'Square', lat: 41.3275, lng: 19.8189 },
                { id: 2, name: 'Museum', lat: 41.3296, lng: 19.8172 },
                { id: 3, name: 'Nowhere', lng: 19.82 },
              ],
            },
            {
              category_id: 2,
              category_name: 'Food',
              places: [{ id: 6, name: 'Tavern', lat: 41.3193, lng: 19.8157 }],
            },
          ],
        },
      },
    });
    await openApp(page, backend.url, '/city/1');
    await expect.poll(() => page.locator('.city-map-preview .leaflet-marker-icon').count()).toBe(3);
    // The preview lists no markers and takes no touches.
    expect(await page.locator('.city-map-preview .map-view__marker').count()).toBe(0);
    await page.getByRole('button', { name: 'Maps View: Tirana' }).click();
    await expect.poll(() => mapPage(page).locator('.leaflet-marker-icon').count()).toBe(3);
    const listed = mapPage(page).getByRole('list', { name: 'Tirana' }).getByRole('button');
    expect(await listed.allInnerTexts()).toEqual(['Square', 'Museum', 'Tavern']);
  });

  it('swaps the card from marker A to marker B, hides it on close and shows it again', async () => {
    const { page, errors } = await newPhone(browser);
    await openCityMap(page);
    expect(await card(page).count()).toBe(0);
    await pressMarker(page, 'Skanderbeg Square');
    expect(await card(page).innerText()).toContain('Skanderbeg Square');
    expect(await card(page).innerText()).toContain('Sights');
    await pressMarker(page, 'Lake Hill Hotel');
    const text = await card(page).innerText();
    expect(text).toContain('Lake Hill Hotel');
    expect(text).toContain('Accommodation');
    expect(text).not.toContain('Skanderbeg Square');
    expect(withoutGlyphs(text)).toMatch(/4\.5 2 \$\$\$$/);

    await card(page).getByRole('button', { name: 'Close' }).click();
    expect(await card(page).count()).toBe(0);
    await pressMarker(page, 'Skanderbeg Square');
    expect(await card(page).innerText()).toContain('Skanderbeg Square');
    expect(errors).toEqual([]);
  });

  it('shows the card of the marker a finger taps', async () => {
    const { page } = await newPhone(browser);
    await openCityMap(page);
    // The last marker drawn lies on top of any it overlaps, so its middle is its own.
    await mapPage(page).locator('.leaflet-marker-icon').last().tap();
    await card(page).waitFor();
  });

  it('reads "(No review)" and no count on the card of a place nobody rated', async () => {
    const { page } = await newPhone(browser);
    await openCityMap(page);
    await pressMarker(page, "Et'hem Bey Mosque");
    const rating = card(page).locator('.pop-over-card-rating');
    // The mosque has no price: nothing follows the rating.
    expect(withoutGlyphs(await rating.innerText())).toBe('(No review)');
    // The star stands on every card; only the count after it goes.
    expect(await rating.locator('.icon').count()).toBe(1);
  });

  it('bookmarks from the card without opening the place, and opens it from a tap on the card', async () => {
    const { page } = await newPhone(browser);
    await openCityMap(page);
    await pressMarker(page, 'National History Museum');
    const bookmark = card(page).getByRole('button', { name: 'Bookmarks: National History Museum' });
    await bookmark.click();
    expect(await bookmark.getAttribute('aria-pressed')).toBe('true');
    expect(page.url()).toMatch(/\/city\/1\/map$/);
    await card(page)
      .getByRole('button', { name: /^National History Museum, Sights/ })
      .click();
    await page.waitForURL(/\/place\/2$/);
    await page.getByRole('heading', { level: 1, name: 'National History Museum' }).waitFor();
  });

  it('clears the selection on "Back", so the map opens again without a card', async () => {
    const { page } = await newPhone(browser);
    await openCityMap(page);
    await pressMarker(page, 'Skanderbeg Square');
    await card(page).waitFor();
    await mapPage(page).getByRole('button', { name: 'Back', exact: true }).click();
    await page.waitForURL(/\/city\/1$/);
    await page.getByRole('button', { name: 'Maps View: Tirana' }).click();
    await expect.poll(() => mapPage(page).locator('.leaflet-marker-icon').count()).toBe(8);
    expect(await card(page).count()).toBe(0);
  });

  it('ends on the default camera, all of Albania, for a city without a position', async () => {
    const { page } = await newPhone(browser);
    await answer(page, 'app/cities', {
      body: { data: [{ id: 1, name: 'Tirana', places_count: 8 }] },
    });
    await openApp(page, backend.url, '/city/1/map');
    const icons = mapPage(page).locator('.leaflet-marker-icon');
    await expect.poll(() => icons.count()).toBe(8);
    // Two markers of known position give the map's scale and centre (Web Mercator).
    const [square, park] = await Promise.all(
      [0, 7].map((n) => icons.nth(n).evaluate((el) => el.getBoundingClientRect().toJSON())),
    );
    const map = await mapPage(page).locator('.map-view__map').boundingBox();
    const tip = (r: DOMRect) => ({ x: r.x + r.width / 2, y: r.y + r.height });
    const project = (lat: number, lng: number) => ({
      x: (lng + 180) / 360,
      y: (1 - Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360)) / Math.PI) / 2,
    });
    const position = async (id: number) => {
      const { data } = await (await fetch(`${backend.url}/api/app/places/${id}`)).json();
      return project(data.place.lat, data.place.lng);
    };
    const [a, b] = [await position(1), await position(5)]; // Skanderbeg Square, Grand Park
    const [ta, tb] = [tip(square!), tip(park!)];
    const scale = Math.hypot(ta.x - tb.x, ta.y - tb.y) / Math.hypot(a.x - b.x, a.y - b.y);
    const zoom = Math.log2(scale / 256);
    const centre = {
      x: a.x + (map!.x + map!.width / 2 - ta.x) / scale,
      y: a.y + (map!.y + map!.height / 2 - ta.y) / scale,
    };
    const expected = project(40.08602869681828, 20.8157126708211);
    expect(zoom).toBeGreaterThan(6.5);
    expect(zoom).toBeLessThan(8);
    // The offline map keeps its view over the land it has outlines for, which moves the centre
    // from the camera's target at this zoom; the target stays in the middle of the map.
    expect(Math.abs(centre.x - expected.x) * scale).toBeLessThan(map!.width / 4);
    expect(Math.abs(centre.y - expected.y) * scale).toBeLessThan(map!.height / 4);
  });

  it.each([
    [1.0, false],
    [1.3, true],
  ])('passes the audit at text scale %s (bold %s) with a card open', async (scale, bold) => {
    const { page } = await newPhone(browser);
    await openApp(page, backend.url, '/tabs/home');
    await setTextSettings(page, scale, bold);
    await openCityMap(page);
    expect(await axeViolations(page)).toEqual([]);
    await pressMarker(page, 'National History Museum');
    await card(page)
      .locator('img')
      .evaluate((img: HTMLImageElement) => img.decode());
    expect(await axeViolations(page)).toEqual([]);
  });
});

describe('place map', () => {
  it('shows the one marker of the place and "Back" untranslated, unlike the city map', async () => {
    const { page } = await newPhone(browser);
    await storePreferences(page, { locale: 'el' });
    await openApp(page, backend.url, '/place/2/map');
    const screen = page.locator('.place-map-screen');
    await expect.poll(() => screen.locator('.leaflet-marker-icon').count()).toBe(1);
    expect(await screen.getByRole('button', { name: 'Back', exact: true }).count()).toBe(1);
    await page.goto(`${backend.url}/city/1/map`);
    await expect.poll(() => mapPage(page).getByRole('button', { name: 'Πίσω' }).count()).toBe(1);
    await page.goto(`${backend.url}/place/2/map`);
    await expect.poll(() => screen.locator('.leaflet-marker-icon').count()).toBe(1);
    // The marker opens nothing: tapping it leaves the map where it is.
    await screen.getByRole('button', { name: 'Εθνικό Ιστορικό Μουσείο' }).focus();
    await page.keyboard.press('Enter');
    expect(page.url()).toMatch(/\/place\/2\/map$/);
    expect(await axeViolations(page)).toEqual([]);
  });
});
