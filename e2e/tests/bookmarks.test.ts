/*
 * Checks the bookmarks screen in a browser: its map page and its list page, how both follow the
 * stored ids, and how the map frames the pins together with the device's position. openBookmarks
 * stores the ids and then opens the app, so the app finds them when it starts; pick changes the
 * page, and cells, markerIcons and mapGeometry read the result. The screen turns from the map to
 * the list by itself after two seconds, so several tests pick the page they need instead of
 * relying on the one on show.
 */
import type { Page } from 'playwright-core';
import { deviceCalls, fakeDevice, snap, type DeviceHooks } from '../support/browser';
import { focusOn, nextFrames, openApp, storePreferences } from '../support/app';
import { auditedText, axeViolations } from '../support/axe';
import { withGuide } from '../support/guide';

const guide = withGuide();

// Seed places: Gjirokastër Castle (40.07, 20.14), Berat Castle (40.70, 19.95),
// Lëkurësi Castle above Sarandë (39.87, 20.01).
const gjirokasterCastle = 33;
const beratCastle = 25;
const lekuresiCastle = 64;
/**
 * About two degrees north of the two castles it is shown with, so the dot can be in view only if
 * the map is fitted to more than the pins.
 */
const shkoder = { lat: 42.0683, lng: 19.5126 };

async function openBookmarks(page: Page, ids: number[] = []) {
  // The list is stored as JSON text, for example "[33,25]". With no ids nothing is written, so the
  // app starts without any entry rather than with an empty list.
  if (ids.length > 0) await storePreferences(page, { bookmarkedIds: JSON.stringify(ids) });
  await openApp(page, guide.url, '/tabs/bookmarks');
  await page.getByRole('heading', { name: 'Bookmarks' }).waitFor();
}

const tab = (page: Page, name: 'My Places' | 'Map') => page.getByRole('tab', { name });
/** The segment button around the tab: its inner button lies under the button's own layers. */
const pick = (page: Page, name: 'My Places' | 'Map') =>
  page
    .locator('ion-segment-button')
    .filter({ has: tab(page, name) })
    .click();
/**
 * Gives the attribute's text, "true" or "false", or null when it is not set, so callers compare
 * with a string and not with a boolean.
 */
const selected = (page: Page, name: 'My Places' | 'Map') =>
  tab(page, name).getAttribute('aria-selected');
/**
 * Role queries pass over hidden elements, so these cells can be counted only while the list page
 * is on show. Pick "My Places" first.
 */
const cells = (page: Page) =>
  page.getByRole('tabpanel', { name: 'My Places' }).getByRole('listitem');
/**
 * Found by id and not by role, so the panel and its markers match even while the page is hidden.
 */
const mapPanel = (page: Page) => page.locator('#bookmarks-page-map');
const markerIcons = (page: Page) => mapPanel(page).locator('.leaflet-marker-icon');

/** Where the pins and the device dot sit, against the map's own box. */
function mapGeometry(page: Page) {
  // All boxes are measured in a single call inside the page, so the map cannot move between
  // reading its own box and reading the pins.
  return mapPanel(page).evaluate((panel) => {
    const region = panel.querySelector('[role=region]')!.getBoundingClientRect();
    // A pin points with the middle of its bottom edge: a box at x 100, 24 wide and ending at y
    // 240, gives the point (112, 240).
    const pins = [...panel.querySelectorAll('.leaflet-marker-icon')].map((pin) => {
      const box = pin.getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.bottom };
    });
    // The device dot is told from other map shapes by its fill colour alone, and its centre is
    // taken. With no such path the result is undefined.
    const dot = [...panel.querySelectorAll('path[fill="#1a73e8"]')].map((path) => {
      const box = path.getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    })[0];
    const inside = ({ x, y }: { x: number; y: number }) =>
      x >= region.left && x <= region.right && y >= region.top && y <= region.bottom;
    // With no pins pinsInside is true, because every() holds for an empty list; read it together
    // with the count. A dot of null means none is drawn, while false means it is drawn outside the
    // view.
    return {
      pins: pins.length,
      pinsInside: pins.every(inside),
      dot: dot ? inside(dot) : null,
    };
  });
}

