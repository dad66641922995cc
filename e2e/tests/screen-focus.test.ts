/*
 * Checks where keyboard focus lands when a screen opens and where it returns on leaving. Each
 * entry of `visits` feeds the same test: open the start address, press the opener with Enter,
 * compare `focused` with `lands`, then leave and expect the opener to have focus again.
 */
import type { Locator, Page } from 'playwright-core';
import { focusOn, openApp, transitionDone } from '../support/app';
import { withGuide } from '../support/guide';

const guide = withGuide();

/**
 * Ionic can keep earlier screens in the document, marked hidden, so the last one not hidden is the
 * screen on top. `back` searches inside it to avoid another screen's button.
 */
const onView = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
const back = (page: Page) => onView(page).getByRole('button', { name: 'Back' }).first();

/** What has the keyboard: a heading's text, or a control's accessible name. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    // With nothing focused the browser reports the body, which is given a readable name here.
    if (!element || element === document.body) return 'the document';
    // The label wins over the text, so an input, which has no text of its own, is still named.
    const name = element.getAttribute('aria-label') ?? element.textContent ?? '';
    return `${element.tagName.toLowerCase()}: ${name.replace(/\u00ad/g, '').trim()}`;
  });

/**
 * Uses Enter on a focused control instead of a click, so the opener truly holds the keyboard
 * before the screen changes.
 */
async function press(target: Locator) {
  await focusOn(target);
  await target.page().keyboard.press('Enter');
}

interface Visit {
  screen: string;
  start: string;
  /** The control that opens the screen. */
  opener: (page: Page) => Locator;
  /** Where the keyboard is on the screen once it has come in. */
  lands: string | RegExp;
}

/**
 * A string in `lands` passes when it occurs anywhere in the focused description; the article uses
 * a pattern that asks only for some heading text.
 */
const visits: Visit[] = [
  {
    screen: 'a city',
    start: '/',
    opener: (page) =>
      page.getByRole('list', { name: 'Popular cities' }).getByRole('button').first(),
    lands: 'h1: Tirana',
  },
  {
    screen: 'a place',
    start: '/city/1',
    opener: (page) =>
      page
        .getByRole('region', { name: 'Sights' })
        .getByRole('button', { name: /^National History Museum/ }),
    lands: 'h1: National History Museum',
  },
  {
    screen: "a city's map",
    start: '/city/1',
    opener: (page) => page.getByRole('button', { name: 'Maps View: Tirana' }),
    lands: 'h1: Maps View: Tirana',
  },
  {
    screen: "a city's overview",
    start: '/city/1',
    opener: (page) => page.getByRole('button', { name: 'Read more' }),
    lands: 'h1: City information',
  },
  {
    screen: 'an article',
    start: '/',
    opener: (page) =>
      page.getByRole('list', { name: 'Travel Inspiration' }).getByRole('button').first(),
    lands: /^h1: \S/,
  },
  {
    screen: 'the login',
    start: '/tabs/profile',
    opener: (page) => page.getByRole('button', { name: 'Login', exact: true }),
    lands: 'h1: Login',
  },
  {
    screen: 'the search',
    start: '/',
    opener: (page) => page.locator('.home-search-box'),
    lands: 'input: Enter a city or location',
  },
];

describe('keyboard focus after a screen comes in', () => {
  it('stays at the start of the document on the first screen of a visit', async () => {
    const { page } = await guide.open('/');
    await transitionDone(page);
    await expect.poll(() => focused(page)).toBe('the document');
  });

  it.each(visits)(
    'goes to the heading of $screen, and back to its opener on the way back',
    async ({ start, opener, lands }) => {
      const { page } = await guide.newPhone();
      await openApp(page, guide.url, start);
      const control = opener(page);
      await press(control);
      await expect.poll(() => focused(page)).toMatch(lands);

      // Remembered so that the later poll can tell when leaving has really changed the address.
      const before = new URL(page.url()).pathname;
      // The search screen is left with "Cancel", the others with "Back". `isVisible` does not
      // wait, but the focus check above has already shown that the screen is in.
      const leave = (await page.getByRole('searchbox').isVisible())
        ? onView(page).getByRole('button', { name: 'Cancel' })
        : back(page);
      await press(leave);
      await expect.poll(() => new URL(page.url()).pathname).not.toBe(before);
      await expect.poll(() => control.evaluate((el) => el === document.activeElement)).toBe(true);
    },
  );
});
