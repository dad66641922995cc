/*
 * Drives the profile tab in a browser page: its rows, the notification switch, the language and
 * accessibility pop-ups, and an axe audit of them all. Every test takes its page from the shared
 * `guide` and reaches the tab through `openProfile`; pop-ups go through `openPopup`, which returns
 * only once the slide has ended. Results are read from the rendered page, from localStorage
 * through `stored`, and from the recorded calls that `deviceCalls` returns. State that changes
 * after an action is mostly polled, because the app applies and saves it asynchronously.
 */
import type { Page } from 'playwright-core';
import { deviceCalls } from '../support/browser';
import { focusOn, openApp, waitForGuide } from '../support/app';
import { auditedText, axeViolations } from '../support/axe';
import { newUser, signUp } from '../support/accounts';
import { withGuide } from '../support/guide';

const guide = withGuide();

async function openProfile(page: Page) {
  await openApp(page, guide.url, '/tabs/profile');
  await page.getByRole('heading', { name: 'Profile' }).waitFor();
}

async function openPopup(page: Page, row: 'Language' | 'Accessibility', title: string) {
  // Playwright matches names by substring and without regard to case unless `exact` is set, so
  // another button that merely contains the word would make this click ambiguous.
  await page.getByRole('button', { name: row, exact: true }).click();
  // The full-screen dialog: Ionic keeps its role on a wrapper inside the element's shadow root.
  const dialog = page.locator('ion-modal');
  await dialog.getByRole('heading', { name: title }).waitFor();
  // The heading can be visible while the pop-up is still moving, so coordinates measured now would
  // soon be out of date. The wait above also matters to `settled`: a hidden element has a null
  // box, and two nulls in a row count as still.
  await settled(dialog.locator('.ion-page'));
  // Exactly one element must carry the dialog role with this title as its accessible name, which a
  // visible heading alone does not show.
  await expect.poll(() => page.getByRole('dialog', { name: title }).count()).toBe(1);
  return dialog;
}

