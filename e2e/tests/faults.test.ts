import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, Request } from 'playwright-core';
import type { ExpectStatic } from 'vitest';
import { repoRoot } from '../support/backend';
import { answer, openApp, waitForGuide, type Answer } from '../support/app';
import { createAccount, field, newUser, type TestUser } from '../support/accounts';
import { withGuide } from '../support/guide';

const guide = withGuide();

// Every cell runs in Albanian, so a fault that made the guide forget its language would show.
const albanian = JSON.parse(
  readFileSync(join(repoRoot, 'server/data/seed/translations/sq.json'), 'utf8'),
) as Record<string, string>;
const t = (key: string) => albanian[key] ?? key;

/** What an earlier session left on the phone; every cell checks it is all still there after. */
const stored = { bookmarkedIds: '[2,3]', locale: 'sq', textScaleFactor: 1.3, textBold: true };
// Short enough that a cell does not wait fifteen seconds, long enough that on a busy machine the
// answers the cell does not break (the other lists, the interface texts) still come in time.
const timeLimitMs = 5000;

const faults = {
  'status 500': { status: 500, body: 'Internal Server Error', contentType: 'text/plain' },
  'status 404 with a JSON body': { status: 404, body: { message: 'Not found' } },
  'malformed JSON': { status: 200, body: '{"data": [{"id": 1, "name": ' },
  'a value of the wrong kind': undefined,
  'no answer within the time limit': { hang: true },
  'connection refused': { abort: true },
} satisfies Record<string, Answer | undefined>;
type Fault = keyof typeof faults;

type Json = Record<string, unknown>;
type Records = Json[];

interface Cell {
  fault: Fault;
  expect: ExpectStatic;
  user?: TestUser;
}

interface Endpoint {
  name: string;
  /** The request, as a glob under /api/. */
  pattern: string;
  /** The cell starts signed in: the session must outlive the fault. Signed out otherwise. */
  signedIn?: boolean;
  /**
   * The wrong-kind fault: the real answer with one record's number turned into a text. The
   * record is renamed "Wrong kind record" and a readable neighbour "Readable record" (their
   * translations dropped, so the names show in any language).
   */
  spoil?: (body: Json) => void;
  /** The wrong-kind answer of an account request, which has no records. */
  wrongKind?: Answer;
  /** Opens the screen that sends the request, with the fault in place. */
  reach(page: Page, cell: Cell): Promise<void>;
  /** What the guide shows for the failure; the fault is still in place. */
  check(page: Page, cell: Cell): Promise<void>;
}

const badName = 'Wrong kind record';
const goodName = 'Readable record';

function rename(record: Json, name: string): void {
  record.name = name;
  record.title = name;
  record.translations = [];
}

/** Spoils the first record of a list and renames the second. */
const spoilFirst = (key: 'id' | 'lat', wrong: string) => (list: Records) => {
  list[0]![key] = wrong;
  rename(list[0]!, badName);
  if (list[1]) rename(list[1], goodName);
};

const shown = (page: Page, text: string) => page.getByText(text, { exact: true });

async function expectLeftOut(page: Page, cell: Cell, readableShown = true) {
  if (readableShown) await shown(page, goodName).first().waitFor({ state: 'attached' });
  await cell.expect.poll(() => shown(page, badName).count()).toBe(0);
}

// ---- start-up lists ----------------------------------------------------------------------

function startList(name: string, pattern: string, key: 'id' | 'lat', tab?: string): Endpoint {
  return {
    name,
    pattern,
    spoil: (body) => spoilFirst(key, key === 'id' ? 'seven' : 'x')(body.data as Records),
    reach: async (page) => {
      await page.goto(guide.url);
    },
    async check(page, cell) {
      if (cell.fault === 'a value of the wrong kind') {
        // A list that can be read opens the guide; only the unreadable record is left out.
        await waitForGuide(page);
        if (tab) await page.getByRole('tab', { name: t(tab) }).click();
        await expectLeftOut(page, cell);
        return;
      }
      await shown(page, t('The guide could not be loaded. Check your connection.')).waitFor();
      const retry = page.getByRole('button', { name: t('Try again') });
      await cell.expect.poll(() => retry.isVisible()).toBe(true);
      // Once the backend answers again, the retry opens the guide.
      await page.unroute(`**/api/${pattern}`);
      await retry.click();
      await waitForGuide(page);
    },
  };
}