/** A finger drawn across an element from right to left, as a swipe to the next page would be. */
async function swipeLeft(page: Page, selector: string) {
  // boundingBox gives null for an element that is not visible, so the page to be swiped must be
  // picked beforehand.
  const box = (await page.locator(selector).boundingBox())!;
  const y = box.y + box.height / 2;
  // Touches are sent through the DevTools protocol, which only Chromium offers, so the browser
  // handles them as real input rather than as events made by a script.
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: at(box.x + box.width - 20),
  });
  for (let step = 1; step <= 10; step++) {
    // Ten equal moves from 20 px inside the right edge to 20 px inside the left. In a box 400 wide
    // the finger goes from 380 to 20 in steps of 36.
    const x = box.x + box.width - 20 - step * ((box.width - 40) / 10);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
  }
  // The protocol wants an empty list of points at touchEnd: the finger has been lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('bookmarks screen', () => {
  it('opens on the map and turns to "My Places", which says "No places added"', async () => {
    // The first page of the browser also asks for a favicon, which the app does not have yet.
    const { page } = await guide.newPhone();
    // Which page the screen showed when it was first built: on a busy machine the two seconds
    // can be over before the test has looked.
    await page.addInitScript(() => {
      // Init scripts run before the page's own, so this must be added before openBookmarks. It
      // waits for the map panel to enter the DOM, notes once whether it was hidden, and stops
      // watching, so the later turn cannot overwrite the answer.
      const firstBuilt = new MutationObserver(() => {
        const map = document.getElementById('bookmarks-page-map');
        if (!map) return;
        (window as unknown as { firstPage: string }).firstPage = map.hidden ? 'places' : 'map';
        firstBuilt.disconnect();
      });
      firstBuilt.observe(document, { childList: true, subtree: true });
    });
    await openBookmarks(page);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { firstPage?: string }).firstPage))
      .toBe('map');
    await expect.poll(() => markerIcons(page).count()).toBe(0);
    // Nothing has been picked, so only the screen's own timer can have selected this tab.
    await expect.poll(() => selected(page, 'My Places')).toBe('true');
    const empty = page.getByText('No places added');
    await empty.waitFor();
    const style = await empty.evaluate((el) => {
      const css = getComputedStyle(el);
      return [css.fontSize, css.fontWeight, css.color, css.textAlign];
    });
    expect(style).toEqual(['19px', '500', 'rgba(0, 0, 0, 0.667)', 'center']);
    await expect.poll(() => page.getByRole('region', { name: 'Map' }).isVisible()).toBe(false);
  });

  it('stays on the tab the visitor picked before the two seconds are up', async () => {
    const { page } = await guide.newPhone();
    // The page's clock runs as the real one, but a test can move it past the two seconds at once.
    await page.clock.install();
    await openBookmarks(page);
    await pick(page, 'Map');
    // 2600 ms is past the two seconds, so the timer would have fired by now had the pick not
    // called it off or made it harmless.
    await page.clock.runFor(2600);
    await expect.poll(() => selected(page, 'Map')).toBe('true');
    await pick(page, 'My Places');
    await page.getByText('No places added').waitFor();
    await pick(page, 'Map');
    await page.getByRole('region', { name: 'Map' }).waitFor();
  });

  it('shows each stored bookmark as a cell and a marker, and follows removals from the cells', async () => {
    const { page, errors } = await guide.newPhone();
    await openBookmarks(page, [gjirokasterCastle, beratCastle]);
    await expect.poll(() => markerIcons(page).count()).toBe(2);
    // These buttons are a list of their own beside Leaflet's icons. They are expected in the order
    // of the stored ids, 33 and then 25.
    const markerButtons = page.getByRole('list', { name: 'Bookmarks' }).getByRole('button');
    await expect
      .poll(() => markerButtons.allInnerTexts())
      .toEqual(['Gjirokastër Castle', 'Berat Castle (Kala)']);

    await pick(page, 'My Places');
    await expect.poll(() => cells(page).count()).toBe(2);
    // The button in the cell takes the bookmark away. Its name begins with "Bookmarks:", which
    // sets it apart from the button that opens the place.
    await page.getByRole('button', { name: 'Bookmarks: Gjirokastër Castle' }).click();
    await expect.poll(() => cells(page).count()).toBe(1);
    await pick(page, 'Map');
    await expect.poll(() => markerIcons(page).count()).toBe(1);

    await pick(page, 'My Places');
    await page.getByRole('button', { name: 'Bookmarks: Berat Castle (Kala)' }).click();
    await page.getByText('No places added').waitFor();
    // The keyboard stays on the page rather than falling back to the top of the document.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.textContent))
      .toBe('No places added');
    await pick(page, 'Map');
    await expect.poll(() => markerIcons(page).count()).toBe(0);
    // The stored value is encoded twice: the list becomes the text [], and that text is encoded
    // again as a JSON string, so its quotes are part of what localStorage holds.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.bookmarkedIds')))
      .toBe(JSON.stringify('[]'));
    expect(errors).toEqual([]);
  });

  it('opens a place from its cell and from its card on the map, keeping the tab below', async () => {
    const { page } = await guide.newPhone();
    await openBookmarks(page, [beratCastle]);
    await pick(page, 'My Places');
    // The name is anchored at its start because the cell also holds "Bookmarks: Berat Castle
    // (Kala)", which an unanchored name would match as well.
    await cells(page)
      .first()
      .getByRole('button', { name: /^Berat Castle \(Kala\)/ })
      .click();
    await page.waitForURL(/\/place\/25$/);
    await page.goBack();
    await page.waitForURL(/\/tabs\/bookmarks$/);

    await pick(page, 'Map');
    const marker = page
      .getByRole('list', { name: 'Bookmarks' })
      .getByRole('button', { name: 'Berat Castle (Kala)' });
    // The marker is worked from the keyboard, and the card that opens must take the focus, or a
    // keyboard user would be left behind on the map.
    await focusOn(marker);
    await page.keyboard.press('Enter');
    const card = page.getByRole('button', { name: /^Berat Castle \(Kala\), 4\.\d ★, 3 reviews$/ });
    await card.waitFor();
    await expect.poll(() => card.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => card.count()).toBe(0);
    // Close has taken the card away, so it is opened a second time to be followed to the place.
    await focusOn(marker);
    await page.keyboard.press('Enter');
    await card.click();
    await page.waitForURL(/\/place\/25$/);
  });

  it('does not change the tab on a horizontal swipe over either page', async () => {
    const { page } = await guide.newPhone();
    await openBookmarks(page, [beratCastle]);
    // Chosen, so the screen's own turn after two seconds cannot come first on a busy machine.
    await pick(page, 'Map');
    await page.getByRole('region', { name: 'Map' }).waitFor();
    await swipeLeft(page, '#bookmarks-page-map');
    await expect.poll(() => selected(page, 'Map')).toBe('true');
    await pick(page, 'My Places');
    await cells(page).first().waitFor();
    await swipeLeft(page, '#bookmarks-page-places');
    // The tab is already selected, so a poll would pass at once. A few frames first give an
    // unwanted turn the time to show.
    await nextFrames(page);
    await expect.poll(() => selected(page, 'My Places')).toBe('true');
    await expect.poll(() => cells(page).first().isVisible()).toBe(true);
  });
});

