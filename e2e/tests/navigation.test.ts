/*
 * Drives the guide in a browser and checks which screen shows after moving forward and back. A
 * Screen record holds an address pattern and a locator for what must be visible, and expectOn
 * compares the page with such a record. The table of ways pairs each route with the screen its
 * back must lead to; it is expanded into cases that a single test body runs. The later blocks
 * reuse the same records and helpers for tabs, animations, screens whose code fails to load, and
 * overlays on top of a screen.
 */
import type { Locator, Page } from 'playwright-core';
import { deviceCalls, fakeDevice, snap } from '../support/browser';
import { focusOn, openApp, storePreferences, tabBar, transitionDone } from '../support/app';
import { withGuide } from '../support/guide';

const guide = withGuide();

// Seed content: Tirana (city 1, the first popular city) with the National History Museum
// (place 2) among its sights; Berat (a popular city) with Berat Castle (Kala), place 25.
const beratCastle = 25;

/** A screen as the visitor recognises it: its address and what is on view. */
interface Screen {
  /**
   * Used in test titles and poll messages only; no check matches on it.
   */
  name: string;
  /**
   * Compared with the pathname alone, so a query or hash makes no difference. The patterns are
   * anchored at both ends: the one for /city/1 must reject both /city/1/map and /city/10.
   */
  path: RegExp;
  /**
   * A function instead of a locator, because the records are built before any page exists.
   */
  shows: (page: Page) => Locator;
  /** A tab of the dashboard: the tab bar shows below it. */
  tab?: boolean;
}

/**
 * Takes the name when a record is built and the page when the check runs. The exact match matters:
 * without it "Berat" would also accept "Berat Castle (Kala)".
 */
const heading = (name: string) => (page: Page) =>
  page.getByRole('heading', { level: 1, name, exact: true });
/** A tab of the dashboard, known by its address and its title. */
const tabScreen = (name: string, tab: string, title: string): Screen => ({
  name,
  path: new RegExp(`^/tabs/${tab}$`),
  shows: heading(title),
  tab: true,
});
/**
 * The arguments expand to a path of ^/tabs/home$ and tab: true, so expectOn also demands the tab
 * bar. Records that leave tab unset demand that the bar is not visible.
 */
const home = tabScreen('home', 'home', 'Explore Albania');
const cities = tabScreen('all cities', 'cities', 'All Cities');
const bookmarks = tabScreen('bookmarks', 'bookmarks', 'Bookmarks');
const profile = tabScreen('profile', 'profile', 'Profile');
const search: Screen = {
  name: 'the search',
  path: /^\/search$/,
  shows: (page) => page.getByRole('searchbox'),
};
const tirana: Screen = { name: 'Tirana', path: /^\/city\/1$/, shows: heading('Tirana') };
const tiranaMap: Screen = {
  name: "Tirana's map",
  path: /^\/city\/1\/map$/,
  shows: heading('Maps View: Tirana'),
};
const museum: Screen = {
  name: 'the museum',
  path: /^\/place\/2$/,
  shows: heading('National History Museum'),
};
const beratCastleScreen: Screen = {
  name: 'Berat Castle',
  path: /^\/place\/25$/,
  shows: heading('Berat Castle (Kala)'),
};
const login: Screen = { name: 'login', path: /^\/login$/, shows: heading('Login') };

/**
 * Which article opens depends on content, so the title element is looked for instead of a text.
 * Ionic keeps covered pages in the document with the class ion-page-hidden, so leaving those out
 * limits the match to the page on view.
 */
const articleTitle = (page: Page) =>
  page.locator('.ion-page:not(.ion-page-hidden) .blog-header-title');

/**
 * For about:blank this gives "blank", which no screen pattern accepts, so leaving the guide by
 * mistake fails the address check.
 */
const path = (page: Page) => new URL(page.url()).pathname;

/**
 * The address is checked first, then the content, and the tab bar only after the transition has
 * ended, since the page being left may still be on view until then.
 */
async function expectOn(page: Page, screen: Screen) {
  await expect.poll(() => path(page), { message: `on ${screen.name}` }).toMatch(screen.path);
  // isVisible answers at once without waiting, hence the poll around it.
  await expect.poll(() => screen.shows(page).isVisible(), { message: screen.name }).toBe(true);
  await transitionDone(page);
  await expect.poll(() => tabBar(page).isVisible()).toBe(screen.tab ?? false);
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name }).click();
/**
 * Clicks by position, not by name. Callers expect this first entry to be Tirana, so reordering the
 * seeded popular cities would fail the routes that start here.
 */
