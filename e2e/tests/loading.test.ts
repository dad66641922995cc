/*
 * Holds back one backend answer, checks that the waiting screen draws placeholder shapes inside a
 * region marked busy, then lets the answer through and checks that shapes and message are gone.
 * The entries of `waits` supply the request to hold, the way to the screen, the busy region and
 * the sign of arrival, so one test body serves all of them. The hold has to be in place before
 * `reach` runs, because `reach` is what triggers the request.
 */
import type { Page } from 'playwright-core';
import { holdAnswers, openApp } from '../support/app';
import { withGuide } from '../support/guide';

const guide = withGuide();

/** The region whose content is on its way, as a screen reader is told of it. */
const shown = (page: Page, selector: string) =>
  page.locator(`.ion-page:not(.ion-page-hidden) ${selector}`);
/**
 * Ionic keeps earlier pages in the document and hides them, so these lookups leave hidden pages
 * out. The text filter passes over status regions that say something else.
 */
const busyMessages = (page: Page) =>
  page.locator('.ion-page:not(.ion-page-hidden) [role=status]').filter({ hasText: 'Loading…' });
const shapes = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) .skeleton');

interface Wait {
  name: string;
  /** The answer held back. */
  pattern: string;
  /** Gets to the screen, whose answer is then on its way. */
  reach: (page: Page) => Promise<void>;
  /** The region marked busy while it waits. */
  region: string;
  /** What the answer brings. */
  arrived: (page: Page) => Promise<unknown>;
}

const waits: Wait[] = [
  {
    name: 'a city',
    pattern: 'app/cities/1?*',
    reach: (page) => openApp(page, guide.url, '/city/1'),
    region: 'ion-content.city-detail',
    arrived: (page) => page.getByRole('region', { name: 'Sights' }).waitFor(),
  },
  {
    name: 'a place opened from a card',
    pattern: 'app/places/2',
    // Only the place's answer is held, so the city screen loads normally and its card can be
    // tapped.
    reach: async (page) => {
      await openApp(page, guide.url, '/city/1');
      await page
        .getByRole('region', { name: 'Sights' })
        .getByRole('button', { name: /^National History Museum/ })
        .click();
      await page.waitForURL(/\/place\/2$/);
    },
    region: 'ion-content.place-detail',
    arrived: (page) => page.getByRole('heading', { name: 'Opening Time' }).waitFor(),
  },
  {
    name: 'a search',
    pattern: 'app/places/search*',
    reach: async (page) => {
      await openApp(page, guide.url);
      await page.locator('.home-search-box').click();
      await page.waitForURL(/\/search$/);
      await page.getByRole('searchbox').fill('ber');
    },
    region: '.home-search-results',
    arrived: (page) => page.getByRole('button', { name: 'Berat Castle (Kala)' }).waitFor(),
  },
];

describe('while content is on its way', () => {
  it.each(waits)(
    '$name shows its shape, busy, with one message for screen readers',
    async ({ pattern, reach, region, arrived }) => {
      const { page, errors } = await guide.newPhone();
      const release = await holdAnswers(page, pattern);
      await reach(page);
      await expect.poll(() => shown(page, region).getAttribute('aria-busy')).toBe('true');
      await expect.poll(() => shapes(page).first().isVisible()).toBe(true);
      // Said once for the whole region, never once per shape.
      await expect.poll(() => busyMessages(page).count()).toBe(1);
      // `every` is true for an empty list, so this check means something only because a shape was
      // seen above.
      await expect
        .poll(() =>
          shapes(page).evaluateAll((all) =>
            all.every((s) => s.getAttribute('aria-hidden') === 'true'),
          ),
        )
        .toBe(true);

      release();
      await arrived(page);
      await expect.poll(() => shown(page, region).getAttribute('aria-busy')).toBe('false');
      // Polled, because the shapes may leave a moment after the new content appears.
      await expect.poll(() => shapes(page).count()).toBe(0);
      await expect.poll(() => busyMessages(page).count()).toBe(0);
      expect(errors).toEqual([]);
    },
  );

  it("shows the card's picture and name at once on a place opened from a card", async () => {
    const { page } = await guide.newPhone();
    await holdAnswers(page, 'app/places/2');
    // Picks the "opened from a card" entry by its position in `waits`, so reordering that list
    // changes what is tested here. The answer is never released.
    await waits[1]!.reach(page);
    const header = page.locator('.place-header');
    await page.getByRole('heading', { level: 1, name: 'National History Museum' }).waitFor();
    // `naturalWidth` stays 0 until the image has loaded, so an empty `img` element does not pass.
    await expect
      .poll(() => header.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
  });
});
