/*
 * Drives one page through the guide's screens in a fixed order and hands each to a callback, with
 * an English label, once its transition is over. Most controls are found by texts from the
 * translation table fetched from the backend, so one walk can serve several languages. Later steps
 * lean on earlier ones: the bookmark stored at the start feeds the bookmarks screens, and the
 * account made near the end is signed in before the report, review and contributions screens. The
 * callback runs between steps, so it must leave the page as it found it.
 */
import type { Page } from 'playwright-core';
import { createAccount, newUser } from './accounts';
import { focusOn, openApp, shownPage, storePreferences, transitionDone } from './app';

/** The interface texts of a language, as the app shows them (a missing key shows the key). */
export async function interfaceTexts(baseUrl: string, locale: string) {
  const table = (await (await fetch(`${baseUrl}/api/app/translations/${locale}`)).json()) as Record<
    string,
    string
  >;
  return (key: string) => table[key] ?? key;
}

/**
 * A locale needs an entry here before it can be walked, and its word must bring up at least one
 * result, because the search step waits for a first list item.
 */
const searchWords: Record<string, string> = { en: 'castle', sq: 'kala', el: 'κάστρο' };

/**
 * Takes a visitor through every screen of the guide in one language, with one bookmark saved,
 * and calls `visit` on each once it is drawn and still. Ends signed in, on the account panel.
 */