const popularCity = (page: Page) =>
  page.getByRole('list', { name: 'Popular cities' }).getByRole('button').first().click();
/**
 * The name goes into the pattern unescaped, so it must hold no pattern characters: "National
 * History Museum" works, while the brackets of "Berat Castle (Kala)" would be read as a group.
 * Text may follow the name in the button's label.
 */
const placeInStrip = (page: Page, name: string) =>
  page
    .getByRole('button', { name: new RegExp(`^${name}`) })
    .first()
    .click();

/**
 * Starts on the dashboard, where the search box is, and returns once a first result is listed, so
 * callers can click a result straight away.
 */
async function searchFor(page: Page, text: string) {
  await page.locator('.home-search-box').click();
  const field = page.getByRole('searchbox');
  await field.waitFor();
  await field.fill(text);
  await page.getByRole('listitem').first().waitFor();
}
/** The search keeps its text and results when the visitor comes back to it. */
async function expectSearchKept(page: Page, text: string) {
  // Both checks are needed: the text could come back above an empty list.
  await expect.poll(() => page.getByRole('searchbox').inputValue()).toBe(text);
  await expect.poll(() => page.getByRole('listitem').first().isVisible()).toBe(true);
}

/**
 * Needs Tirana's page to be open. It goes through the map screen, so afterwards the map and the
 * city lie below the museum, in that order.
 */
async function openCityMapCard(page: Page) {
  await page.getByRole('region', { name: 'Sights' }).waitFor();
  await page.getByRole('button', { name: 'Maps View: Tirana' }).click();
  // The scope keeps the marker apart from the strip on the city page, which has a button beginning
  // with the same name.
  const marker = page
    .locator('.ion-page:not(.ion-page-hidden) .city-map-screen')
    .getByRole('button', { name: 'National History Museum', exact: true });
  // The marker is activated by focus and Enter, so this route also depends on markers being
  // reachable from the keyboard.
  await focusOn(marker);
  await page.keyboard.press('Enter');
  // The card's button continues with ", Sights" after the name, which tells it from the marker,
  // whose label is the name alone.
  await page
    .locator('.pop-over-card')
    .getByRole('button', { name: /^National History Museum, Sights/ })
    .click();
}

/**
 * The element with the tab role sits inside the ion-segment-button, so the segment is found by the
 * tab it contains and the click is aimed at the outer element.
 */
async function bookmarksPage(page: Page, name: 'My Places' | 'Map') {
  await page
    .locator('ion-segment-button')
    .filter({ has: page.getByRole('tab', { name }) })
    .click();
}

interface Way {
  /** How the visitor came to the screen. */
  way: string;
  /** Where the guide opens (a link when it is not the dashboard). */
  start?: string;
  bookmarked?: number[];
  /**
   * Runs once the start address is open and ends with the action that opens the screen. It need
   * not wait for that screen, because the test checks it next.
   */
  reach: (page: Page) => Promise<void>;
  /** The screen reached, and the one its back leads to. */
  on: Screen;
  /**
   * Has to hold for the in-app control and the system back alike, since a way that is not a link
   * is tried with both.
   */
  back: Screen;
  /** The in-app control that goes back. */
  control?: string;
  /** Opened by a link: nothing of the visit lies below, so the system back leaves the guide. */
  link?: boolean;
  /** Checked once back. */
  then?: (page: Page) => Promise<void>;
}

/**
 * A new row is all it takes to test another route: the cases below are derived from this table.
 */
