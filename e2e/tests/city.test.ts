/*
 * Checks the city screen and its overview in a browser: what stands there before the places
 * arrive, how tabs, strips, grid and map preview change together, how the top bar follows the
 * scroll, and which texts are translated. Tests that shape or hold the backend's answers do so
 * before openApp, because the screen asks as soon as it opens. Results are polled, since the
 * screen draws again after an answer, a tap or a scroll.
 */
import type { Page } from 'playwright-core';
import type { IonContent } from '../support/browser';
import { answer, holdAnswers, nextFrames, openApp } from '../support/app';
import { auditedText, axeViolations } from '../support/axe';
import { recordApiRequests } from '../support/edit-answer';
import { placesDrawn } from '../support/map';
import { withGuide } from '../support/guide';

const guide = withGuide();

const tabs = (page: Page) => page.locator('.city-tabs').getByRole('button');
const content = (page: Page) => page.locator('ion-content.city-detail');

async function scrollTo(page: Page, offset: number) {
  // ion-content scrolls an inner element, not itself, so scrollTop has to be set on the one that
  // getScrollElement resolves to.
  await content(page).evaluate(async (el: IonContent, y) => {
    (await el.getScrollElement()).scrollTop = y;
  }, offset);
}

/**
 * Both colours are read in one call in the page, so they belong to the same scroll position.
 */
async function topBarColours(page: Page) {
  return page.locator('.detail-top-bar').evaluate((bar) => ({
    bar: getComputedStyle(bar).backgroundColor,
    title: getComputedStyle(bar.querySelector('.detail-top-bar-title')!).color,
  }));
}