// ---- screens above the dashboard --------------------------------------------------------

/** A screen opened by a link stays on its layout, and its back button still leads home. */
async function backStillWorks(page: Page) {
  await page.getByRole('button', { name: t('Back'), exact: true }).click();
  await page.waitForURL(/\/tabs\/home$/);
}

/**
 * A request that failed says so with "Try again" instead of passing for an empty screen; once
 * the backend answers again, the retry brings the content.
 */
async function retryBringsContent(
  page: Page,
  cell: Cell,
  endpoint: Endpoint,
  message: string,
  content: () => Promise<unknown>,
) {
  const failure = page.getByRole('alert').filter({ hasText: t(message) });
  await failure.waitFor();
  await page.unroute(`**/api/${endpoint.pattern}`);
  // Another reader of the same record (the bookmarks' refresh at start) may ask again on its
  // own once the fault is gone, and bring the content before the visitor presses the button.
  let pressed = false;
  await Promise.race([
    failure
      .getByRole('button', { name: t('Try again') })
      .click()
      .then(() => (pressed = true))
      .catch(() => undefined),
    content(),
  ]);
  await content();
  await cell.expect.poll(() => failure.count()).toBe(0);
  const focused = () =>
    page.evaluate(() => {
      const active = document.activeElement;
      return active === document.body || !active
        ? 'body'
        : active.closest('.ion-page')
          ? 'screen'
          : 'elsewhere';
    });
  if (pressed) {
    // The pressed button is gone; the keyboard and the screen reader stay on the screen.
    await cell.expect.poll(focused).toBe('screen');
  } else {
    // The content came first: the focus stays where it was, at the start of a first screen
    // (which is left alone) or on the screen, and never goes anywhere else.
    cell.expect(['body', 'screen']).toContain(await focused());
  }
}

const cityPlacesFailed = 'The places of this city could not be loaded.';

const cityFeatures: Endpoint = {
  name: "a city's features",
  pattern: 'app/cities/1?*',
  // An unreadable place is left out of its category; the category and its other places stay.
  spoil: (body) => {
    const [first, second] = (body.data as Json).features as { places: Records }[];
    spoilFirst('lat', 'x')([first!.places[0]!, second!.places[0]!]);
  },
  reach: (page) => openApp(page, guide.url, '/city/1'),
  async check(page, cell) {
    // The city's own record came with the start-up lists.
    await page.getByRole('heading', { level: 1, name: /^Tiran/ }).waitFor();
    const strips = () => page.locator('.city-places').getByRole('region').first().waitFor();
    if (cell.fault === 'a value of the wrong kind') {
      await expectLeftOut(page, cell);
      // Both spoiled categories keep their tab.
      await cell.expect.poll(() => page.locator('.city-tabs li').count()).toBeGreaterThan(2);
    } else {
      await retryBringsContent(page, cell, cityFeatures, cityPlacesFailed, strips);
    }
    await backStillWorks(page);
  },
};

const cityMap: Endpoint = {
  ...cityFeatures,
  name: "a city map's places",
  reach: (page) => openApp(page, guide.url, '/city/1/map'),
  async check(page, cell) {
    const map = page.locator('.city-map-screen');
    const markers = () => map.locator('.leaflet-marker-icon').first().waitFor();
    if (cell.fault === 'a value of the wrong kind') {
      await expectLeftOut(page, cell);
      await markers();
    } else {
      await retryBringsContent(page, cell, cityMap, cityPlacesFailed, markers);
    }
    await backStillWorks(page);
  },
};