const ways: Way[] = [
  // A city
  { way: 'a city from the home strip', reach: popularCity, on: tirana, back: home },
  {
    way: 'a city from the All Cities grid',
    // Switching tabs adds no history entry, so one back from the city must land on All Cities and
    // not on home.
    reach: async (page) => {
      await tab(page, 'All Cities');
      await page.getByRole('button', { name: /^Tirana/ }).click();
    },
    on: tirana,
    back: cities,
  },
  {
    way: 'a city from a search result',
    // Within the first result the city's own button is clicked. The exact name keeps "Berat" from
    // also matching the button of the castle.
    reach: async (page) => {
      await searchFor(page, 'Berat Castle');
      await page
        .getByRole('listitem')
        .first()
        .getByRole('button', { name: 'Berat', exact: true })
        .click();
    },
    on: { name: 'Berat', path: /^\/city\/4$/, shows: heading('Berat') },
    back: search,
    then: (page) => expectSearchKept(page, 'Berat Castle'),
  },
  {
    way: 'a city by a link',
    start: '/city/1',
    // The start address already is the screen under test, so there is nothing to do. Its Back has
    // to reach a screen the visitor has not been on.
    reach: async () => {},
    on: tirana,
    back: home,
    link: true,
  },
  // A place
  {
    way: 'a place from a city strip',
    reach: async (page) => {
      await popularCity(page);
      await placeInStrip(page, 'National History Museum');
    },
    on: museum,
    back: tirana,
  },
  {
    way: 'a place from a search result',
    reach: async (page) => {
      await searchFor(page, 'Berat Castle');
      await page.getByRole('button', { name: 'Berat Castle (Kala)', exact: true }).click();
    },
    on: beratCastleScreen,
    back: search,
    then: (page) => expectSearchKept(page, 'Berat Castle'),
  },
  {
    way: 'a place from the city map card',
    // The place is opened from the map's card, so its back leads to the map and not to the city.
    reach: async (page) => {
      await popularCity(page);
      await openCityMapCard(page);
    },
    on: museum,
    back: tiranaMap,
  },
  {
    way: 'a place from a bookmark cell',
    bookmarked: [beratCastle],
    // The stored bookmark, place 25, is what puts this cell in the list.
    reach: async (page) => {
      await tab(page, 'Bookmarks');
      await bookmarksPage(page, 'My Places');
      await page
        .getByRole('tabpanel', { name: 'My Places' })
        .getByRole('button', { name: /^Berat Castle \(Kala\)/ })
        .click();
    },
    on: beratCastleScreen,
    back: bookmarks,
  },
  {
    way: 'a place from the bookmarks map card',
    bookmarked: [beratCastle],
    reach: async (page) => {
      await tab(page, 'Bookmarks');
      await bookmarksPage(page, 'Map');
      const marker = page
        .getByRole('list', { name: 'Bookmarks' })
        .getByRole('button', { name: 'Berat Castle (Kala)' });
      await focusOn(marker);
      await page.keyboard.press('Enter');
      // The comma in the pattern picks the card's button: it has to be followed by more text, so a
      // label that is just the name does not match.
      await page.getByRole('button', { name: /^Berat Castle \(Kala\), / }).click();
    },
    on: beratCastleScreen,
    back: bookmarks,
  },
  {
    way: 'a place by a link',
    start: '/place/2',
    reach: async () => {},
    on: museum,
    back: home,
    link: true,
  },
  // What a detail screen opens
  {
    way: "a city's map",
    reach: async (page) => {
      await popularCity(page);
      await page.getByRole('button', { name: 'Maps View: Tirana' }).click();
    },
    on: tiranaMap,
    back: tirana,
  },
  {
    way: "a city's overview",
    reach: async (page) => {
      await popularCity(page);
      await page.getByRole('button', { name: 'Read more' }).click();
    },
    on: {
      name: "Tirana's overview",
      path: /^\/city\/1\/overview$/,
      shows: heading('City information'),
    },
    back: tirana,
  },
  {
    way: "a place's overview",
    start: '/place/2',
    // Although it starts at an address, this is not a link case: the overview is opened on top of
    // the place, so the system back has the museum to return to.
    reach: async (page) => {
      await page
        .getByRole('region', { name: 'Overview' })
        .getByRole('button', { name: 'Show more' })
        .click();
    },
    on: {
      name: "the museum's overview",
      path: /^\/place\/2\/overview$/,
      shows: heading('Overview'),
    },
    back: museum,
  },
  {
    way: "a place's map",
    start: '/place/2',
    reach: (page) =>
      page.getByRole('button', { name: 'Maps View: National History Museum' }).click(),
    on: {
      name: "the museum's map",
      path: /^\/place\/2\/map$/,
      shows: heading('Maps View: National History Museum'),
    },
    back: museum,
  },
  // The search
  {
    way: 'the search',
    reach: (page) => page.locator('.home-search-box').click(),
    on: search,
    back: home,
    control: 'Cancel',
  },
  {
    way: 'the search, after coming back from a result',
    // Goes into a result and back before the check. Returning must not add a second search entry,
    // or one system back would show the search again instead of home.
    reach: async (page) => {
      await searchFor(page, 'Berat Castle');
      await page.getByRole('button', { name: 'Berat Castle (Kala)', exact: true }).click();
      // Waiting for the place first makes sure that the Back pressed next belongs to it.
      await heading('Berat Castle (Kala)')(page).waitFor();
      await page.getByRole('button', { name: 'Back' }).click();
    },
    on: search,
    back: home,
    control: 'Cancel',
  },
  // Articles
  {
    way: 'an article from the home strip',
    // Takes whichever article is listed first, which is why the expected path accepts any number.
    reach: (page) =>
      page.getByRole('list', { name: 'Travel Inspiration' }).getByRole('button').first().click(),
    on: { name: 'the article', path: /^\/article\/\d+$/, shows: articleTitle },
    back: home,
  },
  {
    way: 'an information page from the profile',
    reach: async (page) => {
      await tab(page, 'Profile');
      await page.getByRole('button', { name: 'Privacy policy' }).click();
    },
    on: { name: 'the page', path: /^\/article\/\d+$/, shows: articleTitle },
    back: profile,
  },
  // Accounts
  {
    way: 'the login screen',
    reach: async (page) => {
      await tab(page, 'Profile');
      await page.getByRole('button', { name: 'Login', exact: true }).click();
    },
    on: login,
    back: profile,
  },
  {
    way: 'the registration screen',
    // Registration is reached through login, so login is the entry directly below it, with the
    // profile under that.
    reach: async (page) => {
      await tab(page, 'Profile');
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await page.getByRole('button', { name: 'Create new Account' }).click();
    },
    on: { name: 'registration', path: /^\/register$/, shows: heading('Register') },
    back: login,
  },
  {
    // Nothing lies below, so "Back" goes where the screen says it belongs, not to the dashboard.
    way: 'the registration screen by a link',
    start: '/register',
    reach: async () => {},
    on: { name: 'registration', path: /^\/register$/, shows: heading('Register') },
    back: login,
    link: true,
  },
];

