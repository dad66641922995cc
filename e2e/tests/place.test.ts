/*
 * Checks a place's page against the seeded guide: its loading state, opening hours, reviews,
 * contact links, bookmarks, its overview and map, the picture gallery, and accessibility audits.
 * Most tests take a fresh phone, change or hold the server's answer where a special case is
 * needed, and only then open the place; a change set up after opening would come too late for the
 * request. Others start from the city screen, to see what happens between the two screens. Results
 * are read by role and name where possible, and device calls from the fake device's record.
 */
import type { Page } from 'playwright-core';
import { deviceCalls } from '../support/browser';
import {
  holdAnswers,
  nextFrames,
  openApp,
  shownPage,
  transitionDone,
  waitForGuide,
} from '../support/app';
import { auditedText, axeViolations } from '../support/axe';
import { editAnswer, recordApiRequests } from '../support/edit-answer';
import { withGuide } from '../support/guide';

const guide = withGuide();

// Seed places: 2 National History Museum (3 opening-hour entries, 5 amenities, 5 pictures, a
// leaflet, e-mail, phone, website), 3 Bunk'Art 2 (4 pictures), 4 Et'hem Bey Mosque (2 entries,
// no rating, no reviews).
const hoursSection = (page: Page) => page.getByRole('region', { name: 'Opening Time' });

/**
 * Opens the place straight by its address and returns once the contact heading is there. No
 * heading is drawn before the answer has arrived, so callers can go on to read the record's
 * content.
 */
async function openPlace(page: Page, id: number) {
  await openApp(page, guide.url, `/place/${id}`);
  await page.getByRole('heading', { name: 'Location & Contact' }).waitFor();
}

