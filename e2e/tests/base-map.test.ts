/*
 * Opens the app in a browser against one backend with raster tiles and one with vector tiles, and
 * checks what the city map draws, which tile paths it asks for, and what is left when tiles fail
 * or the network is gone. Both archives must exist before the backends start, so beforeAll stands
 * above withGuide and withBackend. Tests record paths with tileRequests, reach the map through
 * openCityMap, then poll, because tiles and pins appear some time after the route changes.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import {
  drawRasterTiles,
  makeVectorTiles,
  writeMbtiles,
  writePmtiles,
} from '../../server/test/helpers/tiny-tiles';
import { openApp } from '../support/app';
import { deviceCalls } from '../support/browser';
import { withBackend, withGuide, type TestBackend } from '../support/guide';
import { placesDrawn } from '../support/map';

// Backends whose operator installed a tile archive: a handful of tiles around Tirana, raster
// in an MBTiles file and vector in a PMTiles archive. The archives are written before the
// backends start, and removed after they stop.
const tilesDir = mkdtempSync(join(tmpdir(), 'guide-tiles-'));
const raster = join(tilesDir, 'albania.mbtiles');
const vector = join(tilesDir, 'albania.pmtiles');
// The zooms written here fix the request checks below: the raster map may ask for 12 only, the
// vector map for 11 or 12.
beforeAll(async () => {
  writeMbtiles(raster, await drawRasterTiles([10, 11, 12]));
  writePmtiles(vector, makeVectorTiles([11, 12]));
});
afterAll(() => rmSync(tilesDir, { recursive: true, force: true }));

const guide = withGuide({ env: { GUIDE_TILES_FILE: raster } });
const vectorBackend = withBackend({ env: { GUIDE_TILES_FILE: vector } });

/**
 * Ionic keeps earlier pages in the DOM, marked ion-page-hidden, so the locator is held to the page
 * on view.
 */
const mapPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) .city-map-screen');
/**
 * Leaflet sets this class once a tile's image has arrived without error, so tiles still pending or
 * failed are not counted.
 */
const loadedTiles = (page: Page) =>
  mapPage(page).locator('.offline-map__tiles img.leaflet-tile-loaded');

/** From the city screen's preview, as a visitor opens it. */
async function openCityMap(page: Page, from: TestBackend = guide) {
  await openApp(page, from.url, '/city/1');
  await page.getByRole('button', { name: 'Maps View: Tirana' }).click();
  await page.waitForURL(/\/city\/1\/map$/);
}

/**
 * Call it before the action under test, because earlier requests are not seen. The returned array
 * keeps growing, and holds tiles.json as well as the tiles.
 */
function tileRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/tiles/')) seen.push(pathname);
  });
  return seen;
}

