/*
 * Checks the accessibility filter on the city screen, the full city map and search: which places
 * remain, which requests are sent and what is stored. A choice reaches the app through the pop-up
 * or through a preference stored before it opens, and the tests follow it into the `amenities`
 * part of the request, the "x of y places" line and the pins. The numbers expected rest on the
 * seed's data for Tirana. Each test uses its own phone, so a stored filter does not reach the next
 * one.
 */
import type { Locator, Page } from 'playwright-core';
import { snap } from '../support/browser';
import {
  answer,
  focusOn,
  holdAnswers,
  nextFrames,
  openApp,
  storePreferences,
  waitForGuide,
} from '../support/app';
import { auditedText, axeViolations } from '../support/axe';
import { recordApiRequests } from '../support/edit-answer';
import { placesDrawn } from '../support/map';
import { withGuide } from '../support/guide';

const guide = withGuide();

// The seed's amenity ids: 1 "Step-free", 3 "Accessible WC". Tirana has eight places; five are
// step-free, two of those have an accessible WC as well.
const STEP_FREE = 1;
const WC = 3;

// The pop-up's content is slotted into the dialog element, so it is found through the modal.
const dialog = (page: Page) => page.locator('ion-modal');
/**
 * Screens visited earlier can stay in the document, marked hidden. Looking only at the others
 * keeps a control or a count from being found twice.
 */
const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');
const cityRequests = (requests: string[]) => requests.filter((r) => r.startsWith('app/cities/1'));

/** Whether something else is drawn over the middle of an element. */
const coveredAtCentre = (element: Locator) =>
  element.evaluate((e) => {
    // Takes the topmost element at the middle of the box. A child of the element still counts as
    // the element itself, while a point outside the viewport gives null and so counts as covered.
    const { x, y, width, height } = e.getBoundingClientRect();
    const top = document.elementFromPoint(x + width / 2, y + height / 2);
    return !(top && e.contains(top));
  });

/**
 * A press flips a switch, so `names` should hold amenities that are not chosen yet; one already on
 * would be turned off. The last wait makes sure that the pop-up no longer covers the screen.
 */
async function chooseAmenities(page: Page, names: string[]) {
  await shown(page).getByRole('button', { name: 'Accessibility filter' }).click();
  await dialog(page).waitFor();
  for (const name of names) await dialog(page).getByRole('switch', { name }).click();
  await dialog(page).getByRole('button', { name: 'Done' }).click();
  await dialog(page).waitFor({ state: 'detached' });
}

/**
 * Gives the heading of each strip of places, in page order, so one comparison checks both which
 * strips are left and how they are ordered.
 */
const strips = (page: Page) =>
  shown(page)
    .locator('.suggestion-list')
    .evaluateAll((lists) => lists.map((list) => list.querySelector('h2, h3')?.textContent?.trim()));