describe('place detail', () => {
  it('shows the empty layout with working buttons and no spinner before the answer', async () => {
    const { page, errors } = await guide.newPhone();
    // The hold is set before the app opens, so the request for the place is caught and the layout
    // stays without data until `release` is called.
    const release = await holdAnswers(page, 'app/places/2');
    await openApp(page, guide.url, '/place/2');
    await page.locator('.place-header').waitFor();
    await expect.poll(() => page.getByRole('heading').count()).toBe(0);
    // The amenities row has to exist already, yet take no height while nothing is known about the
    // place.
    await expect
      .poll(() => page.locator('.place-amenities').evaluate((el) => el.clientHeight))
      .toBe(0);
    await expect.poll(() => page.locator('ion-spinner, [role=progressbar]').count()).toBe(0);
    // Matched by its beginning only, so the same locator finds the button whether or not the
    // place's name follows.
    const bookmark = page.getByRole('button', { name: /^Bookmarks/ });
    await bookmark.click();
    // The bookmark has to work from the address alone, as the place's data is still held back
    // here.
    await expect.poll(() => bookmark.getAttribute('aria-pressed')).toBe('true');

    release();
    await page.getByRole('heading', { level: 1, name: 'National History Museum' }).waitFor();
    // Compares the whole list, so an extra, missing or reordered section fails too.
    await expect
      .poll(() => page.getByRole('heading', { level: 2 }).allInnerTexts())
      .toEqual(['Overview', 'Maps View', 'Location & Contact', 'Opening Time', 'Review(2)']);
    await expect
      .poll(() =>
        page.locator('.place-amenities').evaluate((el) => (el as HTMLElement).offsetHeight),
      )
      .toBe(95);
    await page.getByRole('button', { name: 'Back' }).click();
    // The place was the first screen opened, with nothing to go back to inside the app, so Back
    // leads to the home tab.
    await page.waitForURL(/\/tabs\/home$/);
    expect(errors).toEqual([]);
  });

  it('shows its full record after one round trip, with no request before it', async () => {
    const { page } = await guide.open('/city/1');
    const museum = page.getByRole('region', { name: 'Sights' }).getByRole('button', {
      name: /^National History Museum/,
    });
    await museum.waitFor();
    // Recording starts after the city has drawn the museum's card, which keeps the city's own
    // requests out of the list.
    const requests = recordApiRequests(page);
    await museum.click();
    await page.getByRole('heading', { name: 'Opening Time' }).waitFor();
    // Exact equality also rules out a repeated request for the same place.
    expect(requests).toEqual(['app/places/2']);
    await expect.poll(() => page.getByText('Wide doors').isVisible()).toBe(true);
  });

  it.each([
    [4, ['Sat - Thu', 'Friday']],
    [2, ['Tue - Sat', 'Sunday']],
  ])('place %i shows the first two opening-hour rows', async (id, titles) => {
    const { page } = await guide.newPhone();
    await openPlace(page, id);
    await expect.poll(() => hoursSection(page).locator('dt').allInnerTexts()).toEqual(titles);
    // The toggle exists only when rows are hidden: place 4 has two entries and needs none, place 2
    // has three and gets one.
    await expect.poll(() => hoursSection(page).getByRole('button').count()).toBe(id === 2 ? 1 : 0);
  });

  it('shows every row after "Show more" and two again after "Show less"', async () => {
    const { page } = await guide.newPhone();
    await openPlace(page, 2);
    // Found as the section's only button rather than by its name, because the name changes from
    // "Show more" to "Show less" with each press.
    const toggle = hoursSection(page).getByRole('button');
    await expect
      .poll(async () => [await toggle.innerText(), await toggle.getAttribute('aria-expanded')])
      .toEqual(['Show more', 'false']);
    await toggle.click();
    await expect.poll(() => hoursSection(page).locator('dt').count()).toBe(3);
    await expect.poll(() => toggle.innerText()).toBe('Show less');
    await toggle.click();
    await expect.poll(() => hoursSection(page).locator('dt').count()).toBe(2);
  });

  it('takes no room for amenities when there are none, and reads a missing list as empty', async () => {
    const { page } = await guide.newPhone();
    // Two different cases in one answer: the amenities are an empty list, while the similar places
    // are missing altogether.
    await editAnswer(page, 'app/places/2', (body) => {
      const data = body.data as Record<string, unknown>;
      data.amenities = [];
      delete data.similar_places;
    });
    await openPlace(page, 2);
    await expect
      .poll(() =>
        page.locator('.place-amenities').evaluate((el) => (el as HTMLElement).offsetHeight),
      )
      .toBe(0);
    await expect.poll(() => page.locator('.facility').count()).toBe(0);
    // The title shows that the page was still drawn in spite of the missing list.
    await expect
      .poll(() => page.getByRole('heading', { level: 1 }).innerText())
      .toBe('National History Museum');
  });

  it('reads "(No review)" with no star for a place nobody rated', async () => {
    const { page } = await guide.newPhone();
    await openPlace(page, 4);
    await expect.poll(() => page.locator('.place-header-rating').innerText()).toBe('(No review)');
    await expect.poll(() => page.locator('.place-header-rating .icon').count()).toBe(0);
    await expect.poll(() => page.locator('.place-review-title-row').innerText()).toBe('Review(0)');
  });

  it('reads "Review(0)" with the rating and its star for a rated place without reviews', async () => {
    const { page } = await guide.newPhone();
    // Only the reviews are emptied. The rating is a value of its own in the answer, so 3.5 has to
    // remain with its star.
    await editAnswer(page, 'app/places/2', (body) => {
      (body.data as Record<string, unknown>).reviews = [];
    });
    await openPlace(page, 2);
    const titleRow = page.locator('.place-review-title-row');
    // The pattern allows any white space between count and rating, since a line break there
    // depends on the layout.
    await expect.poll(() => titleRow.innerText()).toMatch(/^Review\(0\)\s*3\.5/);
    await expect.poll(() => titleRow.locator('.icon').count()).toBe(1);
    await expect.poll(() => page.locator('.place-review-item').count()).toBe(0);
  });

  it('hands each contact link and the leaflet to the device, and nothing else', async () => {
    const { page } = await guide.newPhone();
    await editAnswer(page, 'app/places/2', (body) => {
      const place = (body.data as Record<string, Record<string, unknown>>).place!;
      // This value contains the letters "http" without being a web address, so a mere search for
      // them would let it through.
      place['vexa-place_facebook'] = 'javascript:alert("http")';
      // Spaces, brackets and the hyphen have to go while the plus stays: "+355 (69) 000-0102" is
      // expected as "tel:+355690000102".
      place.phone_number = '+355 (69) 000-0102';
    });
    await openPlace(page, 2);
    await page.getByRole('button', { name: 'Call: +355 (69) 000-0102' }).click();
    await page.getByRole('button', { name: /^Send an e-mail: info@/ }).click();
    await page
      .getByRole('button', { name: 'Open website: https://history-museum.example.org' })
      .click();
    // Pressed before the leaflet on purpose of order: a launch from this button would stand ahead
    // of the leaflet's in the record and break the comparison below.
    await page.getByRole('button', { name: /^Open Facebook page/ }).click();
    await page.getByRole('button', { name: 'Visitor leaflet, Download' }).click();
    // Keeps only the launcher's calls, as the record holds those of other device services too, and
    // takes from each its first argument, the address.
    const launched = async () =>
      (await deviceCalls(page))
        .filter((call) => call.service === 'launcher' && call.method === 'launch')
        .map((call) => call.args[0]);
    // The list must match in full and in the order of the presses: five buttons are pressed, four
    // addresses are expected.
    await expect
      .poll(launched)
      .toEqual([
        'tel:+355690000102',
        'mailto:info@history-museum.example.org?subject=Subject',
        'https://history-museum.example.org',
        `${guide.url}/uploads/attachments/tirana-national-history-museum-leaflet.pdf`,
      ]);
  });

  it("updates the city strip's card when the place is bookmarked here", async () => {
    const { page } = await guide.open('/city/1');
    const sights = page.getByRole('region', { name: 'Sights' });
    await sights.getByRole('button', { name: /^National History Museum/ }).click();
    await page.getByRole('heading', { level: 1, name: 'National History Museum' }).waitFor();
    // Limited to the shown page, because the card in the city's strip has a bookmark button with
    // the very same name.
    const here = shownPage(page).getByRole('button', {
      name: 'Bookmarks: National History Museum',
    });
    await here.click();
    await expect.poll(() => here.getAttribute('aria-pressed')).toBe('true');
    await here.locator('.icon').evaluate((glyph) => getComputedStyle(glyph).color);
    await shownPage(page).getByRole('button', { name: 'Back' }).click();
    await page.waitForURL(/\/city\/1$/);
    // The locator is looked up afresh on each use. There is no reload on the way back, so the city
    // screen itself has to take up the new state.
    const card = sights.getByRole('button', { name: 'Bookmarks: National History Museum' });
    await expect.poll(() => card.getAttribute('aria-pressed')).toBe('true');
  });

  it("toggles a card's bookmark without opening the place, and keeps it after a reload", async () => {
    const { page } = await guide.open('/city/1');
    const card = page
      .getByRole('region', { name: 'Sights' })
      .getByRole('button', { name: "Bookmarks: Bunk'Art 2" });
    await card.click();
    await expect.poll(() => card.getAttribute('aria-pressed')).toBe('true');
    // Gives an unwanted navigation time to begin; without it the address check could pass before
    // the page had moved.
    await nextFrames(page);
    await expect.poll(() => page.url()).toMatch(/\/city\/1$/);
    await page.reload();
    await waitForGuide(page);
    await expect.poll(() => card.getAttribute('aria-pressed')).toBe('true');
    // Pressing again shows that the restored bookmark can be taken off, not just displayed.
    await card.click();
    await expect.poll(() => card.getAttribute('aria-pressed')).toBe('false');
  });

  it('opens the overview and the full map of the place', async () => {
    const { page } = await guide.newPhone();
    await openPlace(page, 2);
    await page
      .getByRole('region', { name: 'Overview' })
      .getByRole('button', { name: 'Show more' })
      .click();
    await page.waitForURL(/\/place\/2\/overview$/);
    // Waits for the level 1 heading, since the place's own page has an "Overview" heading at level
    // 2.
    await shownPage(page).getByRole('heading', { level: 1, name: 'Overview' }).waitFor();
    await expect
      .poll(() =>
        shownPage(page)
          .getByText(/mosaic "The Albanians"/)
          .isVisible(),
      )
      .toBe(true);
    // Back returns to the place and not to the start, so the map can be opened from the same page
    // next.
    await shownPage(page).getByRole('button', { name: 'Back' }).click();
    await page.waitForURL(/\/place\/2$/);
    await page.getByRole('button', { name: 'Maps View: National History Museum' }).click();
    await page.waitForURL(/\/place\/2\/map$/);
    const map = shownPage(page);
    await expect.poll(() => map.locator('.leaflet-marker-icon').count()).toBe(1);
    await expect
      .poll(() => map.getByRole('button', { name: 'National History Museum' }).count())
      .toBe(1);
    await map.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL(/\/place\/2$/);
  });
});