/**
 * A place's screen, or a page opened from it, reached by its address: it fetches the place
 * itself (the request is also the first of the bookmarks the guide reloads at start). A place
 * that cannot be read fails like a request that failed.
 */
function placePage(
  name: string,
  path: string,
  content: (page: Page) => Promise<unknown>,
): Endpoint {
  const endpoint: Endpoint = {
    name,
    pattern: 'app/places/2',
    spoil: (body) => {
      const place = (body.data as Json).place as Json;
      place.lat = 'x';
      rename(place, badName);
    },
    reach: (page) => openApp(page, guide.url, path),
    async check(page, cell) {
      if (cell.fault === 'a value of the wrong kind') await expectLeftOut(page, cell, false);
      await retryBringsContent(page, cell, endpoint, 'This place could not be loaded.', () =>
        content(page),
      );
      // The place map's "Back" is shown as written; the other screens' is translated.
      const back = new RegExp(`^(Back|${t('Back')})$`);
      await page.getByRole('button', { name: back }).click();
      await page.waitForURL(/\/tabs\/home$/);
    },
  };
  return endpoint;
}

const placeDetail = placePage("a place's detail", '/place/2', (page) =>
  page.getByRole('heading', { name: t('Location & Contact') }).waitFor(),
);
const placeMap = placePage("a place map's place", '/place/2/map', (page) =>
  page.locator('.place-map-screen .leaflet-marker-icon').waitFor(),
);
const placeOverview = placePage("a place overview's place", '/place/2/overview', (page) =>
  page.locator('.overview-text').getByText(/\w/).waitFor(),
);

const searchBox = (page: Page) =>
  page.getByRole('searchbox', { name: t('Enter a city or location') });

const search: Endpoint = {
  name: 'search',
  pattern: 'app/places/search*',
  spoil: (body) => spoilFirst('id', 'seven')((body.data as Json).places as Records),
  async reach(page) {
    await openApp(page, guide.url, '/search');
    await searchBox(page).fill('ber');
  },
  async check(page, cell) {
    if (cell.fault === 'a value of the wrong kind') await expectLeftOut(page, cell);
    // The field still takes text, and searches again once the backend answers.
    await page.unroute(`**/api/${search.pattern}`);
    await searchBox(page).fill('bera');
    await cell.expect
      .poll(() => page.locator('.home-search-results li').count())
      .toBeGreaterThan(0);
  },
};

const translations: Endpoint = {
  name: 'interface texts',
  pattern: 'app/translations/sq',
  spoil: (body) => {
    body['Explore Albania'] = 7;
  },
  reach: (page) => openApp(page, guide.url),
  async check(page, cell) {
    // Without its texts the guide opens in the keys, which are the English texts; with one
    // text of the wrong kind only that one falls back.
    await page.getByRole('heading', { name: 'Explore Albania' }).waitFor();
    const home = cell.fault === 'a value of the wrong kind' ? t('Home') : 'Home';
    await cell.expect
      .poll(() => page.getByRole('tab', { name: home, exact: true }).count())
      .toBe(1);
  },
};

// ---- account requests -------------------------------------------------------------------

const messageBar = (page: Page) => page.getByRole('status').filter({ hasText: /./ });

/**
 * The bar shows the backend's reason when it gave one as text, and "Error" otherwise, each in
 * the visitor's language where the interface texts have it.
 */
const barText = (fault: Fault) =>
  t(fault === 'status 404 with a JSON body' ? 'Not found' : 'Error');