describe('bookmarks map and the device position', () => {
  it('fits the bookmarks and the device together when location is allowed', async () => {
    const { page, errors } = await guide.newPhone({
      geolocation: { latitude: shkoder.lat, longitude: shkoder.lng },
      permissions: ['geolocation'],
    });
    await openBookmarks(page, [gjirokasterCastle, lekuresiCastle]);
    // Both pins and the dot have to lie within the map's box at the same moment, since mapGeometry
    // reads them together.
    await expect.poll(() => mapGeometry(page)).toEqual({ pins: 2, pinsInside: true, dot: true });
    await page.getByRole('button', { name: 'Show my location' }).waitFor();
    expect(errors).toEqual([]);
  });

  // Each row holds a title, the device's state and the location calls expected, in order. A plain
  // "denied" may still be asked about, so a request follows; "deniedForever" is not asked again,
  // but a position is still tried; with the service off, the app asks for it to be turned on and
  // goes no further. Two rows do have a position, which must not reach the map.
  it.each<[string, DeviceHooks['location'], string[]]>([
    [
      'refused when asked',
      { enabled: true, permission: 'denied', grantOnRequest: false, position: shkoder },
      ['serviceEnabled', 'permission', 'requestPermission'],
    ],
    [
      'refused for good earlier',
      { enabled: true, permission: 'deniedForever' },
      ['serviceEnabled', 'permission', 'currentLocation'],
    ],
    ['switched off', { enabled: false, position: shkoder }, ['serviceEnabled', 'requestService']],
  ])('shows the bookmarks without the device when location is %s', async (_, location, asked) => {
    const { page, errors } = await guide.newPhone({ device: fakeDevice(location) });
    await openBookmarks(page, [gjirokasterCastle, beratCastle]);
    await expect.poll(() => mapGeometry(page)).toEqual({ pins: 2, pinsInside: true, dot: null });
    const calls = (await deviceCalls(page)).filter((call) => call.service === 'location');
    // The whole list is compared, so an extra call, such as asking for permission twice, fails as
    // well as one left out.
    expect(calls.map((call) => call.method)).toEqual(asked);
    await expect.poll(() => page.getByRole('button', { name: 'Show my location' }).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('shows the device alone when there are no bookmarks', async () => {
    const { page } = await guide.newPhone({
      device: fakeDevice({ enabled: true, permission: 'granted', position: shkoder }),
    });
    await openBookmarks(page);
    await expect.poll(() => mapGeometry(page)).toEqual({ pins: 0, pinsInside: true, dot: true });
  });
});

describe('bookmarks accessibility', () => {
  it.each(auditedText)(
    'both pages have no violations at text scale $textScaleFactor (bold $textBold)',
    async (text) => {
      const { page } = await guide.newPhone({
        device: fakeDevice({
          enabled: true,
          permission: 'granted',
          position: { lat: 41.33, lng: 19.82 },
        }),
      });
      // The text settings go in before openBookmarks, which adds the ids and then opens the app.
      await storePreferences(page, text);
      await openBookmarks(page, [gjirokasterCastle, beratCastle, lekuresiCastle]);
      await pick(page, 'Map');
      await expect.poll(() => markerIcons(page).count()).toBe(3);
      // Keeps the screenshots of the rows apart: scale 2 in bold gives "2-bold".
      const name = `${text.textScaleFactor}${text.textBold ? '-bold' : ''}`;
      await snap(page, `bookmarks-map-${name}`);
      expect(await axeViolations(page)).toEqual([]);
      // Opens the card so that the map is audited with it on top as well.
      await focusOn(page.getByRole('list', { name: 'Bookmarks' }).getByRole('button').first());
      await page.keyboard.press('Enter');
      await page.getByRole('button', { name: 'Close' }).waitFor();
      await snap(page, `bookmarks-card-${name}`);
      expect(await axeViolations(page)).toEqual([]);
      await pick(page, 'My Places');
      await expect.poll(() => cells(page).count()).toBe(3);
      await snap(page, `bookmarks-places-${name}`);
      expect(await axeViolations(page)).toEqual([]);

      // A second phone, because the first one has three bookmarks stored.
      const empty = await guide.newPhone();
      await storePreferences(empty.page, text);
      await openBookmarks(empty.page);
      await pick(empty.page, 'My Places');
      await empty.page.getByText('No places added').waitFor();
      await snap(empty.page, `bookmarks-empty-${name}`);
      expect(await axeViolations(empty.page)).toEqual([]);
    },
  );
});