describe('gallery', () => {
  // The picture now in front. The viewer keeps neighbouring slides in the document, marked as
  // hidden, and may show a placeholder image first; both are left out so that the locator finds a
  // single image.
  const pswpImage = (page: Page) =>
    page.locator('.pswp__item[aria-hidden="false"] img.pswp__img:not(.pswp__img--placeholder)');

  it('shows "+2" over the third of four pictures, opens there and reaches every picture', async () => {
    const { page } = await guide.newPhone();
    await openPlace(page, 3);
    const cells = page.locator('.gallery-cell');
    await expect.poll(() => cells.count()).toBe(3);
    // Four pictures in three cells: two are seen plainly, and "+2" counts the covered third
    // together with the fourth.
    const more = page.getByRole('button', { name: 'Picture 3 of 4 (+2)' });
    await expect.poll(() => more.innerText()).toBe('+2');
    await more.click();

    const viewer = page.getByRole('dialog');
    await viewer.getByRole('heading', { name: 'Gallery' }).waitFor();
    // The file names count from the second picture on: the first ends in "bunkart-2.webp", the
    // second in "bunkart-2-2.webp", the third in "bunkart-2-3.webp".
    await expect.poll(() => pswpImage(page).getAttribute('src')).toMatch(/bunkart-2-3\.webp$/);
    await expect.poll(() => pswpImage(page).getAttribute('alt')).toBe('Picture 3 of 4');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => pswpImage(page).getAttribute('src')).toMatch(/bunkart-2-4\.webp$/);
    // From the fourth picture the button goes back to the third, and the two arrow presses to the
    // second and the first.
    await viewer.getByRole('button', { name: 'Previous' }).click();
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => pswpImage(page).getAttribute('src')).toMatch(/bunkart-2\.webp$/);
    await page.keyboard.press('Escape');
    // The viewer has to be gone from the document before the next thumbnail is pressed, or it
    // would still lie over the page.
    await expect.poll(() => page.locator('.pswp').count()).toBe(0);

    await page.getByRole('button', { name: 'Picture 2 of 4' }).click();
    await expect.poll(() => pswpImage(page).getAttribute('src')).toMatch(/bunkart-2-2\.webp$/);
    await page.getByRole('dialog').getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => page.locator('.pswp').count()).toBe(0);
    // Back inside the viewer closes only the viewer; the place's address stays.
    await expect.poll(() => page.url()).toMatch(/\/place\/3$/);
  });

  it('shows the error glyph for a picture that cannot be loaded, the others unaffected', async () => {
    const { page } = await guide.newPhone();
    // Registered before the place opens, so that the very first request for this one file is
    // answered with 404. Other pictures load as usual.
    await page.route(
      (url) => url.pathname.endsWith('/tirana-bunkart-2-2.webp'),
      (route) => route.fulfill({ status: 404 }),
    );
    await openPlace(page, 3);
    const broken = page.getByRole('button', { name: 'Picture 2 of 4' });
    await broken.locator('.remote-image-error').waitFor({ state: 'attached' });
    await broken.click();
    // The same failure is checked twice, on the thumbnail and here in the viewer, which has an
    // error element of its own for the slide in front.
    const failed = page.locator('.pswp__item[aria-hidden="false"] .pswp__error-msg');
    await failed.locator('.gallery-viewer-error').waitFor({ state: 'attached' });
    // The glyph itself, never its markup written out as text.
    await expect.poll(() => failed.innerText()).not.toContain('<');
    await page.getByRole('dialog').getByRole('button', { name: 'Next' }).click();
    await expect.poll(() => pswpImage(page).getAttribute('src')).toMatch(/bunkart-2-3\.webp$/);
  });

  it('swipes from one picture to the next', async () => {
    const { page } = await guide.newPhone();
    await openPlace(page, 3);
    await page.getByRole('button', { name: 'Picture 1 of 4' }).click();
    await expect.poll(() => pswpImage(page).getAttribute('src')).toMatch(/bunkart-2\.webp$/);
    // A swipe needs touches that move, so they are sent through Chromium's debugging protocol,
    // which ties this test to that browser.
    const client = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      client.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: 450 }],
      });
    await touch('touchStart', 320);
    // The finger goes from 320 to 60 in steps, each awaited so that they arrive in order. Moving
    // left brings the next picture.
    for (const x of [280, 220, 160, 100, 60]) await touch('touchMove', x);
    await touch('touchEnd', 60);
    await expect.poll(() => pswpImage(page).getAttribute('src')).toMatch(/bunkart-2-2\.webp$/);
  });

  // The second value only fills the test's name; the test itself takes the count alone.
  it.each([
    [1, 'no overlay'],
    [2, 'no overlay'],
  ])('with %i picture(s) shows that many thumbnails and %s', async (count) => {
    const { page } = await guide.newPhone();
    await editAnswer(page, 'app/places/3', (body) => {
      const place = (body.data as Record<string, Record<string, unknown>>).place!;
      // Cuts the seeded four pictures down to the wanted number. With one or two, every picture
      // has its own cell and nothing is left to count in an overlay.
      place.gallery = (place.gallery as string[]).slice(0, count);
    });
    await openPlace(page, 3);
    await expect.poll(() => page.locator('.gallery-cell').count()).toBe(count);
    await expect.poll(() => page.locator('.gallery-more').count()).toBe(0);
  });
});

describe('audit', () => {
  it.each(auditedText)(
    'passes at text scale $textScaleFactor (bold $textBold): place, overview, gallery',
    async (text) => {
      const { page } = await guide.open('/place/2', { settings: text });
      await page.getByRole('heading', { name: 'Opening Time' }).waitFor();
      expect(await axeViolations(page)).toEqual([]);
      await page.getByRole('button', { name: 'Picture 1 of 5' }).click();
      // The audit looks at the page as it stands, so the viewer must be open before it runs.
      await page.getByRole('dialog').getByRole('heading', { name: 'Gallery' }).waitFor();
      expect(await axeViolations(page)).toEqual([]);
      // Closes the viewer first, as the "Show more" button belongs to the page beneath it.
      await page.keyboard.press('Escape');
      await page
        .getByRole('region', { name: 'Overview' })
        .getByRole('button', { name: 'Show more' })
        .click();
      await shownPage(page).getByRole('heading', { level: 1, name: 'Overview' }).waitFor();
      // Waits for the screen change to end, so the audit does not judge colours and positions
      // halfway through the movement.
      await transitionDone(page);
      expect(await axeViolations(page)).toEqual([]);
    },
  );
});