describe('city detail', () => {
  it('shows the header, "Home" alone, the map preview and the city box before the answer', async () => {
    const { page, errors } = await guide.newPhone();
    // Only the request for the city's places is held. The name, the description and the city box
    // must therefore come from elsewhere and show while it is pending.
    const release = await holdAnswers(page, 'app/cities/1?*');
    await openApp(page, guide.url, '/city/1');

    await page.getByRole('heading', { level: 1, name: 'Tirana' }).waitFor();
    await expect
      .poll(() => page.getByText('A colourful capital on a wide, flat plain').isVisible())
      .toBe(true);
    await expect.poll(() => tabs(page).allInnerTexts()).toEqual(['Home']);
    await expect.poll(() => tabs(page).first().getAttribute('aria-pressed')).toBe('true');
    await expect
      .poll(() => page.getByRole('button', { name: 'Maps View: Tirana' }).isVisible())
      .toBe(true);
    await expect
      .poll(() => page.getByRole('heading', { name: 'City information' }).isVisible())
      .toBe(true);
    await expect.poll(() => page.getByRole('button', { name: 'Read more' }).isVisible()).toBe(true);
    // The wait must not be announced: no spinner and no progress bar while the answer is held.
    await expect.poll(() => page.locator('ion-spinner, [role=progressbar]').count()).toBe(0);

    // Lets the held answer through; the category tabs may appear only from here on.
    release();
    await expect
      .poll(() => tabs(page).allInnerTexts())
      .toEqual(['Home', 'SIGHTS', 'FOOD & DRINK', 'ACCOMMODATION', 'NATURE']);
    // No other screen was opened before this one, yet Back must lead somewhere: to the home tab.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL(/\/tabs\/home$/);
    expect(errors).toEqual([]);
  });

  it('keeps the first render for good when the answer has no categories', async () => {
    const { page } = await guide.newPhone();
    await answer(page, 'app/cities/2?*', { body: { data: { features: [] } } });
    // The wait is set up before the app opens and awaited later; begun after openApp, it could
    // miss the answer.
    const answered = page.waitForResponse((r) => r.url().includes('/api/app/cities/2?'));
    await openApp(page, guide.url, '/city/2');
    await page.getByRole('heading', { name: 'City information' }).waitFor();
    await answered;
    // The tabs read "Home" before the answer too, so the poll below would pass at once. These
    // frames let the answer be drawn first.
    await nextFrames(page);
    await expect.poll(() => tabs(page).allInnerTexts()).toEqual(['Home']);
    await expect.poll(() => page.locator('.suggestion-list').count()).toBe(0);
  });

  it('asks for the first page exactly once, whatever the visitor scrolls', async () => {
    const { page } = await guide.newPhone();
    const requests = recordApiRequests(page);
    await openApp(page, guide.url, '/tabs/cities');
    await page.getByRole('button', { name: /^Tirana/ }).click();
    await page.getByRole('region', { name: 'Sights' }).waitFor();
    // The offsets go down, back to the top and far down again, to catch both a load at the end of
    // the page and a repeated one. The browser holds scrollTop to the real height.
    for (const offset of [400, 1200, 3000, 0, 5000]) {
      await scrollTo(page, offset);
      await nextFrames(page);
    }
    await page
      .getByRole('region', { name: 'Nature' })
      .getByRole('list')
      .evaluate((strip) => {
        // scrollWidth is more than scrollLeft can be, so the browser stops at the strip's end,
        // where a list that loads more would ask.
        strip.scrollLeft = strip.scrollWidth;
      });
    await nextFrames(page);
    // The filter keeps each request for this city, whatever its query, so one for page=2 would
    // show up as a second entry.
    expect(requests.filter((path) => path.startsWith('app/cities/1'))).toEqual([
      'app/cities/1?per_page=20&page=1',
    ]);
  });

  it('selects a category from "View All (n)" exactly as its tab does, and "Home" brings all back', async () => {
    const { page } = await guide.open('/city/1');
    const preview = page.locator('.city-map-preview');
    await expect.poll(() => placesDrawn(preview)).toBe(8);

    // A click needs exactly one match, so this holds only while a single category has four places.
    await page.getByRole('button', { name: 'View All (4)' }).click();
    // hasText ignores case, so "Sights" finds the tab whose text reads "SIGHTS".
    const sights = tabs(page).filter({ hasText: 'Sights' });
    await expect.poll(() => sights.getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => tabs(page).first().getAttribute('aria-pressed')).toBe('false');
    const grid = page.getByRole('region', { name: 'Sights' });
    await expect.poll(() => grid.locator('.card-grid > li').count()).toBe(4);
    await expect.poll(() => page.locator('.suggestion-list').count()).toBe(0);
    await expect
      .poll(() => page.getByRole('heading', { name: 'City information' }).count())
      .toBe(0);
    // The preview follows the selection: 8 places for the whole city, 4 for the sights alone.
    await expect.poll(() => placesDrawn(preview)).toBe(4);
    // Kept to be compared with what the tab itself brings up at the end, so that both ways lead to
    // the same text.
    const viaViewAll = await page.locator('.city-places').innerText();

    await tabs(page).first().click();
    // "Home" brings back one strip for each of the four categories.
    await expect.poll(() => page.locator('.suggestion-list').count()).toBe(4);
    await expect
      .poll(() => page.getByRole('heading', { name: 'City information' }).isVisible())
      .toBe(true);
    await expect.poll(() => placesDrawn(preview)).toBe(8);

    await sights.click();
    await expect.poll(() => page.locator('.city-places').innerText()).toBe(viaViewAll);
  });

  it('gives an empty category a tab but no strip, and its tab a heading with no cells', async () => {
    const { page } = await guide.newPhone();
    // One category without places next to one with a single place, so the strip can be seen to
    // depend on the places and the tab not.
    await answer(page, 'app/cities/1?*', {
      body: {
        data: {
          features: [
            { category_id: 50, category_name: 'Empty shelf', places: [] },
            {
              category_id: 51,
              category_name: 'Full shelf',
              places: [{ id: 1, name: 'Skanderbeg Square', lat: 41.3275, lng: 19.8189 }],
            },
          ],
        },
      },
    });
    await openApp(page, guide.url, '/city/1');
    await expect
      .poll(() => tabs(page).allInnerTexts())
      .toEqual(['Home', 'EMPTY SHELF', 'FULL SHELF']);
    // The tabs have shown by now that the answer is drawn, so a count of 0 means the strip was
    // left out and is not still to come.
    await expect.poll(() => page.getByRole('region', { name: 'Empty shelf' }).count()).toBe(0);
    await expect
      .poll(() => page.getByRole('region', { name: 'Full shelf' }).isVisible())
      .toBe(true);
    await tabs(page).nth(1).click();
    const grid = page.getByRole('region', { name: 'Empty shelf' });
    await expect
      .poll(() => grid.getByRole('heading', { name: 'Empty shelf' }).isVisible())
      .toBe(true);
    await expect.poll(() => grid.getByRole('button').count()).toBe(0);
  });

  it('fades the top bar in over 255 px and shows the title only past it', async () => {
    const { page } = await guide.open('/city/1');
    await page.getByRole('region', { name: 'Sights' }).waitFor();
    const back = page.getByRole('button', { name: 'Back' });
    // Each row is an offset, the bar's colour and the title's. The bar's opacity is offset / 255,
    // so 100 gives 0.392; the unary plus drops trailing zeros, as the browser does. Computed
    // colours read rgb() when opaque and rgba() otherwise. At 255 the title is still clear, at 256
    // it is white, and the last row checks that scrolling back undoes both.
    const expected: [number, string, string][] = [
      [0, 'rgba(21, 109, 199, 0)', 'rgba(255, 255, 255, 0)'],
      [100, `rgba(21, 109, 199, ${+(100 / 255).toFixed(3)})`, 'rgba(255, 255, 255, 0)'],
      [255, 'rgb(21, 109, 199)', 'rgba(255, 255, 255, 0)'],
      [256, 'rgb(21, 109, 199)', 'rgb(255, 255, 255)'],
      [0, 'rgba(21, 109, 199, 0)', 'rgba(255, 255, 255, 0)'],
    ];
    for (const [offset, bar, title] of expected) {
      await scrollTo(page, offset);
      await expect
        .poll(() => topBarColours(page), { message: `offset ${offset}` })
        .toEqual({ bar, title });
      // Back must be there at each offset, also while the bar behind it is transparent.
      await expect.poll(() => back.isVisible()).toBe(true);
    }
  });

  it('opens the full map from the preview and the overview from "Read more"', async () => {
    const { page } = await guide.open('/city/1');
    await page.getByRole('button', { name: 'Read more' }).click();
    await page.waitForURL(/\/city\/1\/overview$/);
    // The city page stays in the DOM and has a "City information" heading too. last() takes the
    // upper page, also while the change of pages is under way and both are visible.
    const overview = page.locator('.ion-page:not(.ion-page-hidden)').last();
    await overview.getByRole('heading', { level: 1, name: 'City information' }).waitFor();
    await expect
      .poll(() => overview.getByRole('heading', { name: 'CURRENCY' }).isVisible())
      .toBe(true);
    await expect.poll(() => overview.getByText('Albanian lek (ALL)').isVisible()).toBe(true);
    await expect
      .poll(() => overview.getByRole('heading', { name: 'BEST TIME TO VISIT' }).count())
      .toBe(1);
    await overview.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL(/\/city\/1$/);

    await page.getByRole('button', { name: 'Maps View: Tirana' }).click();
    await page.waitForURL(/\/city\/1\/map$/);
    // last() again, because the city page underneath has a Back button of its own.
    await page.getByRole('button', { name: 'Back' }).last().waitFor();
  });

  it('shows only the description under the title for a city without facts', async () => {
    const { page } = await guide.newPhone();
    // The overview takes its text from the list of cities, so that is the answer to replace. An
    // empty language has to count as no fact, not as a fact with a blank value.
    await answer(page, 'app/cities', {
      body: { data: [{ id: 1, name: 'Tirana', description: 'Only words.', language: '' }] },
    });
    await openApp(page, guide.url, '/city/1/overview');
    await page.getByText('Only words.').waitFor();
    await expect.poll(() => page.locator('.overview-fact').count()).toBe(0);
  });

  // The country, the city's facts and a place's opening hours are content: they come in the
  // visitor's language like the names do.
  it.each([
    ['sq', 'Shqipëri', 'Leku shqiptar (ALL)', ['Mar - Sht', 'E diel']],
    ['el', 'Αλβανία', 'Αλβανικό λεκ (ALL)', ['Τρί - Σάβ', 'Κυριακή']],
  ])(
    'shows the country, the facts and the opening hours in %s',
    async (locale, country, currency, days) => {
      const { page } = await guide.open('/city/1', { settings: { locale } });
      await page.locator('.city-header').getByText(country, { exact: true }).waitFor();
      // The locale was set once, by guide.open, and must still hold for this screen and for the
      // place after it.
      await openApp(page, guide.url, '/city/1/overview');
      await page.getByText(currency, { exact: true }).waitFor();
      await openApp(page, guide.url, '/place/2');
      const hours = page.locator('.place-section dt');
      await hours.first().waitFor();
      // The labels are compared as a whole and in order: a run of days first, then Sunday.
      await expect.poll(() => hours.allInnerTexts()).toEqual(days);
    },
  );

  it.each(auditedText)(
    'passes the audit at text scale $textScaleFactor (bold $textBold): city, overview',
    async (text) => {
      const { page } = await guide.open('/city/1', { settings: text });
      await page.getByRole('region', { name: 'Sights' }).waitFor();
      // decode() resolves when the photo is ready to be painted, so the audit judges the header
      // with its picture in place.
      await page.locator('.city-header img').evaluate((img: HTMLImageElement) => img.decode());
      expect(await axeViolations(page)).toEqual([]);
      // The grid of a selected category is a different layout from the strips, so it is audited as
      // well.
      await page.getByRole('button', { name: 'View All (4)' }).click();
      expect(await axeViolations(page)).toEqual([]);
      // A full load of the address, so the text settings have to be read again from storage.
      await page.goto(`${guide.url}/city/1/overview`);
      await page.getByRole('heading', { level: 1, name: 'City information' }).waitFor();
      expect(await axeViolations(page)).toEqual([]);
    },
  );
});