/**
 * A way gives two cases, one for its own control and one for the system back; a link gives only
 * the first. The 21 ways include 3 links, which makes 18 × 2 + 3 = 39 cases. For "the search" the
 * first case is titled with "Cancel", for rows without a control with "Back".
 */
const cases = ways.flatMap((way) => [
  { ...way, by: `its "${way.control ?? 'Back'}" button`, system: false },
  // A screen opened by a link has nothing of the visit below it for the system back.
  ...(way.link ? [] : [{ ...way, by: 'the system back', system: true }]),
]);

describe('back from every way in', () => {
  it.each(cases)('$way: $by returns to $back.name', async (way) => {
    const { page, errors } = await guide.newPhone();
    // Has to happen before openApp, so that the guide finds the bookmarks when it starts. The list
    // [25] is stored as the string "[25]".
    if (way.bookmarked)
      await storePreferences(page, { bookmarkedIds: JSON.stringify(way.bookmarked) });
    await openApp(page, guide.url, way.start ?? '/');
    await way.reach(page);
    await expectOn(page, way.on);
    // page.goBack() plays the part of the system back by taking one step in the browser's history,
    // while the other branch goes through the guide's own control.
    if (way.system) await page.goBack();
    else await page.getByRole('button', { name: way.control ?? 'Back', exact: true }).click();
    await expectOn(page, way.back);
    await way.then?.(page);
    // Compared only after the way back, so errors recorded on the way in count as well.
    expect(errors).toEqual([]);
    if (way.back.tab) {
      // Nothing is left behind the dashboard: the system back now leaves the guide.
      await page.goBack();
      // The blank page is where the phone was before the guide opened. For a link this also shows
      // that Back replaced the linked entry: had it pushed the dashboard on top, this step would
      // return to the linked screen.
      await expect.poll(() => page.url()).toBe('about:blank');
    }
  });

  it('goes back to login from "Already Have an Account"', async () => {
    const { page } = await guide.open('/tabs/profile');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByRole('button', { name: 'Create new Account' }).click();
    await heading('Register')(page).waitFor();
    await page.getByRole('button', { name: 'Already Have an Account' }).click();
    await expectOn(page, login);
    // One Back has to reach the profile. Had the button pushed a second login instead of going
    // back, registration would still lie beneath it.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expectOn(page, profile);
  });

  it.each<[string, (target: Locator) => Promise<void>]>([
    ['a double click', (target) => target.dblclick()],
    [
      'two quick presses of Enter',
      async (target) => {
        // Both presses go to whatever has focus, as a keyboard's do: asking for the card again
        // before the second would wait for a card that the new screen has already covered.
        await focusOn(target);
        await target.page().keyboard.press('Enter');
        await target.page().keyboard.press('Enter');
      },
    ],
  ])('pushes a screen once for %s: one back returns', async (_, press) => {
    const { page } = await guide.open();
    await press(page.getByRole('list', { name: 'Popular cities' }).getByRole('button').first());
    await expectOn(page, tirana);
    // A single step back must be enough. Had both presses pushed the city, this would uncover a
    // second Tirana and the check for home would fail.
    await page.goBack();
    await expectOn(page, home);
    // The search box gets a real double click in both rows; only the press on the city card
    // varies.
    await page.locator('.home-search-box').dblclick();
    await expectOn(page, search);
    await page.goBack();
    await expectOn(page, home);
  });

  it('walks back a deep stack one screen at a time: place, city map, city, home', async () => {
    const { page } = await guide.open();
    await popularCity(page);
    await openCityMapCard(page);
    // The stack was built as home, Tirana, map, museum, and is checked from the top down. Home is
    // the last screen and is not left, so four screens take three presses of Back.
    for (const screen of [museum, tiranaMap, tirana, home]) {
      await expectOn(page, screen);
      if (screen !== home) await page.getByRole('button', { name: 'Back', exact: true }).click();
    }
  });
});