export async function walkEveryScreen(
  page: Page,
  baseUrl: string,
  locale: string,
  visit: (screen: string) => Promise<void>,
) {
  const t = await interfaceTexts(baseUrl, locale);
  const city = 1;
  const place = 2;
  // The list of ids is stored as JSON text, here "[2]". The My Places list and the bookmarks map
  // further down both wait for an entry, so they depend on this.
  await storePreferences(page, { locale, bookmarkedIds: JSON.stringify([place]) });
  const show = async (screen: string) => {
    await transitionDone(page);
    await visit(screen);
  };

  await openApp(page, baseUrl, '/tabs/home');
  await page
    .getByRole('list', { name: t('Travel Inspiration') })
    .getByRole('button')
    .first()
    .waitFor();
  await show('home');

  await page.getByRole('button', { name: t('Enter a city or location') }).click();
  await page.getByRole('searchbox').fill(searchWords[locale]!);
  await shownPage(page).getByRole('listitem').first().waitFor();
  await show('search');

  await openApp(page, baseUrl, '/tabs/cities');
  await show('all cities');

  await openApp(page, baseUrl, `/city/${city}`);
  await page.locator('.suggestion-list').first().waitFor();
  await show('city');
  // The first category's tab: "Home" comes before it.
  await page.locator('.city-tabs').getByRole('button').nth(1).click();
  await show('city, a category');

  // The full map shows the places of the category chosen on the city screen.
  await page.locator('.city-tabs').getByRole('button').first().click();
  await page.locator('.city-map-preview').getByRole('button').click();
  const markers = shownPage(page).locator('.map-view__markers').getByRole('button');
  await markers.first().waitFor();
  // The names are read once, before any card opens, and each marker is then looked up again by its
  // text, so the loop does not rely on the markers keeping their order.
  for (const name of await markers.allInnerTexts()) {
    // Enter goes to whatever has the focus, so the marker must hold it before the key is pressed.
    await focusOn(markers.filter({ hasText: name }).first());
    await page.keyboard.press('Enter');
    await shownPage(page).getByRole('group', { name }).waitFor();
    await show(`city map, card of ${name}`);
  }

  await openApp(page, baseUrl, `/city/${city}/overview`);
  await show('city overview');

  await openApp(page, baseUrl, `/place/${place}`);
  await page.getByRole('heading', { name: t('Location & Contact') }).waitFor();
  await show('place');

  await page.locator('.gallery-cell button').first().click();
  await page.getByRole('dialog').getByRole('heading', { name: 'Gallery' }).waitFor();
  await show('gallery viewer');
  await page.keyboard.press('Escape');

  await openApp(page, baseUrl, `/place/${place}/overview`);
  await show('place overview');

  await openApp(page, baseUrl, `/place/${place}/map`);
  await show('place map');

  // Every article and information page: each title has its own length.
  for (const list of ['inspiration', 'pages']) {
    // The ids come from the backend, so the number of visits follows its data; an empty list adds
    // none.
    const answer = (await (await fetch(`${baseUrl}/api/app/posts/${list}`)).json()) as {
      data: { id: number }[];
    };
    for (const { id } of answer.data) {
      await openApp(page, baseUrl, `/article/${id}`);
      await show(`article ${id}`);
    }
  }

  await openApp(page, baseUrl, '/tabs/bookmarks');
  const myPlaces = page.getByRole('tabpanel', { name: t('My Places') });
  await myPlaces.getByRole('listitem').first().waitFor({ state: 'visible' });
  await show('bookmarks, my places');
  await page
    .locator('ion-segment-button')
    .filter({ hasText: t('Map') })
    .click();
  const bookmarkMarker = page.locator('#bookmarks-page-map .map-view__markers button').first();
  await focusOn(bookmarkMarker);
  await page.keyboard.press('Enter');
  await page.locator('.bookmark-pop-over').waitFor();
  await show('bookmarks, map with a card');

  await openApp(page, baseUrl, '/tabs/profile');
  await show('profile');
  // Each name serves twice: translated it finds the button, and in lower case it labels the visit,
  // so "Language" gives "language pop-up" in every locale.
  for (const row of ['Language', 'Accessibility']) {
    await page.getByRole('button', { name: t(row), exact: true }).click();
    await page.locator('ion-modal').getByRole('heading').first().waitFor();
    await show(`${row.toLowerCase()} pop-up`);
    await page.keyboard.press('Escape');
    // The closed pop-up must be gone from the page before the next round, or the wait for a
    // heading in ion-modal could be met by the old one.
    await page.locator('ion-modal').waitFor({ state: 'detached' });
  }

  await openApp(page, baseUrl, '/register');
  await show('register');
  await openApp(page, baseUrl, '/login');
  await show('login');
  // The register form was only shown. The account is made without the page, then typed into the
  // login form still open from the visit above.
  const user = newUser();
  await createAccount(baseUrl, user);
  await page.getByLabel('Email', { exact: true }).fill(user.email);
  await page.getByLabel(t('Password'), { exact: true }).fill(user.password);
  await page.getByRole('button', { name: t('Login'), exact: true }).click();
  // The next step loads another address, so the walk first waits for the app to move on from the
  // login by itself.
  await page.waitForURL('**/tabs/home');

  // What a signed-in visitor sends: the report's steps, a review, a problem, the list of it all.
  await openApp(page, baseUrl, `/place/${place}/report`);
  const step = (name: string) => shownPage(page).getByRole('heading', { name: t(name) });
  await step('Is there a step at the entrance?').waitFor();
  await show('report, a question');
  // The headings must stand in the order the form shows them, because the loop only presses "Next"
  // and never goes back. Steps in between are passed without an answer and without a visit.
  for (const [name, screen] of [
    ['How wide is the entrance door?', 'report, a measure'],
    ['Anything else?', 'report, note and photos'],
    ['Check and send', 'report, check and send'],
  ] as const) {
    while (!(await step(name).isVisible())) {
      // The progress text is noted before the click and must differ afterwards. isVisible answers
      // at once without waiting, so without this the loop could still see the old step and press
      // "Next" once too often.
      const progress = await shownPage(page).locator('.contribute-progress').innerText();
      await shownPage(page)
        .getByRole('button', { name: t('Next'), exact: true })
        .click();
      await page.waitForFunction(
        (before) => document.querySelector('.contribute-progress')?.textContent !== before,
        progress,
      );
    }
    await show(screen);
  }
  await openApp(page, baseUrl, `/place/${place}/review`);
  await shownPage(page)
    .getByRole('group', { name: t('Your rating') })
    .waitFor();
  await show('review');
  await openApp(page, baseUrl, `/place/${place}`);
  await shownPage(page)
    .getByRole('button', { name: t('Report a problem') })
    .first()
    .click();
  await page.locator('ion-modal').getByRole('heading').first().waitFor();
  await show('report a problem pop-up');
  await page.keyboard.press('Escape');
  await page.locator('ion-modal').waitFor({ state: 'detached' });
  await openApp(page, baseUrl, '/contributions');
  await shownPage(page).locator('.contribute-card').first().waitFor();
  await show('my contributions');

  await openApp(page, baseUrl, '/tabs/profile');
  // The profile was already visited signed out; the user's e-mail on the screen tells that the
  // account is drawn this time.
  await page.getByText(user.email).waitFor();
  await show('account panel');
}