/** Waits for the end of a slide: the element has kept its place for two frames. */
async function settled(locator: ReturnType<Page['locator']>) {
  // Holds the box from the previous poll. Readings of y 300, 120, 40, 40 give false until the
  // fourth, which equals the third and ends the wait.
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

/** The visible texts of buttons (or other controls), without their decorative glyphs. */
const buttonTexts = async (
  locator: ReturnType<Page['locator']>,
  role: 'button' | 'radio' = 'button',
) =>
  (await locator.getByRole(role).allInnerTexts()).map((text) =>
    text.replace(/[\uE000-\uF8FF]/gu, '').trim(),
  );

/**
 * Gives the computed size as a string in pixels, so a text scale of 1.2 on a 16 px root reads
 * "19.2px".
 */
const rootFontSize = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.documentElement).fontSize);
/**
 * Capacitor's Preferences plugin puts this prefix before its keys on the web. Values come back as
 * raw strings, so a stored JSON string keeps its quotes, and a key never written gives null.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

describe('profile', () => {
  it('offers only "Login" to a guest, and it opens the login screen', async () => {
    const { page } = await guide.newPhone();
    await openProfile(page);
    // A poll for zero can pass on its first look, so this relies on `openProfile` having waited
    // for the screen.
    await expect.poll(() => page.getByRole('button', { name: 'Logout' }).count()).toBe(0);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByRole('heading', { name: 'Login' }).waitFor();
    await expect.poll(() => page.url()).toMatch(/\/login$/);
  });

  it('switches notifications through the push service and remembers the choice', async () => {
    const { page } = await guide.newPhone();
    await openProfile(page);
    const toggle = page.getByRole('switch', { name: 'Get notifications' });
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true');
    await toggle.click();
    await expect.poll(() => stored(page, 'isSubscribed')).toBe('false');
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('false');
    await toggle.click();
    await expect.poll(() => stored(page, 'isSubscribed')).toBe('true');
    // The argument is the reverse of the stored choice: switching off passes true, switching on
    // passes false. The whole list is compared in order, so an additional `disablePush` call would
    // fail the test too.
    await expect
      .poll(async () =>
        (await deviceCalls(page))
          .filter((call) => call.method === 'disablePush')
          .map((call) => call.args),
      )
      .toEqual([[true], [false]]);
  });

  it('opens the store page from "Rate this app"', async () => {
    const { page } = await guide.newPhone();
    await openProfile(page);
    await page.getByRole('button', { name: 'Rate this app' }).click();
    // Comparing the full list of launcher calls also proves that one tap launches the page once.
    await expect
      .poll(async () => (await deviceCalls(page)).filter((call) => call.service === 'launcher'))
      .toEqual([
        {
          service: 'launcher',
          method: 'launch',
          args: ['https://play.google.com/store/apps/details?id=al.axio.guide'],
        },
      ]);
  });

  it('marks a page whose slug holds "privacy" in any case red, the others green, and opens it', async () => {
    const { page } = await guide.newPhone();
    // Set up before the app opens, so that its first request for the pages already meets this
    // handler. The real answer is fetched and only the slugs of its first four entries are
    // replaced; their other fields stay as served.
    await page.route('**/api/app/posts/pages', async (route) => {
      const response = await route.fetch();
      const { data } = (await response.json()) as { data: Record<string, unknown>[] };
      const slugs = ['about-us', 'Our-PRIVACY-Notice', 'privacy', 'terms'];
      await route.fulfill({
        response,
        json: { data: data.slice(0, 4).map((page, i) => ({ ...page, slug: slugs[i] })) },
      });
    });
    await openProfile(page);
    const colours = await page.locator('.profile-settings button.setting-row').evaluateAll((rows) =>
      rows
        // After Language, Accessibility, My needs and Rate this app.
        .slice(4)
        .map((row) => getComputedStyle(row.querySelector('.icon-square')!).backgroundColor),
    );
    // Computed colours are serialised as `rgb(...)`, so the expected values are written that way.
    // They pair with the slugs by position: about-us green, Our-PRIVACY-Notice red, privacy red,
    // terms green.
    const red = 'rgb(211, 47, 47)';
    const green = 'rgb(46, 125, 50)';
    expect(colours).toEqual([green, red, red, green]);
    // `nth` counts from zero, so this is the first page row, the same offset as `slice(4)` above.
    // Its title is read from the row because the served content decides it.
    const privacyRow = page.locator('.profile-settings button.setting-row').nth(4);
    const title = await privacyRow.locator('.setting-row-title').innerText();
    await privacyRow.click();
    await page.getByRole('heading', { name: title }).waitFor();
    await expect.poll(() => page.url()).toMatch(/\/article\/\d+$/);
  });
});