function accountForm(name: string, path: 'login' | 'register', button: string): Endpoint {
  return {
    name,
    pattern: `app/users/${path}`,
    // A refusal whose reason is not a text.
    wrongKind: { status: 422, body: { success: null, message: 7 } },
    // The forms are for a signed-out visitor (a signed-in one is sent home): a failed answer
    // must not leave a session behind.
    async reach(page) {
      const user = newUser();
      if (path === 'login') await createAccount(guide.url, user);
      await openApp(page, guide.url, `/${path}`);
      await field(page, 'Email').fill(user.email);
      if (path === 'register') {
        await field(page, `${t('First Name')} ${t('Last Name')}`).fill(user.name);
        await field(page, t('Repeat Password')).fill(user.password);
      }
      await field(page, t('Password')).fill(user.password);
      await page.getByRole('button', { name: t(button), exact: true }).click();
    },
    async check(page, cell) {
      await cell.expect.poll(() => messageBar(page).innerText()).toBe(barText(cell.fault));
      await page.getByRole('button', { name: t(button), exact: true }).waitFor();
      await cell.expect.poll(() => page.url()).toMatch(new RegExp(`/${path}$`));
    },
  };
}

const deleteAccount: Endpoint = {
  name: 'account deletion',
  pattern: 'app/users/delete',
  signedIn: true,
  wrongKind: { status: 200, body: { message: 7 } },
  async reach(page, { user }) {
    await openApp(page, guide.url, '/tabs/profile');
    await shown(page, user!.email).waitFor();
    await page.getByRole('button', { name: t('Delete Account') }).click();
    const alert = page.getByRole('alertdialog', { name: t('Confirm account deletion') });
    await alert.getByRole('button', { name: t('Yes') }).click();
    await alert.waitFor({ state: 'detached' });
  },
  async check(page, cell) {
    await cell.expect.poll(() => messageBar(page).innerText()).toBe(barText(cell.fault));
    await cell.expect.poll(() => shown(page, cell.user!.email).isVisible()).toBe(true);
  },
};

const endpoints: Endpoint[] = [
  startList('all cities', 'app/cities', 'lat', 'All Cities'),
  startList('popular cities', 'app/cities/popular', 'id'),
  startList('travel articles', 'app/posts/inspiration', 'id'),
  startList('information pages', 'app/posts/pages', 'id', 'Profile'),
  cityFeatures,
  cityMap,
  placeDetail,
  placeMap,
  placeOverview,
  search,
  translations,
  accountForm('login', 'login', 'Login'),
  accountForm('registration', 'register', 'Register'),
  deleteAccount,
];

const cells = endpoints.flatMap((endpoint) =>
  (Object.keys(faults) as Fault[]).map(
    (fault) => [`${endpoint.name}: ${fault}`, endpoint, fault] as const,
  ),
);

// ---- one cell ---------------------------------------------------------------------------

/**
 * Seeds the stored settings and bookmarks at the first page only, so that the load after the
 * fault reads what the guide itself kept; the time limit is short until the fault is removed.
 */
async function prepare(page: Page, shortLimit: boolean) {
  await page.addInitScript(
    ({ values, limit }) => {
      try {
        if (!sessionStorage.getItem('cell.seeded')) {
          for (const [key, value] of Object.entries(values)) {
            localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
          }
          sessionStorage.setItem('cell.seeded', '1');
        }
        if (limit && !sessionStorage.getItem('cell.faultRemoved')) {
          (window as { __guideRequestTimeoutMs?: number }).__guideRequestTimeoutMs = limit;
        }
      } catch {
        // about:blank has no storage
      }
    },
    { values: stored, limit: shortLimit ? timeLimitMs : 0 },
  );
}

/** Signs in through the login screen, in the stored language. */
async function signIn(page: Page): Promise<TestUser> {
  const user = newUser();
  await createAccount(guide.url, user);
  await openApp(page, guide.url, '/login');
  await field(page, 'Email').fill(user.email);
  await field(page, t('Password')).fill(user.password);
  await page.getByRole('button', { name: t('Login'), exact: true }).click();
  await page.waitForURL('**/tabs/home');
  return user;
}