describe('the accessibility filter', () => {
  it('narrows a city to the places that have everything chosen, keeps it over a restart, applies it to search, and clears', async () => {
    const { page, errors } = await guide.newPhone();
    // Recording starts before the app opens, so the list includes the very first request for the
    // city.
    const requests = recordApiRequests(page);
    await openApp(page, guide.url, '/city/1');
    await page.getByRole('region', { name: 'Sights' }).waitFor();
    expect(cityRequests(requests)).toEqual(['app/cities/1?per_page=20&page=1']);
    await expect.poll(() => page.locator('.active-filter').count()).toBe(0);
    // Counts places and not icons: a group adds the number it shows. Five single pins and a group
    // of three make 8, however the map happens to cluster them.
    await expect.poll(() => placesDrawn(page.locator('.city-map-preview'))).toBe(8);

    await chooseAmenities(page, ['Step-free', 'Accessible WC']);
    await page.getByText('2 of 8 places have everything you chose').waitFor();
    // The latest request is the one that matters, as the unfiltered one from opening the screen is
    // still in the list. Both ids go into one parameter, separated by a comma.
    expect(cityRequests(requests).at(-1)).toBe(
      `app/cities/1?amenities=${STEP_FREE},${WC}&per_page=20&page=1`,
    );
    await expect.poll(() => strips(page)).toEqual(['Food & Drink', 'Accommodation']);
    // The two places left fall into different categories, so each strip counts 1, and together
    // they match the "2 of 8" above.
    await expect
      .poll(() => page.getByRole('button', { name: /^View All/ }).allInnerTexts())
      .toEqual(['View All (1)', 'View All (1)']);
    await expect.poll(() => placesDrawn(page.locator('.city-map-preview'))).toBe(2);
    const chips = page.getByRole('list', { name: 'Accessibility filter' }).getByRole('button');
    await expect
      .poll(() => chips.evaluateAll((b) => b.map((e) => e.getAttribute('aria-label'))))
      .toEqual(['Remove Step-free from the filter', 'Remove Accessible WC from the filter']);
    await expect
      .poll(() =>
        page.getByText('2 of 8 places have everything you chose').getAttribute('aria-live'),
      )
      .toBe('polite');
    await snap(page, 'filter-city');

    // The same choice after a restart, read from the stored preference.
    await page.reload();
    await waitForGuide(page);
    await page.getByText('2 of 8 places have everything you chose').waitFor();
    expect(cityRequests(requests).at(-1)).toBe(
      `app/cities/1?amenities=${STEP_FREE},${WC}&per_page=20&page=1`,
    );

    // Search under the same filter.
    await openApp(page, guide.url);
    await page.locator('.home-search-box').click();
    await page.waitForURL(/\/search$/);
    await page.getByRole('searchbox').fill('tirana');
    const line = shown(page).getByText(/^\d+ of \d+ places have everything you chose$/);
    await line.waitFor();
    expect(requests.filter((r) => r.startsWith('app/places/search')).at(-1)).toBe(
      `app/places/search?keyword=tirana&amenities=${STEP_FREE},${WC}`,
    );
    // Takes the first word of the line, so "2 of 8 places…" gives "2". The list must then have
    // that many rows, which ties the sentence to what is really shown.
    const [matching] = (await line.innerText()).split(' ');
    await expect
      .poll(() => shown(page).locator('.home-search-results li').count())
      .toBe(Number(matching));
    // A lower bound only: the keyword may find places beyond the city's own, but the two in Tirana
    // that match have to be among them.
    expect(Number(matching)).toBeGreaterThanOrEqual(2);
    await snap(page, 'filter-search');

    // Removing both chips clears the filter: the unfiltered requests again, no chips.
    await shown(page).getByRole('button', { name: 'Remove Step-free from the filter' }).click();
    await shown(page).getByRole('button', { name: 'Remove Accessible WC from the filter' }).click();
    // With the last chip gone the parameter is left out altogether, not sent empty.
    await expect
      .poll(() => requests.filter((r) => r.startsWith('app/places/search')).at(-1))
      .toBe('app/places/search?keyword=tirana');
    await expect.poll(() => shown(page).locator('.active-filter').count()).toBe(0);
    // Opens the city anew, to show that the filter was cleared for the whole app and not just on
    // the search screen.
    await openApp(page, guide.url, '/city/1');
    await page.getByRole('region', { name: 'Sights' }).waitFor();
    expect(cityRequests(requests).at(-1)).toBe('app/cities/1?per_page=20&page=1');
    await expect.poll(() => page.locator('.active-filter').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('says when no place has everything chosen, and "Clear filter" brings them all back', async () => {
    const { page } = await guide.newPhone();
    // Lift and a beach path: no place in Tirana has both.
    await storePreferences(page, { amenityFilter: '[5,14]' });
    await openApp(page, guide.url, '/city/1');
    await page.getByText('No place has everything you chose.').waitFor();
    await expect
      .poll(() => page.getByText('0 of 8 places have everything you chose').count())
      .toBe(1);
    await page.getByRole('button', { name: 'Clear filter' }).click();
    await page.getByRole('region', { name: 'Sights' }).waitFor();
    await expect.poll(() => page.locator('.active-filter').count()).toBe(0);
    // Clearing removes the stored entry; it does not leave an empty list behind.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.amenityFilter')))
      .toBe(null);
  });

  it('drops a stored amenity that no longer exists, without waiting for the amenities first', async () => {
    const { page } = await guide.newPhone();
    const requests = recordApiRequests(page);
    // 999 is an id that no amenity has, put beside one that exists, so the test can tell dropping
    // the unknown id from dropping the whole filter.
    await storePreferences(page, { amenityFilter: `[999,${STEP_FREE}]` });
    // The first filtered request leaves before the list of amenities has come.
    const release = await holdAnswers(page, 'app/amenities');
    await openApp(page, guide.url, '/city/1');
    // The stored ids go out as they are, the unknown one included, because the list to check them
    // against is still held back.
    await expect
      .poll(() => cityRequests(requests))
      .toEqual([`app/cities/1?amenities=999,${STEP_FREE}&per_page=20&page=1`]);
    // Once the list arrives the app can see that 999 is not in it: it asks again with the
    // remaining id, and the count becomes that of the step-free places, 5 of 8.
    release();
    await page.getByText('5 of 8 places have everything you chose').waitFor();
    expect(cityRequests(requests).at(-1)).toBe(
      `app/cities/1?amenities=${STEP_FREE}&per_page=20&page=1`,
    );
    // The preference is a text that is stored as JSON again, so for id 1 the entry reads "[1]"
    // with the quotes included.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.amenityFilter')))
      .toBe(JSON.stringify(`[${STEP_FREE}]`));
  });

  it('selects "Home" again when the filter takes away the selected category', async () => {
    const { page } = await guide.open('/city/1');
    const tab = (name: string) => page.locator('.city-tabs').getByRole('button', { name });
    await tab('Nature').click();
    await expect.poll(() => tab('Nature').getAttribute('aria-pressed')).toBe('true');
    await chooseAmenities(page, ['Accessible WC']);
    // Three places have an accessible WC, one more than have it together with step-free access.
    // None of them is in "Nature", so that tab has nothing left to show.
    await page.getByText(/^3 of 8 places have everything you chose$/).waitFor();
    await expect.poll(() => tab('Home').getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => tab('Nature').count()).toBe(0);
    // The selected tab alone is not enough: the content of "Home" has to be drawn as well, or the
    // visitor would face an empty screen.
    await expect.poll(async () => (await strips(page)).length).toBeGreaterThan(0);
    await page.locator('.city-box').waitFor();
    await expect.poll(() => placesDrawn(page.locator('.city-map-preview'))).toBe(3);
  });

  it('leaves the control disabled with its reason when the amenities cannot be loaded', async () => {
    const { page } = await guide.newPhone();
    await answer(page, 'app/amenities', { status: 500, body: { message: 'down' } });
    await openApp(page, guide.url, '/city/1');
    await page.getByRole('region', { name: 'Sights' }).waitFor();
    const control = page.getByRole('button', { name: 'Accessibility filter' });
    // Marked with `aria-disabled` and not the real attribute, so the control can still take focus,
    // tell its reason and react to a press.
    await expect.poll(() => control.getAttribute('aria-disabled')).toBe('true');
    const reason = await control.getAttribute('aria-describedby');
    await expect
      .poll(() => page.locator(`[id="${reason}"]`).textContent())
      .toBe('The amenities could not be loaded.');
    // Said on the screen too: a phone shows no tooltip.
    await page
      .locator('.amenity-filter-reason', { hasText: 'The amenities could not be loaded.' })
      .waitFor();
    // A press asks for the list again (failing here) and opens nothing.
    const askedAgain = page.waitForResponse((r) => r.url().endsWith('/api/app/amenities'));
    // A normal click would wait for the control to become enabled, which it does not here.
    // Dispatching the event goes past that wait.
    await control.dispatchEvent('click');
    await askedAgain;
    // Gives a pop-up a few frames in which to appear, so that finding none means something.
    await nextFrames(page);
    await expect.poll(() => dialog(page).count()).toBe(0);
  });

  it('shows the screen\'s failure with "Try again" when a filtered request fails', async () => {
    const { page } = await guide.newPhone();
    await storePreferences(page, { amenityFilter: `[${STEP_FREE}]` });
    let fail = true;
    // The function decides anew for each request, so changing `fail` is enough to let the retry
    // through to the backend.
    await answer(page, 'app/cities/1?*', () => (fail ? { status: 500, body: {} } : undefined));
    await openApp(page, guide.url, '/city/1');
    await page.getByText('The places of this city could not be loaded.').waitFor();
    fail = false;
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByText('5 of 8 places have everything you chose').waitFor();
  });

  it('shows only matching places on the full city map, and a change there applies at once', async () => {
    const { page } = await guide.open('/city/1', {
      settings: { amenityFilter: `[${STEP_FREE},${WC}]` },
    });
    await page.getByText('2 of 8 places have everything you chose').waitFor();
    await page.getByRole('button', { name: 'Maps View: Tirana' }).click();
    await page.waitForURL(/\/city\/1\/map$/);
    const map = shown(page).locator('.city-map-screen');
    // The filter was in force before the map opened, so the full map has to start with the two
    // matching places and not with all eight.
    await expect.poll(() => placesDrawn(map)).toBe(2);
    await map.getByText('2 of 8 places have everything you chose').waitFor();
    await expect
      .poll(() =>
        map.getByRole('list', { name: 'Accessibility filter' }).getByRole('button').count(),
      )
      .toBe(2);
    // A marker reached by the keyboard shows its name where nothing covers it.
    const marker = map.locator('.map-view__marker').first();
    await focusOn(marker);
    await expect.poll(() => coveredAtCentre(marker)).toBe(false);
    await snap(page, 'filter-map');
    // The same pop-up is opened from the map this time, and the pins must follow without leaving
    // the screen.
    await map.getByRole('button', { name: 'Accessibility filter' }).click();
    await dialog(page).getByRole('button', { name: 'Clear' }).click();
    await dialog(page).getByRole('button', { name: 'Done' }).click();
    await expect.poll(() => placesDrawn(map)).toBe(8);
    await expect.poll(() => map.locator('.active-filter').count()).toBe(0);
  });

  it('says on the full city map when no place has everything chosen', async () => {
    // Opens the map by its own address, so the stored filter has to work without the city screen
    // having been visited first.
    const { page } = await guide.open('/city/1/map', { settings: { amenityFilter: '[5,14]' } });
    const map = shown(page).locator('.city-map-screen');
    await map.getByText('No place has everything you chose.').waitFor();
    await map.getByText('0 of 8 places have everything you chose').waitFor();
    await snap(page, 'filter-map-none');
    await map.getByRole('button', { name: 'Clear filter' }).click();
    await expect.poll(() => placesDrawn(map)).toBe(8);
    await expect.poll(() => map.getByText('No place has everything you chose.').count()).toBe(0);
  });

  it.each(auditedText)(
    'the pop-up has no violations at text scale $textScaleFactor (bold $textBold)',
    async (text) => {
      const { page } = await guide.open('/city/1', { settings: text });
      const scale = text.textScaleFactor;
      await page.getByRole('region', { name: 'Sights' }).waitFor();
      await page.getByRole('button', { name: 'Accessibility filter' }).click();
      await dialog(page).waitFor();
      // One switch is turned on so that the audit sees both states, on and off. The poll after it
      // waits until the new state is announced.
      await dialog(page).getByRole('switch', { name: 'Step-free' }).click();
      await expect
        .poll(() =>
          dialog(page).getByRole('switch', { name: 'Step-free' }).getAttribute('aria-checked'),
        )
        .toBe('true');
      const rows = await dialog(page)
        .locator('.amenity-filter-toggle')
        .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height));
      // The smallest row decides, so a single row that is too low fails the test at whichever text
      // size it occurs.
      expect(Math.min(...rows)).toBeGreaterThanOrEqual(44);
      await snap(page, `filter-popup-${scale}`);
      expect(await axeViolations(page)).toEqual([]);
    },
  );
});