describe('tabs', () => {
  it('switches tabs without adding to the history, so the system back leaves the dashboard', async () => {
    const { page } = await guide.open();
    // Only the difference matters later, so it makes no odds how many entries opening the guide
    // has already produced.
    const before = await page.evaluate(() => history.length);
    // Home comes twice to cover pressing the tab that is already showing, which must not add an
    // entry either.
    for (const [name, screen] of [
      ['All Cities', cities],
      ['Bookmarks', bookmarks],
      ['Profile', profile],
      ['Home', home],
      ['Home', home],
    ] as const) {
      await tab(page, name);
      await expectOn(page, screen);
      await expect
        .poll(() => page.getByRole('tab', { name }).getAttribute('aria-selected'))
        .toBe('true');
    }
    // The loop ends on Home, where this button is. It leads to the All Cities tab and has to
    // behave as a tab switch, not as a new screen.
    await page.getByRole('button', { name: 'View All' }).click();
    await expectOn(page, cities);
    // Five tab presses and "View All" lie between the two readings, so a single pushed entry among
    // them would show here.
    await expect.poll(() => page.evaluate(() => history.length)).toBe(before);
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  it('opens on the tab a link names, and comes back to it from a city', async () => {
    const { page } = await guide.open('/tabs/cities');
    await expectOn(page, cities);
    await expect
      .poll(() => page.getByRole('tab', { name: 'All Cities' }).getAttribute('aria-selected'))
      .toBe('true');
    await page.getByRole('button', { name: /^Tirana/ }).click();
    await expectOn(page, tirana);
    // The city was opened from the linked tab, so the back must restore that tab and not fall back
    // to Home.
    await page.goBack();
    await expectOn(page, cities);
  });
});

describe('bookmarks tab, built with the dashboard', () => {
  it('has turned to "My Places" when first visited after two seconds, and asked for the position already', async () => {
    const { page } = await guide.newPhone({
      device: fakeDevice({
        enabled: true,
        permission: 'granted',
        position: { lat: 42.0683, lng: 19.5126 },
      }),
    });
    // Installed before the guide opens, so that the timers it sets while starting run on the clock
    // the test can move.
    await page.clock.install();
    await openApp(page, guide.url);
    // The Bookmarks tab has not been opened at this point, so the call can't have been prompted by
    // visiting it.
    await expect
      .poll(async () => (await deviceCalls(page)).map((call) => call.method))
      .toContain('currentLocation');
    // Fires the timers due in the next 2500 ms, past the two seconds of the title, without sitting
    // through them.
    await page.clock.runFor(2500);
    await tab(page, 'Bookmarks');
    await heading('Bookmarks')(page).waitFor();
    await expect
      .poll(() => page.getByRole('tab', { name: 'My Places' }).getAttribute('aria-selected'))
      .toBe('true');
    // No bookmarks were stored for this phone, so the list shows its empty text.
    await expect.poll(() => page.getByText('No places added').isVisible()).toBe(true);
    // The map, drawn on its first showing, has the position found before.
    await bookmarksPage(page, 'Map');
    await page.getByRole('button', { name: 'Show my location' }).waitFor();
    await snap(page, 'bookmarks-map-first-shown');
  });
});

describe('page transitions', () => {
  /** Records which pages Ionic animated, with the duration of each animation. */
  async function recordAnimations(page: Page) {
    // Needs to be registered before openApp: an init script runs ahead of the page's own scripts,
    // so the replacement is in place before the first animation. It runs inside the browser and
    // can't use variables of the test.
    await page.addInitScript(() => {
      const seen: { transition: string; duration: number }[] = [];
      // Hung on window because a later page.evaluate shares nothing else with this script.
      (window as unknown as { __pageAnimations: typeof seen }).__pageAnimations = seen;
      const animate = Element.prototype.animate;
      Element.prototype.animate = function (keyframes, options) {
        // Whatever moves inside a page of the screen stack counts for that page.
        const page = this instanceof HTMLElement ? this.closest<HTMLElement>('.ion-page') : null;
        // Only pages placed directly in the router outlet count. An animation inside a page nested
        // elsewhere is let through unrecorded.
        if (page?.parentElement?.tagName === 'ION-ROUTER-OUTLET') {
          // Options may be a plain number of milliseconds or an object. A missing duration counts
          // as 0, and "auto" becomes NaN, which the later test for more than 0 also drops.
          const duration = typeof options === 'number' ? options : Number(options?.duration ?? 0);
          seen.push({ transition: page.dataset.transition ?? 'dashboard', duration });
        }
        // Hands over to the real method with the same element, so the animation still runs and its
        // caller still gets the Animation object.
        return animate.call(this, keyframes, options);
      };
    });
  }
  const animated = (page: Page) =>
    page.evaluate(() =>
      (
        window as unknown as { __pageAnimations: { transition: string; duration: number }[] }
      ).__pageAnimations
        .filter((a) => a.duration > 0)
        .map((a) => a.transition),
    );

  const openArticle = (page: Page) =>
    page.getByRole('list', { name: 'Travel Inspiration' }).getByRole('button').first().click();
  // The second entry is the transition that must be among the recorded ones. Undefined is
  // stricter: no page of the stack may have been animated at all, the dashboard included.
  it.each([
    ['an article slides in as the platform does', 'platform', openArticle, articleTitle, false],
    ['a city shows at once', undefined, popularCity, heading('Tirana'), false],
    [
      'an article shows at once when the device asks for less motion',
      undefined,
      openArticle,
      articleTitle,
      true,
    ],
  ] as const)('%s', async (_, kind, open, opened, lessMotion) => {
    const { page } = await guide.newPhone();
    // Set before the guide opens, so that it meets the preference from the start.
    if (lessMotion) await page.emulateMedia({ reducedMotion: 'reduce' });
    await recordAnimations(page);
    await openApp(page, guide.url);
    await open(page);
    await opened(page).waitFor();
    // An empty record proves something only once the change of screen is over; earlier it could
    // mean that the animation had not begun.
    await transitionDone(page);
    if (kind) await expect.poll(() => animated(page)).toContain(kind);
    else await expect.poll(() => animated(page)).toEqual([]);
  });
});

describe('a screen whose code cannot be fetched', () => {
  // Each row gives the script to withhold, how to reach its screen, and whether that screen is a
  // tab. In the pattern, [^/]* accepts whatever the build puts between the screen's name and .js.
  it.each([
    ['the Profile tab', /\/profile-screen-[^/]*\.js$/, (page: Page) => tab(page, 'Profile'), true],
    ['a city', /\/city-screen-[^/]*\.js$/, popularCity, false],
  ])(
    '%s says so with "Try again", which brings it once the connection is back',
    async (_, file, reach, isTab) => {
      const { page } = await guide.newPhone();
      // The route handler reads this on each request, so changing it later lets the retry through
      // without removing the route.
      let offline = true;
      // Registered before the guide opens, so fetching the script ahead of time is blocked too.
      await page.route(
        (url) => file.test(url.pathname),
        (route) => (offline ? route.abort('internetdisconnected') : route.continue()),
      );
      await openApp(page, guide.url);
      await reach(page);
      const retry = page.getByRole('button', { name: 'Try again' });
      await retry.waitFor();
      await expect
        .poll(() => page.getByRole('alert').innerText())
        .toContain('This screen could not be loaded.');
      await expect.poll(() => tabBar(page).isVisible()).toBe(isTab);
      // A screen pushed on the stack must not trap the visitor when it fails: Back leads home, and
      // opening it again while still offline offers the retry once more.
      if (!isTab) {
        await page.getByRole('button', { name: 'Back', exact: true }).click();
        await expectOn(page, home);
        await reach(page);
        await retry.waitFor();
      }
      offline = false;
      await retry.click();
      await expectOn(page, isTab ? profile : tirana);
    },
  );
});

describe('back with a pop-up or the gallery open', () => {
  const overlays: {
    name: string;
    /**
     * Must end on the screen named by under, which is checked before the overlay is opened.
     */
    reach: (page: Page) => Promise<unknown>;
    /** Where the back goes once the overlay is closed. */
    then?: Screen;
    /**
     * Used twice in a test, so it has to work again after the overlay has been closed.
     */
    open: (page: Page) => Promise<unknown>;
    overlay: (page: Page) => Locator;
    /**
     * The overlay's own control, as opposed to the system back.
     */
    close: (page: Page) => Promise<unknown>;
    under: Screen;
  }[] = [
    {
      name: 'the language pop-up',
      reach: (page) => tab(page, 'Profile'),
      open: (page) => page.getByRole('button', { name: 'Language' }).click(),
      overlay: (page) => page.getByRole('dialog', { name: 'Select Language' }),
      close: (page) => page.getByRole('button', { name: 'Close' }).click(),
      under: profile,
    },
    {
      name: 'the accessibility pop-up',
      reach: (page) => tab(page, 'Profile'),
      open: (page) => page.getByRole('button', { name: 'Accessibility', exact: true }).click(),
      overlay: (page) => page.getByRole('dialog', { name: 'Accessibility' }),
      close: (page) => page.getByRole('button', { name: 'Close' }).click(),
      under: profile,
    },
    {
      name: 'the filter pop-up',
      reach: popularCity,
      then: home,
      open: (page) => page.getByRole('button', { name: 'Accessibility filter' }).first().click(),
      overlay: (page) => page.getByRole('dialog', { name: 'Accessibility filter' }),
      close: (page) => page.getByRole('button', { name: 'Done' }).click(),
      under: tirana,
    },
    {
      name: 'the gallery',
      reach: async (page) => {
        await popularCity(page);
        await placeInStrip(page, "Bunk'Art 2");
      },
      then: tirana,
      open: (page) => page.getByRole('button', { name: 'Picture 1 of 4' }).click(),
      overlay: (page) => page.getByRole('dialog').filter({ hasText: 'Gallery' }),
      // Looked up inside the dialog, because the place beneath has a "Back" button of its own.
      close: (page) => page.getByRole('dialog').getByRole('button', { name: 'Back' }).click(),
      under: { name: "Bunk'Art 2", path: /^\/place\/3$/, shows: heading("Bunk'Art 2") },
    },
  ];

  it.each(overlays)('closes $name and stays on the screen beneath', async (way) => {
    const { page, errors } = await guide.newPhone();
    await openApp(page, guide.url);
    await way.reach(page);
    await expectOn(page, way.under);
    await way.open(page);
    await way.overlay(page).waitFor();
    // This back may only take away the overlay; the screen beneath must keep its address.
    await page.goBack();
    // Waits for the overlay to leave the document, not merely to be hidden.
    await way.overlay(page).waitFor({ state: 'detached' });
    await expectOn(page, way.under);
    // Opened again and closed by its own control: no entry is left for the back to spend.
    await way.open(page);
    await way.overlay(page).waitFor();
    await way.close(page);
    await way.overlay(page).waitFor({ state: 'detached' });
    await expectOn(page, way.under);
    expect(errors).toEqual([]);
    // The two rows on the profile have no further back to check and end here.
    if (!way.then) return;
    await page.goBack();
    await expectOn(page, way.then);
  });
});
