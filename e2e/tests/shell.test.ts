/*
 * Checks the app's start-up, dashboard, articles, pictures and accessibility in a browser, largely
 * by controlling what the backend answers and when. Stored preferences, replaced answers, held
 * requests and listeners are set on a new phone before navigation, because start-up requests leave
 * along with the page. Holding one answer freezes the app at a stage, the test inspects it, and
 * the release lets the start finish. Order is proved by comparing times taken on one clock, either
 * Date.now in the test or performance.now in the page. Tests that need no such preparation begin
 * from an already opened guide.
 */
import type { IonContent } from '../support/browser';
import {
  answer,
  holdAnswers,
  nextFrames,
  openApp,
  shownPage,
  storePreferences,
  tabBar,
  transitionDone,
  waitForGuide,
} from '../support/app';
import { auditedText, axeViolations } from '../support/axe';
import { withGuide } from '../support/guide';

const guide = withGuide();

/**
 * Written without the "/api/" prefix, which the tests add when they compare whole paths. The
 * splash waits for these four; the interface texts are not among them.
 */
const startLists = ['app/cities', 'app/posts/inspiration', 'app/posts/pages', 'app/cities/popular'];

describe('start-up', () => {
  // Two different lists take the last place, so the splash cannot pass by waiting for one
  // particular list.
  it.each(['app/cities/popular', 'app/cities'])(
    'shows the splash until the last of the four lists arrives (%s last)',
    async (last) => {
      const { page, errors } = await guide.newPhone();
      const others = startLists.filter((path) => path !== last);
      // The waits are created before navigation so that no answer slips by. Matching the end of
      // the URL keeps "app/cities" from accepting "app/cities/popular".
      const othersAnswered = Promise.all(
        others.map((path) => page.waitForResponse((r) => r.url().endsWith(`/api/${path}`))),
      );
      const release = await holdAnswers(page, last);
      await page.goto(guide.url);
      // With three lists in and one held, a splash that still shows can be waiting for the held
      // one alone.
      await othersAnswered;
      await expect.poll(() => page.getByText('Accessible Tourism').isVisible()).toBe(true);
      await nextFrames(page);
      // The screens are mounted beneath the splash by then, out of reach and not yet drawn.
      await expect
        .poll(() => page.getByRole('heading', { name: 'Explore Albania' }).count())
        .toBe(0);
      // Looks from the tab bar upwards, so the inert mark counts on the bar itself or on any
      // element around it.
      await expect
        .poll(() => tabBar(page).evaluate((bar) => bar.closest('[inert]') !== null))
        .toBe(true);
      release();
      await waitForGuide(page);
      await expect
        .poll(() => page.getByRole('heading', { name: 'Explore Albania' }).isVisible())
        .toBe(true);
      expect(errors).toEqual([]);
    },
  );

  it('sends the four lists and the interface texts together: one round trip to the dashboard', async () => {
    const { page } = await guide.newPhone();
    const timings: { url: string; start: number; end: number }[] = [];
    // Each request is held for 300 ms before it goes on. Requests sent together all start well
    // inside that time, while one that waited for an earlier answer would start at least 300 ms
    // later and fail the comparison.
    await page.route('**/api/**', async (route) => {
      const start = Date.now();
      await new Promise((r) => setTimeout(r, 300));
      await route.continue();
      timings.push({ url: route.request().url(), start, end: Date.now() });
    });
    await openApp(page, guide.url);
    const startUp = timings.filter((t) => /app\/(cities|posts|translations)/.test(t.url));
    // Four lists and one set of texts make five. A repeated request would raise the count and a
    // missing one lower it.
    expect(startUp.length).toBe(5);
    const firstAnswer = Math.min(...startUp.map((t) => t.end));
    // Every start-up request left before the first answer came back.
    expect(startUp.every((t) => t.start < firstAnswer)).toBe(true);
  });

  it("sends the code, then the lists, the texts and the first city's picture with the page, before the code has arrived, each once", async () => {
    const { page, errors } = await guide.newPhone();
    const sent: { path: string; at: number }[] = [];
    // Stays at Infinity until the held script is passed on.
    let scriptArrived = Infinity;
    page.on('request', (request) => {
      // The query is kept, so a list asked for with parameters would not count as the plain list,
      // and picture requests of different widths stay distinct.
      const { pathname, search } = new URL(request.url());
      sent.push({ path: pathname + search, at: Date.now() });
    });
    // Holding the app's code for 800 ms separates the two possible senders: a request made before
    // scriptArrived cannot come from that code, so the page itself must have sent it.
    await page.route(/\/static\/index-[^/]+\.js$/, async (route) => {
      await new Promise((r) => setTimeout(r, 800));
      await route.continue();
      scriptArrived = Date.now();
    });
    await openApp(page, guide.url);
    const early = [...startLists, 'app/translations/en'].map((path) => `/api/${path}`);
    for (const path of early) {
      const requests = sent.filter((r) => r.path === path);
      // Exactly one request means the code, once running, uses the answer already under way and
      // does not ask again.
      expect(requests, path).toHaveLength(1);
      expect(requests[0]!.at, path).toBeLessThan(scriptArrived);
    }
    // The code, the longest download, asks for the link first.
    const code = sent.findIndex((r) => /^\/static\/index-[^/]+\.js$/.test(r.path));
    // findIndex gives -1 when nothing matches, and -1 would pass the next comparison, so a real
    // position is required first.
    expect(code).toBeGreaterThanOrEqual(0);
    expect(code).toBeLessThan(sent.findIndex((r) => r.path.startsWith('/api/')));
    const pictures = sent.filter((r) => r.path.startsWith('/uploads/cities/'));
    expect(pictures[0]!.at).toBeLessThan(scriptArrived);
    // Counts the same path and query, so the early request must also be for the width the card
    // ends up using.
    expect(pictures.filter((r) => r.path === pictures[0]!.path)).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it('asks for the first screen’s other pictures, the manifest and the offline copy only once that screen shows', async () => {
    // The offline copy depends on a service worker, so this phone has to allow them.
    const { page, errors } = await guide.newPhone({ serviceWorkers: 'allow' });
    await page.addInitScript(() => {
      let seen = false;
      // The splash is also absent before it is first drawn. The seen flag makes the observer
      // record the moment it goes, not the time before it came, and disconnecting keeps that first
      // moment.
      new MutationObserver((_, observer) => {
        if (document.querySelector('.splash')) seen = true;
        else if (seen) {
          (window as { splashLeft?: number }).splashLeft = performance.now();
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await openApp(page, guide.url);
    // The late downloads must all have started before the resource list is read, or the comparison
    // would miss some.
    await page.waitForLoadState('networkidle');
    // Turned into a boolean in the page, because a registration object cannot be handed back to
    // the test.
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.getRegistration().then(Boolean)))
      .toBe(true);
    // performance.now and a resource's startTime count from the same origin, so they compare
    // directly. If the splash was never recorded, splashLeft is NaN and every comparison with it
    // is false.
    const { splashLeft, asked } = await page.evaluate(() => ({
      splashLeft: (window as { splashLeft?: number }).splashLeft ?? NaN,
      asked: (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => /\/uploads\/|\/assets\/app\/Programme|workbox-window/.test(e.name))
        .map((e) => ({ path: new URL(e.name).pathname, start: e.startTime })),
    }));
    const [first, ...others] = asked.sort((a, b) => a.start - b.start);
    expect(first!.path).toMatch(/^\/uploads\/cities\//);
    // This also guards the filter below: with NaN the filter would find nothing and pass, but this
    // line would fail.
    expect(first!.start).toBeLessThan(splashLeft);
    // The other popular cities, the articles, the funding notice and the offline copy's helper.
    expect(others.length).toBeGreaterThan(4);
    // Confirms that the offline helper is in the list, so its late start is tested and not just
    // assumed.
    expect(others.some((e) => e.path.includes('workbox-window'))).toBe(true);
    expect(others.filter((e) => e.start < splashLeft)).toEqual([]);
    // Nor does the browser fetch anything of its own accord with the page: the icon is in it,
    // and the manifest (with the icon it checks) is linked once the dashboard shows.
    const served = await (await page.request.get(guide.url)).text();
    expect(served).toMatch(/<link rel="icon" href="data:image\/svg\+xml,/);
    expect(served).not.toMatch(/rel="manifest"/);
    await expect.poll(() => page.locator('link[rel="manifest"]').count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it("runs no other screen's code at start, and fetches their files unrun once the dashboard is idle", async () => {
    const { page } = await guide.open();
    const preloaded = page.locator('link[rel=modulepreload][href*="city-screen"]');
    // A link element in the head is never visible, so the wait is for its presence in the
    // document.
    await preloaded.waitFor({ state: 'attached' });
    // A screen whose code is asked for brings its styles into the page.
    const styles = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('link[rel=stylesheet]')].map((l) => l.getAttribute('href')),
      );
    await expect
      .poll(() => styles())
      .toEqual([expect.stringMatching(/\/static\/index-[^/]+\.css$/)]);
    // The files fetched ahead must have finished before the tap, or a download still running could
    // be confused with one the tap caused.
    await page.waitForLoadState('networkidle');
    // Taken on the page's own clock, since it is compared with resource start times there.
    const tapped = await page.evaluate(() => performance.now());
    await page.getByRole('list', { name: 'Popular cities' }).getByRole('button').first().click();
    await page.waitForURL(/\/city\/\d+$/);
    await shownPage(page).locator('button.suggestion-cell-body').first().waitFor();
    expect((await styles()).some((href) => href?.includes('city-screen'))).toBe(true);
    // The city screen opened from what was fetched: none of its files came over the network.
    const fetchedSince = await page.evaluate(
      (since) =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((e) => e.startTime > since && e.name.includes('/static/') && e.transferSize > 0)
          .map((e) => e.name),
      tapped,
    );
    // An entry with a transferSize of 0 came from the cache and has been filtered out, so a name
    // left here would be a download made after the tap.
    expect(fetchedSince).toEqual([]);
  });

  it('says so and offers a retry when a list fails, keeping what arrived', async () => {
    const { page } = await guide.newPhone();
    let pagesAsked = 0;
    let citiesAsked = 0;
    // The first request fails with a 500; from the second on, undefined leaves the request to the
    // backend, which lets the retry succeed.
    await answer(page, 'app/posts/pages', () =>
      ++pagesAsked === 1 ? { status: 500, body: '{}' } : undefined,
    );
    // Counts the request and leaves its answer as it is.
    await answer(page, 'app/cities', () => (++citiesAsked, undefined));
    await page.goto(guide.url);
    const retry = page.getByRole('button', { name: 'Try again' });
    await retry.waitFor();
    await retry.click();
    await waitForGuide(page);
    // The failed list is asked for twice, the list that had arrived once, so the retry fetched
    // just what was lacking.
    expect([pagesAsked, citiesAsked]).toEqual([2, 1]);
  });

  // The saved Greek text is deliberately unlike the backend's, so the heading reveals its source:
  // the saved copy, the bare key or the texts that arrive at last.
  it.each([
    [
      'the texts saved last time',
      { 'translations.el': JSON.stringify({ 'Explore Albania': 'Παλιό' }) },
      'Παλιό',
    ],
    ['the keys', {}, 'Explore Albania'],
  ])(
    'opens on the four lists while the interface texts hang, showing %s until they arrive',
    async (_, saved, shownMeanwhile) => {
      const { page, errors } = await guide.newPhone();
      await storePreferences(page, { locale: 'el', ...saved });
      const release = await holdAnswers(page, 'app/translations/el');
      await page.goto(guide.url);
      // Long before the texts' 15 s time limit.
      await page.getByRole('heading', { name: shownMeanwhile }).waitFor({ timeout: 5000 });
      release();
      await page.getByRole('heading', { name: 'Εξερευνήστε την Αλβανία' }).waitFor();
      expect(errors).toEqual([]);
    },
  );

  it('applies a stored text size and bold text from the very first screen', async () => {
    const { page } = await guide.newPhone();
    await storePreferences(page, { textScaleFactor: 1.3, textBold: true });
    // One list is held back so that the splash, the first screen, is still up while the root
    // element is measured.
    const release = await holdAnswers(page, 'app/cities');
    await page.goto(guide.url);
    await page.getByText('Accessible Tourism').waitFor();
    const root = await page.evaluate(() => ({
      size: getComputedStyle(document.documentElement).fontSize,
      bold: document.documentElement.classList.contains('text-bold'),
    }));
    // 16 px, the browser's usual root size, times the stored 1.3 gives 20.8 px.
    expect(root).toEqual({ size: '20.8px', bold: true });
    release();
  });

  it.each([
    ['', false],
    [" (an engine whose JSON.parse gives no number's source text)", true],
  ])('leaves out a city that cannot be read and shows the rest%s', async (_, withoutSource) => {
    const { page, errors } = await guide.newPhone();
    if (withoutSource)
      await page.addInitScript(() => {
        // The engine's own function is kept first; without it the replacement would call itself
        // without end.
        const engineParse = JSON.parse;
        // Such an engine (an older web view) hands a reviver the key and the value only.
        JSON.parse = (text, reviver) =>
          engineParse(text, reviver && ((key, value) => reviver.call(undefined, key, value)));
      });
    // Three cases in one answer: latitude 41.3 is readable, the whole number 41 makes its city
    // unreadable, and a record with neither latitude nor count is still accepted.
    await answer(page, 'app/cities/popular', {
      body: {
        data: [
          { id: 1, name: 'Readable', lat: 41.3, places_count: 3 },
          { id: 2, name: 'Integer latitude', lat: 41 },
          { id: 3, name: 'No count' },
        ],
      },
    });
    await openApp(page, guide.url);
    const strip = page.getByRole('list', { name: 'Popular cities' });
    // Two cards remain of three records. The card at index 1 is therefore record 3, whose lacking
    // count shows as "0 places".
    await expect.poll(() => strip.getByRole('button').allInnerTexts()).toHaveLength(2);
    await expect.poll(() => strip.getByRole('button').nth(1).innerText()).toContain('0 places');
    await expect.poll(() => strip.innerText()).not.toContain('Integer latitude');
    expect(errors).toEqual([]);
  });
});

describe('dashboard', () => {
  it('names every icon-only tab and switches to the cities tab from "View All"', async () => {
    const { page } = await guide.open();
    for (const name of ['Home', 'All Cities', 'Bookmarks', 'Profile']) {
      await expect.poll(() => page.getByRole('tab', { name }).count(), { message: name }).toBe(1);
    }
    await page.getByRole('button', { name: 'View All' }).click();
    await page.getByRole('heading', { name: 'All Cities' }).waitFor();
    await expect.poll(() => page.url()).toMatch(/\/tabs\/cities$/);
    await expect
      .poll(() => page.getByRole('tab', { name: 'All Cities' }).getAttribute('aria-selected'))
      .toBe('true');
  });

  it("keeps a tab's scroll position when coming back to it", async () => {
    const { page } = await guide.open('/tabs/cities');
    // Other tabs can stay mounted with content of their own, so the visible one is picked, here
    // and again after the return.
    const content = page.locator('ion-content:visible');
    await content.evaluate(async (el: IonContent) => el.scrollToPoint(0, 400));
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('heading', { name: 'Explore Albania' }).waitFor();
    await page.getByRole('tab', { name: 'All Cities' }).click();
    await page.getByRole('heading', { name: 'All Cities' }).waitFor();
    // The scrolling happens in an element inside ion-content, so the position is read from that
    // element and not from the host.
    const top = await page
      .locator('ion-content:visible')
      .evaluate(async (el: IonContent) => (await el.getScrollElement()).scrollTop);
    expect(top).toBe(400);
  });

  it('keeps the popular strip and "View All" when there are no popular cities', async () => {
    const { page } = await guide.newPhone();
    await answer(page, 'app/cities/popular', { body: { data: [] } });
    await openApp(page, guide.url);
    const strip = page.getByRole('list', { name: 'Popular cities' });
    // The box is null while the strip has no layout; the optional access turns that into
    // undefined, and the poll tries again. The height of 280 must hold with no card inside.
    await expect.poll(async () => (await strip.boundingBox())?.height).toBe(280);
    await page.getByRole('button', { name: 'View All' }).click();
    await page.getByRole('heading', { name: 'All Cities' }).waitFor();
  });

  it('opens a city from the popular strip above the tab bar', async () => {
    const { page } = await guide.open();
    await page.getByRole('list', { name: 'Popular cities' }).getByRole('button').first().click();
    await page.waitForURL(/\/city\/\d+$/);
    // The URL can change before the screens have finished swapping, so the bar's disappearance is
    // polled.
    await expect.poll(() => tabBar(page).isVisible()).toBe(false);
  });
});

describe('articles', () => {
  it('shows only the first category of an article', async () => {
    const { page } = await guide.newPhone();
    await answer(page, 'app/posts/inspiration', {
      body: {
        data: [
          {
            id: 1,
            title: 'Two categories',
            categories: [
              { id: 1, name: 'Culture' },
              { id: 2, name: 'Food' },
            ],
          },
          { id: 2, title: 'No category', categories: [] },
        ],
      },
    });
    await openApp(page, guide.url);
    const strip = page.getByRole('list', { name: 'Travel Inspiration' });
    await expect.poll(() => strip.getByRole('button').first().innerText()).toContain('Culture');
    const first = await strip.getByRole('button').first().innerText();
    // The poll above has already seen "Culture", so the text is drawn by now and a lacking "Food"
    // is not just a card still loading.
    expect(first).not.toContain('Food');
    const second = strip.getByRole('button').nth(1);
    // "No category" is this article's title, not a placeholder. It shows the card is drawn before
    // its category element is counted as absent.
    await expect.poll(() => second.innerText()).toContain('No category');
    await expect.poll(() => second.locator('.article-cell-category').count()).toBe(0);
  });

  it('draws the content without running anything in it, and its links do nothing', async () => {
    const { page, errors } = await guide.newPhone();
    // Each part writes its own word into __ran, so a failure names the one that ran. The last part
    // nests its tags wrongly on purpose: such markup can change its structure when it is written
    // out and parsed a second time.
    const payload =
      '<p>Safe text</p><script>window.__ran = "script"</script>' +
      '<img src="x" onerror="window.__ran = \'img\'">' +
      '<svg><animate onbegin="window.__ran = \'svg\'" attributeName="x" dur="1s"/></svg>' +
      '<svg onload="window.__ran = \'svgload\'"></svg>' +
      '<iframe srcdoc="<script>parent.__ran = \'iframe\'</script>"></iframe>' +
      '<a href="javascript:window.__ran=\'link\'">javascript link</a> ' +
      '<a href="https://example.org/elsewhere">a web link</a>' +
      '<form><math><mtext></form><form><mglyph><style></math><img src onerror="window.__ran=\'mxss\'">';
    await answer(page, 'app/posts/inspiration', {
      body: { data: [{ id: 1, title: 'Hostile', content: payload }] },
    });
    await openApp(page, guide.url);
    await page
      .getByRole('list', { name: 'Travel Inspiration' })
      .getByRole('button')
      .first()
      .click();
    await page.getByText('Safe text').waitFor();
    const before = page.url();
    // Both links must still be there to tap. The checks below then expect no script result, the
    // same URL and no second page.
    await page.getByText('javascript link').click();
    await page.getByText('a web link').click();
    await nextFrames(page);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __ran?: string }).__ran))
      .toBeUndefined();
    await expect.poll(() => page.url()).toBe(before);
    expect(page.context().pages()).toHaveLength(1);
    // The page's content security policy reports the handlers the sanitizer's parser met;
    // they never ran (checked above), and nothing else may be reported.
    const blockedByPolicy =
      /Failed to load resource|violates the following Content Security Policy/;
    expect(errors.filter((e) => !blockedByPolicy.test(e))).toEqual([]);
  });
});

// Both widths come from 240 points across: 240 × 2 = 480 and 240 × 3 = 720.
describe('pictures sized for the phone', () => {
  it.each([
    [2, 480],
    [3, 720],
  ])(
    'at %i pixels per point, the first city card fetches its picture %i wide, first and only once',
    async (deviceScaleFactor, width) => {
      const { page } = await guide.newPhone({ deviceScaleFactor });
      const uploads: string[] = [];
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (url.pathname.startsWith('/uploads/cities/')) uploads.push(url.pathname + url.search);
      });
      await openApp(page, guide.url);
      const first = page
        .getByRole('list', { name: 'Popular cities' })
        .getByRole('button')
        .first()
        .locator('img');
      // While loading this yields false, which the comparison rejects, so the poll goes on. A
      // broken picture counts as complete but has a natural width of 0 and fails too.
      await expect
        .poll(() => first.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBeGreaterThan(0);
      // currentSrc is the address the browser actually picked, whereas src would give the fallback
      // whatever the pixel density.
      const chosen = await first.evaluate((img: HTMLImageElement) => new URL(img.currentSrc));
      expect(chosen.search).toBe(`?w=${width}`);
      await expect.poll(() => first.getAttribute('fetchpriority')).toBe('high');
      // The card's picture is fetched at the chosen width only, never also as the original.
      expect(uploads.filter((url) => url.startsWith(chosen.pathname))).toEqual([
        `${chosen.pathname}?w=${width}`,
      ]);
    },
  );
});

describe('accessibility audit', () => {
  // The title takes its values from each settings object, and those settings are applied before
  // the app opens.
  it.each(auditedText)(
    'home, all cities and an article have no violations at text scale $textScaleFactor (bold $textBold)',
    async (text) => {
      const { page } = await guide.open('/', { settings: text });
      expect(await axeViolations(page)).toEqual([]);
      await page.getByRole('tab', { name: 'All Cities' }).click();
      await page.getByRole('heading', { name: 'All Cities' }).waitFor();
      expect(await axeViolations(page)).toEqual([]);
      await page.getByRole('tab', { name: 'Home' }).click();
      const articles = page.getByRole('list', { name: 'Travel Inspiration' }).getByRole('button');
      // Without articles on the dashboard this part is skipped, and the other two screens are
      // still audited.
      if ((await articles.count()) > 0) {
        await articles.first().click();
        await page.waitForURL(/\/article\//);
        await page.locator('.blog-html').waitFor();
        // The article's text is in the document before the screen has settled, so the audit waits
        // for the transition to end.
        await transitionDone(page);
        expect(await axeViolations(page)).toEqual([]);
      }
    },
  );
});
