/*
 * Sets a visitor's accessibility needs and follows the resulting verdicts through city cards,
 * place screen, map card and search row. `setNeeds` enters them in the profile popup as a visitor
 * would, while the layout test writes the same value straight into the preferences. The needs live
 * in the browser's storage, so they carry over when `openApp` loads another screen, and
 * `storedNeeds` reads them back. Most checks read accessible names through `cardNames`, which does
 * not wait, so callers poll it or first wait for the list to be complete.
 */
import type { Locator, Page } from 'playwright-core';
import { largestText, openApp, storePreferences } from '../support/app';
import { snap } from '../support/browser';
import { cutTexts } from '../support/cut-text';
import { withGuide } from '../support/guide';
import { axeViolations } from '../support/axe';

const guide = withGuide();

/**
 * Gives null when nothing is stored. The stored value is itself a JSON string holding JSON text,
 * so one parse yields text to compare with `NEEDS`, not an object.
 */
const storedNeeds = (page: Page) =>
  page.evaluate(() => {
    const stored = localStorage.getItem('CapacitorStorage.myNeeds');
    return stored === null ? null : (JSON.parse(stored) as string);
  });
/**
 * Compared as text, so the order of the keys and the lack of spaces matter.
 */
const NEEDS = '{"wheelchair":68,"toilet":true}';

/** The three-line teasers whose whole text is one tap away. */
const teasers = ['.city-box-description', '.place-overview-text'];

/**
 * The profile button's label by locale, matched exactly, so it must equal the translation on
 * screen.
 */
const MY_NEEDS: Record<string, string> = {
  en: 'My needs',
  sq: 'Nevojat e mia',
  el: 'Οι ανάγκες μου',
};

/**
 * The chair needs 68 + 5 = 73 cm and the door has 72, so the hotel fails by one centimetre.
 */
const HOTEL_NO = 'Does not suit your needs: Door 72 cm, your wheelchair 68 cm + 5 cm';

/** The page on top, the one a visitor sees. */
const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/**
 * Waits until two looks in a row give the same box. The first look is compared with an empty
 * string, so at least two are needed. Used on popups, which slide in: a tap during the movement
 * could miss its switch.
 */
async function settled(locator: Locator) {
  let last = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(await locator.boundingBox());
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
}

/** Sets "I use a wheelchair" (68 cm) and "I need an accessible toilet" in the profile. */
async function setNeeds(page: Page) {
  // Returns the popup still open, so a caller can go on to clear the needs in it.
  await openApp(page, guide.url, '/tabs/profile');
  await page.getByRole('button', { name: 'My needs', exact: true }).click();
  const dialog = page.locator('ion-modal');
  await dialog.getByRole('heading', { name: 'My needs' }).waitFor();
  await settled(dialog.locator('.ion-page'));
  await dialog.getByRole('switch', { name: 'I use a wheelchair' }).click();
  const width = dialog.getByRole('spinbutton', { name: 'Its width' });
  await width.fill('68');
  await dialog.getByRole('switch', { name: 'I need an accessible toilet' }).click();
  // Callers load another screen next, which reads the needs from storage, so the complete value
  // has to be there before this returns.
  await expect.poll(() => storedNeeds(page)).toBe(NEEDS);
  return dialog;
}

/**
 * The names a screen reader gets, in screen order. A card without a label gives an empty string,
 * and a list not yet drawn gives an empty array.
 */
const cardNames = (page: Page) =>
  shown(page)
    .locator('.suggestion-cell-body')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label') ?? ''));

/**
 * Waits for the first card only; tests that need the full list wait for its count themselves.
 */
async function openTirana(page: Page) {
  await openApp(page, guide.url, '/city/1');
  await shown(page).locator('.suggestion-cell').first().waitFor();
}

