/*
 * Drives the search screen from the home box to the results, covering requests per keystroke, late
 * and failed answers, navigation, languages and accessibility. `openSearch` installs the request
 * tracking and the answer handler before it loads the app, then hands back the field, the growing
 * lists of what was sent, and `answered`. Tests that need control over timing or failures pass
 * `answerWith`; the others read places through `placeNames` from whatever the guide serves.
 * Waiting for `answered` before a final check is what lets a test claim that a late answer changed
 * nothing.
 */
import type { Page, Request, Route } from 'playwright-core';
import { snap } from '../support/browser';
import {
  answer,
  type Answer,
  nextFrames,
  openApp,
  storePreferences,
  transitionDone,
} from '../support/app';
import { auditedText, axeViolations } from '../support/axe';
import { withGuide } from '../support/guide';

const guide = withGuide();

/**
 * `searchParams` decodes the value, so this gives the text as typed, or null when the parameter is
 * absent.
 */
const keywordOf = (route: Route) => new URL(route.request().url()).searchParams.get('keyword');

/**
 * Opens the search from the home screen and records the keyword of every search request.
 * `answered()` waits until every search sent so far has had its answer (or failed) and the
 * screen has drawn what came of it: for a check that a late answer changed nothing.
 */
async function openSearch(page: Page, answerWith?: (route: Route) => Answer | undefined) {
  const keywords: (string | null)[] = [];
  const rawQueries: string[] = [];
  // Holds searches in flight. The finish and failure handlers run for other requests as well,
  // where deleting an entry that was never added does nothing.
  const open = new Set<Request>();
  const isSearch = (request: Request) => request.url().includes('/api/app/places/search');
  page.on('request', (request) => isSearch(request) && open.add(request));
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => open.delete(request));
  const answered = async () => {
    // The order matters: the last answer has to arrive first, and only then do the frames give the
    // screen time to draw it.
    await expect.poll(() => open.size).toBe(0);
    await nextFrames(page);
  };
  // Keyword and query are recorded before `answerWith` is consulted, so searches that are delayed
  // or made to fail are counted too.
  await answer(page, 'app/places/search*', (route) => {
    keywords.push(keywordOf(route));
    // Keeps the query exactly as sent, including the percent-encoding that `keywordOf` removes.
    rawQueries.push(new URL(route.request().url()).search);
    return answerWith?.(route);
  });
  await openApp(page, guide.url);
  // The home search box, by its place rather than its name: the name follows the language.
  await page.locator('.home-search-box').click();
  await page.waitForURL(/\/search$/);
  const field = page.getByRole('searchbox');
  // The field takes focus as the screen comes in; the home screen's rows leave the page's
  // lists only once it has fully entered.
  await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
  await transitionDone(page);
  // Both arrays are live and keep growing after this returns, so a test that counts from a certain
  // moment must note the length first.
  return { field, keywords, rawQueries, answered };
}

/**
 * Matches list items anywhere on the page, which is why `openSearch` waits until the home screen's
 * rows are gone.
 */
const results = (page: Page) => page.getByRole('listitem');
/** The names as drawn, without the soft hyphens at which long ones may break. */
const placeNames = (page: Page) =>
  results(page).evaluateAll((rows) =>
    rows.map((row) => row.querySelector('button')?.textContent?.replaceAll('\u00AD', '')),
  );

/** One synthetic place per answer, named after the keyword it answers. */
const answerFor = (keyword: string) => ({
  data: {
    places: [
      {
        id: 1,
        name: `Result for ${keyword}`,
        city_id: 5,
        city: { id: 5, name: 'Gjirokastër', lat: 40.0758, lng: 20.1389 },
      },
    ],
  },
});