/** Puts the fault on the endpoint's requests; gives the requests it caught. */
async function installFault(page: Page, endpoint: Endpoint, fault: Fault): Promise<Request[]> {
  const caught: Request[] = [];
  if (fault === 'a value of the wrong kind' && endpoint.spoil) {
    const spoil = endpoint.spoil;
    await page.route(`**/api/${endpoint.pattern}`, async (route) => {
      caught.push(route.request());
      // The spoiled body is another answer than the backend's: it neither revalidates the
      // app's stored copy nor carries the backend's tag.
      const headers = { ...route.request().headers() };
      delete headers['if-none-match'];
      const response = await route.fetch({ headers });
      const body = (await response.json()) as Json;
      spoil(body);
      const { etag: _tag, ...answerHeaders } = response.headers();
      await route.fulfill({ response, headers: answerHeaders, body: JSON.stringify(body) });
    });
    return caught;
  }
  const reply = faults[fault] ?? endpoint.wrongKind!;
  await answer(page, endpoint.pattern, (route) => {
    caught.push(route.request());
    return reply;
  });
  return caught;
}

/** Some heading, text or button of the guide is on the screen. */
async function expectNotBlank(page: Page, expect: ExpectStatic) {
  const visible = await page.evaluate(() => {
    const shownElements = [...document.querySelectorAll('h1, h2, p, button, [role=button]')];
    return shownElements.filter((el) => {
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && (el as HTMLElement).innerText.trim() !== '';
    }).length;
  });
  expect(visible).toBeGreaterThan(0);
}

async function expectNothingLost(page: Page, cell: Cell) {
  const { expect } = cell;
  const kept = await page.evaluate(
    (keys) => keys.map((key) => localStorage.getItem(`CapacitorStorage.${key}`)),
    Object.keys(stored),
  );
  expect(kept).toEqual(Object.values(stored).map((value) => JSON.stringify(value)));
  await expect
    .poll(() =>
      page.evaluate(() => ({
        size: getComputedStyle(document.documentElement).fontSize,
        bold: document.documentElement.classList.contains('text-bold'),
        lang: document.documentElement.lang,
      })),
    )
    .toEqual({ size: '20.8px', bold: true, lang: 'sq' });
  // The profile: still in Albanian, and still the same visitor (or still nobody).
  await page.getByRole('heading', { name: t('Profile') }).waitFor();
  if (cell.user) await shown(page, cell.user.email).waitFor();
  else await page.getByRole('button', { name: t('Login'), exact: true }).waitFor();
  // Both bookmarked places are back on their tab.
  await page.getByRole('tab', { name: t('Bookmarks') }).click();
  await page
    .locator('ion-segment-button')
    .filter({ has: page.getByRole('tab', { name: t('My Places') }) })
    .click();
  await expect
    .poll(() =>
      page
        .getByRole('tabpanel', { name: t('My Places') })
        .getByRole('listitem')
        .count(),
    )
    .toBe(2);
}

// The browser's own line for every answer with an error status or a failed connection.
const networkNoise = /^console: Failed to load resource: /;

describe('the fault matrix', () => {
  it.concurrent.for(cells)('%s', async ([, endpoint, fault], { expect }) => {
    const { context, page, errors } = await guide.newPhone();
    try {
      await prepare(page, fault === 'no answer within the time limit');
      const cell: Cell = { fault, expect };
      if (endpoint.signedIn) cell.user = await signIn(page);
      const caught = await installFault(page, endpoint, fault);

      await endpoint.reach(page, cell);
      await expect.poll(() => caught.length, { timeout: 10_000 }).toBeGreaterThan(0);
      await Promise.all(caught.map((request) => request.response().catch(() => null)));
      await endpoint.check(page, cell);
      await expectNotBlank(page, expect);

      // The backend is well again: a fresh start must find everything the visitor had.
      await page.evaluate(() => sessionStorage.setItem('cell.faultRemoved', '1'));
      await page.unroute(`**/api/${endpoint.pattern}`);
      await page.goto(`${guide.url}/tabs/profile`);
      await waitForGuide(page);
      await expectNothingLost(page, cell);
      expect(errors.filter((line) => !networkNoise.test(line))).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