describe('the base map', () => {
  it('draws the backend tiles under the city map, with the data notice', async () => {
    const { page, errors } = await guide.newPhone();
    const requests = tileRequests(page);
    await openCityMap(page);
    await expect.poll(() => loadedTiles(page).count()).toBeGreaterThan(3);
    // The archive ends at zoom 12: closer cameras enlarge its tiles instead of asking for more.
    expect(requests.filter((path) => /^\/tiles\/\d+\//.test(path))).not.toHaveLength(0);
    // every() is true for an empty list, hence the check above that some tile was asked for. A
    // path such as /tiles/13/4553/3061 would fail here.
    expect(requests.every((path) => /^\/tiles\/(tiles\.json|12\/\d+\/\d+)$/.test(path))).toBe(true);
    // naturalWidth is the image's own width, whatever size the map stretches it to.
    const width = await loadedTiles(page)
      .first()
      .evaluate((img: HTMLImageElement) => img.naturalWidth);
    expect(width).toBe(256);
    // The tiles name the city themselves; the places keep their pins and groups.
    await expect.poll(() => mapPage(page).locator('.offline-map__place-name').count()).toBe(0);
    await expect.poll(() => placesDrawn(mapPage(page))).toBe(8);

    const notice = mapPage(page).getByRole('link', {
      name: 'Map data: © OpenStreetMap test tiles',
    });
    await notice.click();
    const launched = (await deviceCalls(page)).filter(
      (call) => call.service === 'launcher' && call.method === 'launch',
    );
    expect(launched.map((call) => call.args[0])).toEqual([
      'https://www.openstreetmap.org/copyright',
    ]);
    expect(errors).toEqual([]);
  });

  it('falls back to the outlines and the written names when no tile can be had', async () => {
    const { page } = await guide.newPhone();
    // Only paths with a numeric zoom are refused, so tiles.json still answers and it is the tiles
    // themselves that fail.
    await page.route(/\/tiles\/\d+\//, (route) => route.abort('connectionrefused'));
    await openCityMap(page);
    const name = mapPage(page).locator('.offline-map__place-name');
    await expect.poll(() => placesDrawn(mapPage(page))).toBe(8);
    await expect.poll(() => mapPage(page).locator('.offline-map__tiles').count()).toBe(0);
    await expect.poll(() => name.isVisible()).toBe(true);
    // The outlines' coast is OpenStreetMap's too: its notice stays.
    await expect
      .poll(() =>
        mapPage(page)
          .getByRole('link', { name: /^Map data/ })
          .innerText(),
      )
      .toBe('© OpenStreetMap contributors');
  });

  it('asks nothing about tiles while the dashboard starts, only once a map is on view', async () => {
    const { page } = await guide.newPhone();
    const requests = tileRequests(page);
    await openApp(page, guide.url, '/tabs/home');
    await page.getByRole('heading', { name: 'Explore Albania' }).waitFor();
    // By then the dashboard has idled and fetched the other screens' files, the maps' among them.
    await page.waitForLoadState('networkidle');
    expect(requests).toEqual([]);
  });

  it('draws a vector archive with MapLibre GL under the markers', async () => {
    const { page, errors } = await guide.newPhone();
    const requests = tileRequests(page);
    await openCityMap(page, vectorBackend);
    const map = mapPage(page);
    await expect.poll(() => map.locator('.offline-map--tiles-shown').count()).toBe(1);
    // Both kinds of base layer are counted together, so 1 rules out a second one beside the
    // canvas.
    await expect
      .poll(() => map.locator('.offline-map__tiles, canvas.maplibregl-canvas').count())
      .toBe(1);
    expect(requests.some((path) => /^\/tiles\/1[12]\/\d+\/\d+$/.test(path))).toBe(true);
    await expect.poll(() => map.locator('.offline-map__place-name').count()).toBe(0);
    await expect.poll(() => placesDrawn(map)).toBe(8);
    expect(errors).toEqual([]);
  });

  it('keeps the tiles of a city saved for offline, and draws them without a network', async () => {
    const { context, page } = await guide.newPhone({ serviceWorkers: 'allow' });
    await openApp(page, guide.url, '/city/1');
    // Until a service worker controls the page, the page's requests go past it.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const requests = tileRequests(page);
    const save = page.getByRole('region', { name: 'Save for offline' });
    await save.getByRole('button', { name: 'Save for offline' }).click();
    // Without exact, "Save" would also match "Save for offline".
    await save.getByRole('button', { name: 'Save', exact: true }).click();
    await save.getByText(/^Saved on this device: /).waitFor({ timeout: 60_000 });
    // Every zoom the archive holds from the whole city down, none it does not.
    const zooms = new Set(requests.map((path) => /^\/tiles\/(\d+)\//.exec(path)?.[1]));
    // tiles.json has no zoom and gives undefined, which filter(Boolean) drops. Zoom 10 is in the
    // archive but must not be fetched.
    expect([...zooms].filter(Boolean).sort()).toEqual(['11', '12']);

    await context.setOffline(true);
    // A full page load while offline: the app itself has to come from storage too, not only the
    // tiles.
    await page.goto(`${guide.url}/city/1/map`);
    await expect.poll(() => loadedTiles(page).count()).toBeGreaterThan(0);
    await context.close();
  });
});