/** A small deterministic generator, so a failing order can be replayed. */
function random(seed: number) {
  // The returned function carries its state in `seed`, so equal seeds give equal sequences. The
  // arithmetic stays within 32 bits, and dividing the unsigned result by 2 to the 32nd gives a
  // number from 0 up to but not including 1.
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('search screen', () => {
  it('opens with the field focused, no placeholder and no results', async () => {
    const { page, errors } = await guide.newPhone();
    const { field } = await openSearch(page);
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    await expect
      .poll(() =>
        field.evaluate((el: HTMLInputElement) => [el.type, el.enterKeyHint, el.placeholder]),
      )
      .toEqual(['search', 'search', '']);
    await expect.poll(() => results(page).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('says "No results" politely for a keyword nothing matches, and nothing for an empty field', async () => {
    const { page, errors } = await guide.newPhone();
    const { field } = await openSearch(page);
    // The status role is a polite live region, so finding the message by role also checks how it
    // is announced.
    const none = page.getByRole('status').filter({ hasText: 'No results' });
    await field.fill('zzqx');
    await none.waitFor();
    await expect.poll(() => none.isVisible()).toBe(true);
    // A matching keyword has to remove the message before the field is emptied; otherwise the last
    // check could not tell an old message from a new one.
    await field.fill('tir');
    await expect.poll(() => results(page).count()).toBeGreaterThan(0);
    await expect.poll(() => none.count()).toBe(0);
    await field.fill('');
    await expect.poll(() => results(page).count()).toBe(0);
    await expect.poll(() => page.getByText('No results').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('sends one request per change with the whole text, the empty text included', async () => {
    const { page } = await guide.newPhone();
    const { keywords } = await openSearch(page);
    // Types into whatever has focus, without touching the field, so it also depends on the screen
    // having focused it.
    await page.keyboard.type('ber');
    // The exact list rules out both merged and repeated requests: three keys, three searches, each
    // with the whole text so far.
    await expect.poll(() => keywords).toEqual(['b', 'be', 'ber']);
    await expect.poll(() => placeNames(page)).toContain('Berat Castle (Kala)');
    await expect.poll(() => page.getByRole('status').textContent()).toMatch(/^\d+ places$/);
    // Three deletions take "ber" to "be", "b" and then an empty field, adding three more keywords
    // to the same list.
    for (let i = 0; i < 3; i++) await page.keyboard.press('Backspace');
    await expect.poll(() => keywords).toEqual(['b', 'be', 'ber', 'be', 'b', '']);
    // The empty keyword finds nothing, and its answer empties the list like any other.
    await expect.poll(() => results(page).count()).toBe(0);
    await expect.poll(() => page.getByRole('status').textContent()).toBe('0 places');
  });

  it('measures: requests per typed word equal its length', async () => {
    const { page } = await guide.newPhone();
    const { field, keywords } = await openSearch(page);
    // The words mix plain letters, accented and Greek ones, and characters with a meaning of their
    // own in a URL.
    const words = ['tirana', 'gjirokastër', 'κάστρο', 'a&b #ë'];
    const figures: string[] = [];
    for (const [index, word] of words.entries()) {
      // Noted before the field is cleared, so the poll below can recognise the one search that
      // clearing sends. In the first round the field is already empty and nothing is awaited.
      const typed = keywords.length;
      await field.fill('');
      // Emptying the field searches too (for ""): wait for it, so it is not counted below.
      if (index > 0) await expect.poll(() => keywords.length).toBe(typed + 1);
      const before = keywords.length;
      await field.pressSequentially(word);
      await expect.poll(() => keywords.length - before).toBe(word.length);
      // Every prefix must have been sent in order: "tirana" gives "t", "ti", "tir" and so on.
      // Spreading a word yields as many items as its `length` because none of these words contains
      // a surrogate pair.
      expect(keywords.slice(before)).toEqual([...word].map((_, i) => word.slice(0, i + 1)));
      figures.push(
        `${JSON.stringify(word)}: ${word.length} characters, ${keywords.length - before} requests`,
      );
    }
    console.log(`requests per typed word\n  ${figures.join('\n  ')}`);
  });

  // Left unencoded, "&" would end the keyword and "#" would start a fragment, cutting the text
  // short. Other letters travel as their UTF-8 bytes, so "ë" becomes %C3%AB.
  it.each([
    ['a&b #ë', '?keyword=a%26b%20%23%C3%AB'],
    ['κάστρο', '?keyword=%CE%BA%CE%AC%CF%83%CF%84%CF%81%CE%BF'],
  ])('sends %j percent-encoded', async (text, query) => {
    const { page } = await guide.newPhone();
    const { field, keywords, rawQueries } = await openSearch(page);
    await field.fill(text);
    await expect.poll(() => rawQueries.at(-1)).toBe(query);
    expect(keywords.at(-1)).toBe(text);
  });

  it('never lets a late answer for an older text replace the newer one', async () => {
    const { page } = await guide.newPhone();
    const { field, answered } = await openSearch(page, (route) => {
      const keyword = keywordOf(route)!;
      // Only "ti" is held back, for 800 ms, while "tir" is answered without delay. The older
      // answer is therefore due after the newer one is on screen.
      return { body: answerFor(keyword), delay: keyword === 'ti' ? 800 : 0 };
    });
    await field.pressSequentially('tir');
    await expect.poll(() => placeNames(page)).toEqual(['Result for tir']);
    // The first check passes before the slow answer is due. This waits until that request has
    // finished or been cancelled, so that the second check can show that the list did not change.
    await answered();
    await expect.poll(() => placeNames(page)).toEqual(['Result for tir']);
  });

  it('measures: the stale-answer rate on screen under random answer delays is 0', async () => {
    const { page } = await guide.newPhone();
    // The fixed seed repeats the same series of delays on every run.
    const next = random(20_240_601);
    // Delays are whole numbers from 0 to 399 ms, drawn in the order in which the searches reach
    // the handler.
    const { field, answered } = await openSearch(page, (route) => ({
      body: answerFor(keywordOf(route)!),
      delay: Math.floor(next() * 400),
    }));
    // Every text the list shows, in the order shown.
    await page.evaluate(() => {
      // The array is shared through `window` so that later `evaluate` calls can read and empty it.
      const seen: string[] = [];
      (window as unknown as { seen: string[] }).seen = seen;
      new MutationObserver(() => {
        const shown = document.querySelector('.home-search-results li button')?.textContent;
        // Consecutive repeats are dropped, since one answer can cause several mutations of the
        // page.
        if (shown && shown !== seen.at(-1)) seen.push(shown);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    const words = ['gjirokaster', 'berat', 'shkoder', 'sarande', 'korce'];
    let shown = 0;
    let stale = 0;
    for (const word of words) {
      await field.fill('');
      // Setting the length to 0 empties the very array the observer writes to; assigning a new one
      // would leave the observer filling the old.
      await page.evaluate(() => ((window as unknown as { seen: string[] }).seen.length = 0));
      // Keys follow each other 30 ms apart while answers may take nearly 400 ms, so many are in
      // flight together and can arrive out of order.
      await field.pressSequentially(word, { delay: 30 });
      await expect.poll(() => placeNames(page), { timeout: 5000 }).toEqual([`Result for ${word}`]);
      await answered();
      const seen = await page.evaluate(() => (window as unknown as { seen: string[] }).seen);
      // Within one word each keyword is a prefix of the next, so the length of the text after
      // "Result for " tells how old an answer is.
      const lengths = seen.map((text) => text.length - 'Result for '.length);
      shown += lengths.length;
      // An answer is stale if a longer one was shown before it. Lengths 1, 3, 2, 5 count one stale
      // answer, the 2 that follows the 3.
      stale += lengths.filter((length, i) => lengths.slice(0, i).some((l) => l > length)).length;
      expect(seen.at(-1)).toBe(`Result for ${word}`);
    }
    console.log(
      `stale answers on screen: ${stale} of ${shown} shown (${((stale / shown) * 100).toFixed(1)} %)`,
    );
    expect(stale).toBe(0);
  });

  it('keeps the results when a search fails, says so, and "Try again" asks anew', async () => {
    const { page, errors } = await guide.newPhone();
    // Only "bera" gets the error; for other keywords the callback returns undefined, and "ber"
    // still finds the guide's own places.
    const { field, keywords, answered } = await openSearch(page, (route) =>
      keywordOf(route) === 'bera' ? { status: 500, body: { message: 'Server Error' } } : undefined,
    );
    await field.fill('ber');
    await expect.poll(() => placeNames(page)).toContain('Berat Castle (Kala)');
    const before = await placeNames(page);
    await field.fill('bera');
    await expect.poll(() => keywords.at(-1)).toBe('bera');
    // Without this wait the comparison below could pass simply because the failure had not arrived
    // yet.
    await answered();
    await expect.poll(() => placeNames(page)).toEqual(before);
    await page.getByRole('alert').getByText('The search could not be done.').waitFor();
    await page.getByRole('button', { name: 'Try again' }).click();
    // Two requests for "bera" are the failed one and the single repeat from "Try again".
    await expect.poll(() => keywords.filter((k) => k === 'bera').length).toBe(2);
    // The browser itself logs the 500 answer as a console error, so that expected line is left out
    // of the check.
    expect(errors.filter((e) => !e.includes('status of 500'))).toEqual([]);
  });

  it('opens a popular city from its name, and does nothing for any other city', async () => {
    const { page } = await guide.newPhone();
    const { field } = await openSearch(page);
    await field.fill('kruj');
    const row = results(page).filter({ hasText: 'Krujë Castle' });
    // `exact` picks the button with the city's name; a substring match would also find "Krujë
    // Castle" in the same row.
    await row.getByRole('button', { name: 'Krujë', exact: true }).click();
    // Gives a navigation time to begin, as the address would still end in /search immediately
    // after the click.
    await nextFrames(page);
    await expect.poll(() => page.url()).toMatch(/\/search$/);
    await field.fill('gjirokaster castle');
    await results(page)
      .filter({ hasText: 'Gjirokastër Castle' })
      .getByRole('button', { name: 'Gjirokastër', exact: true })
      .click();
    await page.waitForURL(/\/city\/5$/);
    await page.goBack();
    await page.waitForURL(/\/search$/);
    // Coming back shows the search as it was left.
    await expect.poll(() => field.inputValue()).toBe('gjirokaster castle');
    // No `exact` is needed here, since the city's button, "Gjirokastër", does not contain the
    // longer name.
    await results(page).getByRole('button', { name: 'Gjirokastër Castle' }).click();
    await page.waitForURL(/\/place\/33$/);
  });

  it('shows an empty right side for a place without a city', async () => {
    const { page } = await guide.newPhone();
    // The place has a `city_id` but no city object. The button texts checked below must be the
    // place's name alone, so an empty city button would fail as well.
    const { field } = await openSearch(page, () => ({
      body: { data: { places: [{ id: 7, name: 'Nowhere Inn', city_id: 99 }] } },
    }));
    await field.fill('n');
    await expect
      .poll(() => results(page).getByRole('button').allInnerTexts())
      .toEqual(['Nowhere Inn']);
  });

  it('closes the keyboard on submit and keeps the results, sending nothing more', async () => {
    const { page } = await guide.newPhone();
    const { field, keywords, answered } = await openSearch(page);
    await field.fill('berat');
    await expect.poll(() => placeNames(page)).toContain('Berat Castle (Kala)');
    const before = await placeNames(page);
    await page.keyboard.press('Enter');
    // Losing focus is what closes an on-screen keyboard, so that is what can be observed here.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(false);
    await answered();
    // `fill` changes the field once, hence the single "berat"; a second entry would mean that
    // submitting had searched again.
    expect([await placeNames(page), keywords]).toEqual([before, ['berat']]);
    await expect.poll(() => page.url()).toMatch(/\/search$/);
  });

  it('goes back home on "Cancel"', async () => {
    const { page } = await guide.newPhone();
    await openSearch(page);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.waitForURL(/\/tabs\/home$/);
    await page.getByRole('button', { name: 'Enter a city or location' }).waitFor();
  });

  it('opens empty again after "Cancel", and after the system back', async () => {
    const { page } = await guide.newPhone();
    // Each round ends on the home screen, so the second way of leaving starts from the same place
    // as the first.
    for (const leave of ['Cancel', 'system back'] as const) {
      const { field } = await openSearch(page);
      await field.fill('berat');
      await expect.poll(() => placeNames(page)).toContain('Berat Castle (Kala)');
      if (leave === 'Cancel') await page.getByRole('button', { name: 'Cancel' }).click();
      else await page.goBack();
      await page.waitForURL(/\/tabs\/home$/);
      await transitionDone(page);
      // Clicks the box directly because `openSearch` would go through `openApp` again, and an
      // empty field after that would say nothing about leaving the search.
      await page.locator('.home-search-box').click();
      await page.waitForURL(/\/search$/);
      await transitionDone(page);
      await expect.poll(() => page.getByRole('searchbox').inputValue()).toBe('');
      await expect.poll(() => results(page).count()).toBe(0);
      await page.getByRole('button', { name: 'Cancel' }).click();
      await page.waitForURL(/\/tabs\/home$/);
      await transitionDone(page);
    }
  });

  it.each([
    ['with', false, 1],
    ['without', true, 0],
  ])('moves the search box %s a shared-element motion', async (_, reducedMotion, moves) => {
    const { page } = await guide.newPhone({
      reducedMotion: reducedMotion ? 'reduce' : 'no-preference',
    });
    // Counts the moves of the search field box, which last only as long as the page's fade.
    await page.addInitScript(() => {
      // The original method is kept and called with the same element and arguments, so animations
      // still run while being counted. The script is installed before the app's own scripts run.
      const animate = Element.prototype.animate;
      (window as unknown as { moves: number }).moves = 0;
      Element.prototype.animate = function (this: Element, ...args) {
        if (this.matches('.home-search-field-box'))
          (window as unknown as { moves: number }).moves++;
        return animate.apply(this, args);
      };
    });
    await openSearch(page);
    const count = () => page.evaluate(() => (window as unknown as { moves: number }).moves);
    // One move is expected on the way in, or none with reduced motion. The transition then has to
    // end before "Cancel" starts the opposite one.
    await expect.poll(count).toBe(moves);
    await transitionDone(page);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.waitForURL(/\/tabs\/home$/);
    await page.getByRole('button', { name: 'Enter a city or location' }).waitFor();
    // The counter lives in the page and is never reset, so the way in and the way back add up to
    // 2, or stay at 0 with reduced motion.
    await expect.poll(count).toBe(moves * 2);
  });
});

describe('search in three languages', () => {
  it.each([
    ['en', 'gjirokaster', 'Gjirokastër Castle'],
    ['en', 'GJIROKASTËR', 'Gjirokastër Castle'],
    ['sq', 'kalaja e gjirokastres', 'Kalaja e Gjirokastrës'],
    ['sq', 'kalaja e gjirokastrës', 'Kalaja e Gjirokastrës'],
    ['el', 'αργυροκαστρου', 'Κάστρο του Αργυροκάστρου'],
    ['el', 'Αργυροκάστρου', 'Κάστρο του Αργυροκάστρου'],
  ])('in %s, %j finds %j', async (locale, keyword, name) => {
    const { page } = await guide.newPhone();
    // Stored before the app opens so that it starts in this language. The keywords differ from the
    // names in case, accents or word order, or give only part of them.
    await storePreferences(page, { locale });
    const { field } = await openSearch(page);
    await field.fill(keyword);
    await expect.poll(() => placeNames(page)).toContain(name);
  });
});

describe('search accessibility', () => {
  it.each(auditedText)(
    'the screen with results has no violations at text scale $textScaleFactor (bold $textBold)',
    async (text) => {
      const { page } = await guide.open('/', { settings: text });
      await page.getByRole('button', { name: 'Enter a city or location' }).click();
      const field = page.getByRole('searchbox', { name: 'Enter a city or location' });
      await field.fill('kala');
      await expect.poll(() => results(page).count()).toBeGreaterThan(5);
      // Home stays on view, a second main landmark, until the search has fully slid in.
      await transitionDone(page);
      // The name carries both settings, so the pictures do not overwrite each other: scale 1.3
      // with bold gives "search-1.3-bold".
      await snap(page, `search-${text.textScaleFactor}${text.textBold ? '-bold' : ''}`);
      expect(await axeViolations(page)).toEqual([]);
    },
  );
});
