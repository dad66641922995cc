import type { Page } from 'playwright-core';
import { answer, focusOn, openApp } from '../support/app';
import { auditedText, axeViolations } from '../support/axe';
import { mapGroups, mapPins, pinNames, placesDrawn, tapGroup } from '../support/map';
import { withGuide } from '../support/guide';

const guide = withGuide();

const mapPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) .city-map-screen');
const card = (page: Page) => page.locator('.pop-over-card');

/** Opens the full map of Tirana the way a visitor does: from the city screen's preview. */
async function openCityMap(page: Page) {
  await openApp(page, guide.url, '/city/1');
  await page.getByRole('region', { name: 'Sights' }).waitFor();
  await page.getByRole('button', { name: 'Maps View: Tirana' }).click();
  await page.waitForURL(/\/city\/1\/map$/);
  await expect.poll(() => placesDrawn(mapPage(page))).toBe(8);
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
  await focusOn(button);
  await page.keyboard.press('Enter');
}

describe('city map', () => {
  it('shows a marker for every place with a position and none for one without', async () => {
    const { page } = await guide.newPhone();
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
    await openApp(page, guide.url, '/city/1');
    await expect.poll(() => placesDrawn(page.locator('.city-map-preview'))).toBe(3);
    // The preview lists no markers and takes no touches.
    await expect.poll(() => page.locator('.city-map-preview .map-view__marker').count()).toBe(0);
    await page.getByRole('button', { name: 'Maps View: Tirana' }).click();
    await expect.poll(() => placesDrawn(mapPage(page))).toBe(3);
    const listed = mapPage(page).getByRole('list', { name: 'Tirana' }).getByRole('button');
    await expect.poll(() => listed.allInnerTexts()).toEqual(['Square', 'Museum', 'Tavern']);
  });

  it('groups the places that would overlap, and a finger reaches each one through them', async () => {
    // Without motion the map stands still between taps, as it does for visitors who ask for it.
    const { page, errors } = await guide.newPhone({ reducedMotion: 'reduce' });
    const map = mapPage(page);
    // At the city's own zoom the centre's places stand too close to tell apart.
    await openCityMap(page);
    await expect
      .poll(() => map.getByRole('button', { name: /^\d+ places, zoom in$/ }).count())
      .toBe(1);

    // Every group in view is opened, each from the city's own camera along the same taps, and
    // so on down, until every place stands as a pin of its own, named beside it; a tap on the
    // pin shows its card.
    const names = new Set<string>();
    const paths: number[][] = [[]];
    for (let path = paths.shift(); path; path = paths.shift()) {
      await openCityMap(page);
      // The city's own camera, once the map has moved there: all its places in one group.
      await expect.poll(() => mapGroups(map).count()).toBe(1);
      await expect.poll(() => mapPins(map).count()).toBe(0);
      for (const group of path) await tapGroup(map, group);
      const shown = await pinNames(map);
      shown.forEach((name) => names.add(name));
      const groups = await mapGroups(map).count();
      for (let group = 0; group < groups; group++) paths.push([...path, group]);
      const last = shown.at(-1);
      if (last) {
        // By screen position: scrolling a pin into view would shift the map under it.
        const box = (await mapPins(map)
          .and(map.getByAltText(last, { exact: true }))
          .boundingBox())!;
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height * 0.75);
        await expect.poll(() => card(page).locator('.place-card-name').innerText()).toBe(last);
      }
    }
    expect(names.size).toBe(8);
    expect(errors).toEqual([]);
  });

  it("writes the places' names beside their pins and the city's at its centre, with no tiles", async () => {
    const { page } = await guide.open('/city/1/map', { settings: { locale: 'sq' } });
    const map = mapPage(page);
    await expect.poll(() => placesDrawn(map)).toBe(8);
    await expect.poll(() => map.locator('.offline-map__place-name').innerText()).toMatch(/^tiran/i);
    await expect.poll(() => map.locator('.offline-map__tiles').count()).toBe(0);
    // The map's own controls speak the visitor's language.
    await expect
      .poll(() => map.getByRole('button', { name: 'Zmadho', exact: true }).count())
      .toBe(1);
    await expect
      .poll(() => map.getByRole('button', { name: 'Zvogëlo', exact: true }).count())
      .toBe(1);
    const group = map.getByRole('button', { name: /^\d+ vende, zmadho$/ });
    await expect.poll(() => group.count()).toBe(1);
    await tapGroup(map);
    const listed = await map
      .getByRole('list', { name: 'Tiranë' })
      .getByRole('button')
      .allInnerTexts();
    const written = await pinNames(map);
    expect(written.length).toBeGreaterThan(3);
    expect(listed).toEqual(expect.arrayContaining(written));
  });

  it('swaps the card from marker A to marker B, hides it on close and shows it again', async () => {
    const { page, errors } = await guide.newPhone();
    await openCityMap(page);
    await expect.poll(() => card(page).count()).toBe(0);
    await pressMarker(page, 'Skanderbeg Square');
    await expect.poll(() => card(page).innerText()).toContain('Skanderbeg Square');
    await expect.poll(() => card(page).innerText()).toContain('Sights');
    await pressMarker(page, 'Lake Hill Hotel');
    await expect.poll(() => card(page).innerText()).toContain('Lake Hill Hotel');
    const text = await card(page).innerText();
    expect(text).toContain('Lake Hill Hotel');
    expect(text).toContain('Accommodation');
    expect(text).not.toContain('Skanderbeg Square');
    expect(withoutGlyphs(text)).toMatch(/4\.5 2 \$\$\$$/);

    await card(page).getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => card(page).count()).toBe(0);
    await pressMarker(page, 'Skanderbeg Square');
    await expect.poll(() => card(page).innerText()).toContain('Skanderbeg Square');
    expect(errors).toEqual([]);
  });

  it('shows the card of the marker a finger taps', async () => {
    const { page } = await guide.newPhone();
    await openCityMap(page);
    await tapGroup(mapPage(page));
    await mapPins(mapPage(page)).last().tap();
    await card(page).waitFor();
  });

  it('reads "(No review)" and no count on the card of a place nobody rated', async () => {
    const { page } = await guide.newPhone();
    await openCityMap(page);
    await pressMarker(page, "Et'hem Bey Mosque");
    const rating = card(page).locator('.place-card-rating');
    // The mosque has no price: nothing follows the rating.
    expect(withoutGlyphs(await rating.innerText())).toBe('(No review)');
    // The star stands on every card; only the count after it goes.
    await expect.poll(() => rating.locator('.icon').count()).toBe(1);
  });

  it('bookmarks from the card without opening the place, and opens it from a tap on the card', async () => {
    const { page } = await guide.newPhone();
    await openCityMap(page);
    await pressMarker(page, 'National History Museum');
    const bookmark = card(page).getByRole('button', { name: 'Bookmarks: National History Museum' });
    await bookmark.click();
    await expect.poll(() => bookmark.getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => page.url()).toMatch(/\/city\/1\/map$/);
    await card(page)
      .getByRole('button', { name: /^National History Museum, Sights/ })
      .click();
    await page.waitForURL(/\/place\/2$/);
    await page.getByRole('heading', { level: 1, name: 'National History Museum' }).waitFor();
  });

  it('clears the selection on "Back", so the map opens again without a card', async () => {
    const { page } = await guide.newPhone();
    await openCityMap(page);
    await pressMarker(page, 'Skanderbeg Square');
    await card(page).waitFor();
    await mapPage(page).getByRole('button', { name: 'Back', exact: true }).click();
    await page.waitForURL(/\/city\/1$/);
    await page.getByRole('button', { name: 'Maps View: Tirana' }).click();
    await expect.poll(() => placesDrawn(mapPage(page))).toBe(8);
    await expect.poll(() => card(page).count()).toBe(0);
  });

  it('ends on the default camera, all of Albania, for a city without a position', async () => {
    const { page } = await guide.newPhone();
    await answer(page, 'app/cities', {
      body: { data: [{ id: 1, name: 'Tirana', places_count: 2 }] },
    });
    // Two places far enough apart to stand as pins of their own across the whole country.
    const square = { id: 1, name: 'Skanderbeg Square', lat: 41.3275, lng: 19.8189 };
    const bay = { id: 50, name: 'Ksamil Bay', lat: 39.7683, lng: 20.0003 };
    await answer(page, 'app/cities/1?*', {
      body: {
        data: { features: [{ category_id: 1, category_name: 'Sights', places: [square, bay] }] },
      },
    });
    await openApp(page, guide.url, '/city/1/map');
    const icons = mapPins(mapPage(page));
    await expect.poll(() => icons.count()).toBe(2);
    // Two markers of known position give the map's scale and centre (Web Mercator).
    const [first, second] = await Promise.all(
      [0, 1].map((n) => icons.nth(n).evaluate((el) => el.getBoundingClientRect().toJSON())),
    );
    const map = await mapPage(page).locator('.map-view__map').boundingBox();
    const tip = (r: DOMRect) => ({ x: r.x + r.width / 2, y: r.y + r.height });
    const project = (lat: number, lng: number) => ({
      x: (lng + 180) / 360,
      y: (1 - Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360)) / Math.PI) / 2,
    });
    // Matched to the places by latitude: the square lies north of the bay.
    const [a, b] = [project(square.lat, square.lng), project(bay.lat, bay.lng)];
    const [ta, tb] = [first!, second!].map(tip).sort((p, q) => p.y - q.y) as [
      { x: number; y: number },
      { x: number; y: number },
    ];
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

  it.each(auditedText)(
    'passes the audit at text scale $textScaleFactor (bold $textBold) with a card open',
    async (text) => {
      const { page } = await guide.open('/tabs/home', { settings: text });
      await openCityMap(page);
      expect(await axeViolations(page)).toEqual([]);
      await pressMarker(page, 'National History Museum');
      await card(page)
        .locator('img')
        .evaluate((img: HTMLImageElement) => img.decode());
      expect(await axeViolations(page)).toEqual([]);
    },
  );
});

describe('place map', () => {
  it('shows the one marker of the place and "Back" untranslated, unlike the city map', async () => {
    const { page } = await guide.open('/place/2/map', { settings: { locale: 'el' } });
    const screen = page.locator('.place-map-screen');
    await expect.poll(() => screen.locator('.leaflet-marker-icon').count()).toBe(1);
    await expect
      .poll(() => screen.getByRole('button', { name: 'Back', exact: true }).count())
      .toBe(1);
    await page.goto(`${guide.url}/city/1/map`);
    await expect.poll(() => mapPage(page).getByRole('button', { name: 'Πίσω' }).count()).toBe(1);
    await page.goto(`${guide.url}/place/2/map`);
    await expect.poll(() => screen.locator('.leaflet-marker-icon').count()).toBe(1);
    // The marker opens nothing: tapping it leaves the map where it is.
    await focusOn(screen.getByRole('button', { name: 'Εθνικό Ιστορικό Μουσείο' }));
    await page.keyboard.press('Enter');
    await expect.poll(() => page.url()).toMatch(/\/place\/2\/map$/);
    expect(await axeViolations(page)).toEqual([]);
  });
});