describe('language pop-up', () => {
  it('re-renders the open screens and their content in Albanian, and a reload starts in Albanian', async () => {
    const { page } = await guide.newPhone();
    await openProfile(page);
    const dialog = await openPopup(page, 'Language', 'Select Language');
    await expect.poll(() => buttonTexts(dialog)).toEqual(['']);
    await expect.poll(() => buttonTexts(dialog, 'radio')).toEqual(['English', 'Shqip', 'Ελληνικά']);
    // Choosing a language closes the pop-up by itself; the test presses no Close button.
    await dialog.getByRole('radio', { name: 'Shqip' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'Profili' }).waitFor();
    await page.getByRole('heading', { name: 'Cilësimet e përgjithshme' }).waitFor();
    // The failing tab is named through `message`, since the four checks would otherwise look alike
    // in the report.
    for (const name of ['Kreu', 'Të gjitha qytetet', 'Të ruajturat', 'Profili']) {
      await expect.poll(() => page.getByRole('tab', { name }).count(), { message: name }).toBe(1);
    }
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('sq');
    // Content too, on a screen built before the switch: Home's popular cities read anew.
    await page.getByRole('tab', { name: 'Kreu' }).click();
    const popular = page.getByRole('list', { name: 'Qytetet më të njohura' });
    // The comma in the pattern ends the city's name within the card's longer accessible name. The
    // Albanian card must appear and the English one must go, so a list holding both would fail.
    await popular.getByRole('button', { name: /^Tiranë,/ }).waitFor();
    await expect.poll(() => popular.getByRole('button', { name: /^Tirana,/ }).count()).toBe(0);
    await page.getByRole('tab', { name: 'Profili' }).click();
    // Waiting for the write before reloading matters: a reload that ran ahead of it could start in
    // the old language. The inner quotes are there because the value is stored as JSON.
    await expect.poll(() => stored(page, 'locale')).toBe('"sq"');
    await page.reload();
    await waitForGuide(page);
    await page.getByRole('heading', { name: 'Profili' }).waitFor();
  });

  it('closes without a change when the language in effect is chosen', async () => {
    const { page } = await guide.newPhone();
    await openProfile(page);
    // Recording starts after the profile is open, so translations loaded at start-up are not
    // counted against the choice.
    const translations: string[] = [];
    page.on('request', (r) => r.url().includes('/translations/') && translations.push(r.url()));
    const dialog = await openPopup(page, 'Language', 'Select Language');
    await dialog.getByRole('radio', { name: 'English' }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect
      .poll(() => page.getByRole('heading', { name: 'General Setting' }).isVisible())
      .toBe(true);
    expect(translations).toEqual([]);
  });

  it('closes with the leading button without a choice', async () => {
    const { page } = await guide.newPhone();
    await openProfile(page);
    const dialog = await openPopup(page, 'Language', 'Select Language');
    await dialog.getByRole('button', { name: 'Close' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Language', exact: true }).click();
    // The English names still match when the pop-up is opened again, which shows that closing it
    // left the language as it was.
    await page.getByRole('heading', { name: 'Select Language' }).waitFor();
  });
});

describe('accessibility pop-up', () => {
  async function slider(page: Page) {
    const dialog = await openPopup(page, 'Accessibility', 'Accessibility');
    const input = dialog.getByRole('slider', { name: 'Change Font Size' });
    // The box can be measured here because `openPopup` has waited for the slide to end; the mouse
    // positions below are absolute and would miss a moving slider.
    const box = (await input.boundingBox())!;
    // The thumb's centre runs from 14 px in from one end to 14 px in from the other.
    const stopX = (stop: number) => box.x + 14 + ((box.width - 28) * stop) / 2;
    // With a box 328 px wide, the thumb's travel is 300 px and stops 0, 1 and 2 lie 14, 164 and
    // 314 px from its left edge.
    return { dialog, input, y: box.y + box.height / 2, stopX };
  }

  it('applies the middle stop everywhere on release, stores it and reopens there', async () => {
    const { page } = await guide.newPhone();
    await openProfile(page);
    const { dialog, input, y, stopX } = await slider(page);
    await expect.poll(() => input.inputValue()).toBe('0');
    await page.mouse.move(stopX(0), y);
    await page.mouse.down();
    // Moving in several steps sends intermediate mouse events, as a real drag does, rather than
    // one jump.
    await page.mouse.move(stopX(1), y, { steps: 8 });
    // While the thumb is held only the slider moves.
    await expect.poll(() => input.inputValue()).toBe('1');
    await expect.poll(() => input.getAttribute('aria-valuetext')).toBe('120 %');
    await expect.poll(() => rootFontSize(page)).toBe('16px');
    await expect.poll(() => stored(page, 'textScaleFactor')).toBeNull();
    await page.mouse.up();
    // 16 px times 1.2 is 19.2 px; the release, not the move, applies and stores the scale.
    await expect.poll(() => rootFontSize(page)).toBe('19.2px');
    await expect.poll(() => stored(page, 'textScaleFactor')).toBe('1.2');
    // The screen below follows at once.
    const heading = page.getByRole('heading', { name: 'General Setting', includeHidden: true });
    // 24 px is 1.25 times the new root size, so the heading scales with the root. It is looked up
    // with `includeHidden` because an open dialog can take the screen beneath it out of the
    // accessibility tree.
    await expect.poll(() => heading.evaluate((h) => getComputedStyle(h).fontSize)).toBe('24px');
    await dialog.getByRole('button', { name: 'Close' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The first pop-up has to be detached before this, since `openPopup` expects a single
    // `ion-modal` on the page.
    const reopened = await slider(page);
    await expect.poll(() => reopened.input.inputValue()).toBe('1');
  });

  it('works from the keyboard, applying each step when the key is released', async () => {
    const { page } = await guide.newPhone();
    await openProfile(page);
    const { input } = await slider(page);
    // Focus is set directly because a click on the slider could itself move the thumb.
    await focusOn(input);
    // The key is held and released in separate calls so that the state in between can be checked:
    // the slider has moved, the page has not.
    await page.keyboard.down('ArrowRight');
    await expect.poll(() => input.inputValue()).toBe('1');
    await expect.poll(() => rootFontSize(page)).toBe('16px');
    await page.keyboard.up('ArrowRight');
    await expect.poll(() => rootFontSize(page)).toBe('19.2px');
    // `press` includes the release, so the last stop applies at once: 16 px times 1.3 is 20.8 px.
    await page.keyboard.press('End');
    await expect.poll(() => rootFontSize(page)).toBe('20.8px');
    await expect.poll(() => stored(page, 'textScaleFactor')).toBe('1.3');
  });

  it('makes all text bold at once, and the switch is still on after a reload', async () => {
    const { page } = await guide.newPhone();
    await openProfile(page);
    const { dialog } = await slider(page);
    const bold = dialog.getByRole('switch', { name: 'Make text bold' });
    await bold.click();
    await expect
      .poll(() => page.evaluate(() => document.documentElement.classList.contains('text-bold')))
      .toBe(true);
    await expect.poll(() => bold.getAttribute('aria-checked')).toBe('true');
    // This finds the heading of the screen under the pop-up, to show that bold reaches beyond the
    // dialog.
    const tabLabel = page.getByRole('heading', { name: 'Profile', includeHidden: true });
    await expect.poll(() => tabLabel.evaluate((h) => getComputedStyle(h).fontWeight)).toBe('700');
    await expect.poll(() => stored(page, 'textBold')).toBe('true');
    await page.reload();
    await waitForGuide(page);
    const again = await slider(page);
    await expect
      .poll(() =>
        again.dialog.getByRole('switch', { name: 'Make text bold' }).getAttribute('aria-checked'),
      )
      .toBe('true');
  });

  it('asks the device for its accessibility settings with "Turn on"', async () => {
    const { page } = await guide.newPhone();
    await openProfile(page);
    const { dialog } = await slider(page);
    await dialog.getByRole('button', { name: 'Turn on' }).click();
    await expect
      .poll(async () => (await deviceCalls(page)).filter((call) => call.service === 'settings'))
      .toEqual([{ service: 'settings', method: 'openAccessibilitySettings', args: [] }]);
  });

  it('shows no "Turn on" on the web, where no settings screen can be opened', async () => {
    // The device passed here has push and launcher but no settings entry, which is what removes
    // the "Turn on" row.
    const { page } = await guide.newPhone({ device: { push: true, launcher: true } });
    await openProfile(page);
    const { dialog } = await slider(page);
    // `count()` does not wait, so the zeros below mean something only once the pop-up's content is
    // known to be drawn.
    await dialog.getByRole('switch', { name: 'Make text bold' }).waitFor();
    expect(await dialog.getByRole('button', { name: 'Turn on' }).count()).toBe(0);
    expect(await dialog.getByText('Turn on screen reader').count()).toBe(0);
  });
});

describe('accessibility audit', () => {
  it.each(auditedText)(
    'finds no violations on the profile and its pop-ups at text scale $textScaleFactor (bold $textBold)',
    async (text) => {
      const { page } = await guide.open('/', { settings: text });
      await openProfile(page);
      expect(await axeViolations(page), 'signed out').toEqual([]);
      // `as const` keeps the row names as literal types, which the `row` parameter of `openPopup`
      // requires.
      for (const [row, title] of [
        ['Language', 'Select Language'],
        ['Accessibility', 'Accessibility'],
      ] as const) {
        const dialog = await openPopup(page, row, title);
        expect(await axeViolations(page), title).toEqual([]);
        await dialog.getByRole('button', { name: 'Close' }).click();
        // The next round, and the sign-up after the last one, must not start with this pop-up
        // still in the page.
        await dialog.waitFor({ state: 'detached' });
      }
      await signUp(page, guide.url, newUser());
      await page.getByRole('tab', { name: 'Profile' }).click();
      // The Logout button marks the signed-in state; auditing sooner could check the guest's
      // screen a second time.
      await page.getByRole('button', { name: 'Logout' }).waitFor();
      expect(await axeViolations(page), 'signed in').toEqual([]);
    },
  );
});