describe('my needs', () => {
  it('gives every card, the place screen and the map card a verdict with its reasons, and keeps them after a restart', async () => {
    const { page, errors } = await guide.newPhone();
    await setNeeds(page);
    await openTirana(page);
    // Three cards are enough here: `arrayContaining` ignores order and further cards. The museum's
    // missing toilet door width makes its verdict partial, not negative.
    await expect
      .poll(() => cardNames(page))
      .toEqual(
        expect.arrayContaining([
          expect.stringMatching(/^Seven Plane Trees Tavern, .*\. Suits your needs$/),
          expect.stringMatching(
            /^National History Museum, .*\. Partly suits your needs: Not known: toilet door width$/,
          ),
          expect.stringContaining(`Lake Hill Hotel, `),
        ]),
      );
    // The list was polled just above, so a single read is enough. `endsWith` also checks that
    // nothing follows the reason.
    const hotel = (await cardNames(page)).find((name) => name.startsWith('Lake Hill Hotel'));
    expect(hotel?.endsWith(`. ${HOTEL_NO}`)).toBe(true);
    // What is seen says the same, with an icon whose shape tells the verdict.
    const hotelCard = shown(page).locator('.suggestion-cell', { hasText: 'Lake Hill Hotel' });
    await expect
      .poll(() => hotelCard.locator('.place-verdict').innerText())
      .toContain('Door 72 cm');
    expect(await hotelCard.locator('.place-verdict-icon').count()).toBe(1);

    // The place screen: the facts with their units, what is not known, and when they were checked.
    await shown(page)
      .getByRole('button', { name: /^Lake Hill Hotel, / })
      .first()
      .click();
    await page.waitForURL(/\/place\/\d+$/);
    const facts = shown(page).getByRole('region', { name: 'Accessibility details' });
    await facts.waitFor();
    // The line break shows that label and value are drawn on separate lines. Polled, since the
    // section can be there before its facts.
    await expect.poll(() => facts.innerText()).toContain('Door width\n72 cm');
    const text = await facts.innerText();
    expect(text).toContain('Does not suit your needs');
    expect(text).toContain('Door 72 cm, your wheelchair 68 cm + 5 cm');
    expect(text).toContain('Ramp slope\nNot known');
    expect(text).toMatch(/Checked on \w+ \d+, 2026 · Survey by the guide/);

    // The card over the city's map.
    await openApp(page, guide.url, '/city/1/map');
    // The button in the map's list works even while the hotel's pin is merged into a group, so no
    // zooming is needed.
    const marker = shown(page).getByRole('button', { name: 'Lake Hill Hotel', exact: true });
    await marker.focus();
    await page.keyboard.press('Enter');
    const card = page.locator('.pop-over-card');
    await expect.poll(() => card.innerText()).toContain('Door 72 cm, your wheelchair 68 cm + 5 cm');
    const cardName = await card
      .getByRole('button', { name: /^Lake Hill Hotel, / })
      .getAttribute('aria-label');
    expect(cardName?.endsWith(HOTEL_NO)).toBe(true);

    // A restart keeps the needs: the verdicts are there again.
    await page.reload();
    await openTirana(page);
    await expect
      .poll(() => cardNames(page))
      .toContainEqual(expect.stringMatching(/Suits your needs$/));
    // The search row says it too, and is described by it.
    await openApp(page, guide.url, '/search');
    await page.getByRole('searchbox').fill('Lake Hill');
    const row = page.locator('.search-result-cell', { hasText: 'Lake Hill Hotel' });
    await expect.poll(() => row.innerText()).toContain('Does not suit your needs');
    expect(errors).toEqual([]);
  });

  it('keeps only the places that suit, asking the backend with the needs, and the unknowns on request', async () => {
    const { page } = await guide.newPhone();
    await setNeeds(page);
    // Recording starts after the needs are set and before the city opens, so it holds the
    // unfiltered request first and the filtered ones after it. The addresses are decoded so that
    // colons and commas can be compared as plain text.
    const requests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/app/cities/1')) requests.push(decodeURIComponent(r.url()));
    });
    await openTirana(page);
    await page.getByRole('button', { name: 'Accessibility filter' }).click();
    const dialog = page.locator('ion-modal');
    await settled(dialog.locator('.ion-page'));
    await dialog.getByRole('switch', { name: 'Only places that suit my needs' }).click();
    await dialog.getByRole('button', { name: 'Done' }).click();
    // The exact one-element list also proves that the museum is gone: a partial verdict does not
    // pass the filter by itself.
    await expect
      .poll(() => cardNames(page))
      .toEqual([expect.stringMatching(/^Seven Plane Trees Tavern, .*Suits your needs$/)]);
    // Read after the cards have changed, so the last request is the filtered one. A need with a
    // number is sent as name and value, a plain yes as its name alone.
    expect(requests.at(-1)).toContain('needs=wheelchair:68,toilet');
    await expect
      .poll(() => shown(page).locator('.active-filter-count').innerText())
      .toBe('1 of 8 places have everything you chose');

    // `dialog` is a locator, looked up anew at each use, so it also finds the popup when it opens
    // a second time.
    await page.getByRole('button', { name: 'Accessibility filter' }).click();
    await settled(dialog.locator('.ion-page'));
    await dialog.getByRole('switch', { name: 'Also show places where it is not known' }).click();
    await dialog.getByRole('button', { name: 'Done' }).click();
    await expect.poll(() => cardNames(page).then((names) => names.length)).toBeGreaterThan(1);
    const names = await cardNames(page);
    // The hotel's door width is known and too small, so showing unknowns must not bring it back.
    expect(names.some((name) => name.startsWith('Lake Hill Hotel'))).toBe(false);
    expect(requests.at(-1)).toContain('with_unknown=1');
  });

  it('leaves every screen as it was once the needs are cleared', async () => {
    const { page } = await guide.newPhone();
    await openTirana(page);
    // All eight cards must be there before the names are saved, or the later comparison would rest
    // on a partial list.
    await expect.poll(() => cardNames(page).then((n) => n.length)).toBe(8);
    const before = await cardNames(page);
    // All three verdict wordings contain "needs", so its absence means that no card carries one.
    expect(before.every((name) => !name.includes('needs'))).toBe(true);

    const dialog = await setNeeds(page);
    await dialog.getByRole('button', { name: 'Clear my needs' }).click();
    // Clearing removes the stored entry altogether; it does not leave an empty object behind.
    await expect.poll(() => storedNeeds(page)).toBeNull();
    await openTirana(page);
    await expect.poll(() => cardNames(page)).toEqual(before);
    expect(await page.locator('.place-verdict').count()).toBe(0);
    await shown(page)
      .getByRole('button', { name: /^Lake Hill Hotel, / })
      .first()
      .click();
    // The place screen as it always was: no details section, no verdict.
    await shown(page).getByRole('heading', { name: 'Overview' }).waitFor();
    // These counts do not wait, and zero would also be true of a page still loading, so the
    // heading above has to appear first.
    expect(await page.getByRole('region', { name: 'Accessibility details' }).count()).toBe(0);
    expect(await page.locator('.place-verdict').count()).toBe(0);
  });

  it.each(['en', 'sq', 'el'])(
    'holds its layout at the largest bold text in %s, and passes the audit',
    async (locale) => {
      const { page } = await guide.newPhone();
      // Stored before the app opens, so its first screen already has the locale, the text size and
      // the needs.
      await storePreferences(page, { ...largestText, locale, myNeeds: NEEDS });
      await openApp(page, guide.url, '/tabs/profile');
      await page.getByRole('button', { name: MY_NEEDS[locale], exact: true }).click();
      await settled(page.locator('ion-modal .ion-page'));
      await snap(page, `needs-popup-${locale}`);
      expect(await cutTexts(page, teasers)).toEqual([]);
      expect(await axeViolations(page)).toEqual([]);
      await openTirana(page);
      // Verdicts lengthen the cards, so they have to be drawn before the search for cut text means
      // anything.
      await expect.poll(() => page.locator('.place-verdict').count()).toBeGreaterThan(3);
      await snap(page, `needs-city-${locale}`);
      expect(await cutTexts(page, teasers)).toEqual([]);
      // Chosen by position, not by name, so the same step works in all three languages.
      await shown(page).locator('.suggestion-cell-body').last().click();
      const facts = shown(page).locator('.place-facts');
      await facts.waitFor();
      await facts.scrollIntoViewIfNeeded();
      // Exactly one verdict in the section, and drawn before the picture and the audit are taken.
      await expect.poll(() => facts.locator('.place-verdict').count()).toBe(1);
      await snap(page, `needs-place-${locale}`);
      expect(await cutTexts(page, teasers)).toEqual([]);
      expect(await axeViolations(page)).toEqual([]);
    },
  );
});
