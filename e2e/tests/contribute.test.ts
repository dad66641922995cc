/*
 * Plays a visitor in the app on a phone, who reports a place's accessibility, reviews it, flags a
 * photo and deletes the account. Each test makes an account and a phone of its own, so neither
 * sign-ins nor contributions kept on a device carry over, although all of them use the same place.
 * Forms are filled through the screen, often by keyboard alone, and the request that leaves the
 * app is checked together with what the app then says about it. Where a page slides in,
 * `transitionDone` comes before the next step.
 */
import { join } from 'node:path';
import { focusOn, openApp, storePreferences, transitionDone } from '../support/app';
import { auditedText, axeViolations } from '../support/axe';
import { createAccount, fillLogin, logIn, newUser } from '../support/accounts';
import { repoRoot } from '../support/backend';
import { heading, nextUntil, screen } from '../support/contribute';
import { withGuide } from '../support/guide';

const guide = withGuide();
const PLACE = 1;
/**
 * A path and not the bytes, because `setInputFiles` reads the file itself.
 */
const photo = join(repoRoot, 'server', 'data', 'uploads', 'places', 'berat-castle-2.webp');

describe('a visitor keeps the guide true', () => {
  it('reports a door width with a photo, signing in on the way, and sees it pending', async () => {
    const user = newUser();
    await createAccount(guide.url, user);
    const { page } = await guide.newPhone();
    await openApp(page, guide.url, `/place/${PLACE}`);
    await transitionDone(page);
    // Nobody is signed in yet, so the button leads to the login first. After it the app must go on
    // to the report the visitor asked for.
    await screen(page).getByRole('button', { name: 'Report accessibility' }).click();
    await heading(page, 'Login').waitFor();
    await transitionDone(page);
    await fillLogin(page, user.email, user.password);
    await page.keyboard.press('Enter');
    await page.waitForURL(`**/place/${PLACE}/report`);
    await transitionDone(page);

    // The first question by keyboard alone: its options are one radio group, "Not sure" too.
    const first = screen(page).getByRole('group', { name: 'Is there a step at the entrance?' });
    await expect.poll(() => first.getByRole('radio', { name: 'Not sure' }).isChecked()).toBe(true);
    // Focus is put on "Yes" and the arrow key moves the choice to the next option, "No", as in any
    // native radio group.
    await focusOn(first.getByRole('radio', { name: 'Yes', exact: true }));
    await page.keyboard.press('ArrowDown');
    await expect
      .poll(() => first.getByRole('radio', { name: 'No', exact: true }).isChecked())
      .toBe(true);
    // A radio group is a single tab stop, so one Tab leaves all its options behind and lands on
    // "Next".
    await page.keyboard.press('Tab');
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('Next');
    await page.keyboard.press('Enter');
    // The next question takes the focus, so it is read out.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.textContent))
      .toBe('Is there a ramp at the entrance?');

    // Walks past the questions in between without answering them.
    await nextUntil(page, 'How wide is the entrance door?');
    await screen(page)
      .getByText(/^The guide says now: /)
      .waitFor();
    const width = screen(page).getByRole('textbox', { name: 'How wide is the entrance door?' });
    await width.fill('85');
    // Enter in the field goes on to the next question, just as the button does.
    await width.press('Enter');
    await expect.poll(() => heading(page, 'Does the door open by itself?').isVisible()).toBe(true);

    await nextUntil(page, 'Anything else?');
    await screen(page).locator('input[type=file]').setInputFiles(photo);
    await screen(page).getByRole('img', { name: 'Photo 1' }).waitFor();
    await nextUntil(page, 'Check and send');
    const summary = screen(page).locator('.contribute-summary');
    // No question here asked for a number of steps. The 0 comes from answering "No" to a step at
    // the entrance.
    await expect.poll(() => summary.innerText()).toMatch(/Steps\s+0/);
    await expect.poll(() => summary.innerText()).toMatch(/Door width\s+85 cm/);
    await expect.poll(() => summary.innerText()).toMatch(/Photos\s+1/);

    // The wait starts before the click, because a quick answer could otherwise arrive before
    // anyone listens for it.
    const sent = page.waitForResponse((r) => r.url().endsWith(`/places/${PLACE}/reports`));
    await screen(page).getByRole('button', { name: 'Send report' }).click();
    const answer = await sent;
    expect(answer.status()).toBe(202);
    // A report with a photo goes out as a form and not as JSON, so the file can travel with the
    // answers.
    expect(answer.request().headers()['content-type']).toMatch(/^multipart\/form-data/);
    await heading(page, 'Thank you!').waitFor();

    await openApp(page, guide.url, '/tabs/profile');
    await screen(page).getByRole('button', { name: 'My contributions' }).click();
    await heading(page, 'My contributions').waitFor();
    const card = screen(page).locator('.contribution').filter({ hasText: 'Accessibility report' });
    await expect.poll(() => card.innerText()).toMatch(/Waiting for review/);
    // The photo has a status of its own beside the report's, since the two are decided separately.
    await expect.poll(() => card.innerText()).toMatch(/Photo 1: Waiting for review/);
  });

  it('keeps a review made offline as "Not sent yet" and sends it when the network returns', async () => {
    const user = newUser();
    await createAccount(guide.url, user);
    const { page, context } = await guide.newPhone();
    await logIn(page, guide.url, user);
    await openApp(page, guide.url, `/place/${PLACE}/review`);
    await transitionDone(page);

    // Stars are a radio group: chosen with the arrow keys, each named by its count.
    const stars = screen(page).getByRole('group', { name: 'Your rating' });
    await focusOn(stars.getByRole('radio', { name: '1 star' }));
    await page.keyboard.press('Space');
    // Space chose 1 star, and three presses of the right arrow go 1, 2, 3, 4.
    for (let n = 0; n < 3; n += 1) await page.keyboard.press('ArrowRight');
    await expect.poll(() => stars.getByRole('radio', { name: '4 stars' }).isChecked()).toBe(true);
    await screen(page)
      .getByRole('textbox', { name: 'Your review (optional)' })
      .fill('Level path to the fountain.');

    // The network is cut only once the form is open and filled, so only the sending meets the lost
    // connection.
    await context.setOffline(true);
    await screen(page).getByRole('button', { name: 'Send review' }).click();
    await heading(page, 'Not sent yet').waitFor();
    await screen(page).getByRole('button', { name: 'Back to the place' }).click();
    await page.waitForURL(`**/place/${PLACE}`);
    const own = screen(page).locator('.place-review-own');
    // `[\s\S]*` also matches line breaks, which `.` would not, and the status and the text can
    // stand on different lines of the card.
    await expect
      .poll(() => own.innerText())
      .toMatch(/Not sent yet[\s\S]*Level path to the fountain\./);

    // Listening starts before the network returns, because the app sends the waiting review by
    // itself, with no further tap.
    const sent = page.waitForResponse((r) => r.url().endsWith(`/places/${PLACE}/reviews`));
    await context.setOffline(false);
    expect((await sent).status()).toBe(202);
    await expect.poll(() => own.innerText()).toMatch(/Waiting for review/);
  });

  it('flags a photo of the gallery with a reason, signed in', async () => {
    const user = newUser();
    await createAccount(guide.url, user);
    const { page } = await guide.newPhone();
    await logIn(page, guide.url, user);
    await openApp(page, guide.url, `/place/${PLACE}`);
    await transitionDone(page);
    await page.locator('.gallery-cell button').first().click();
    const viewer = page.getByRole('dialog');
    await viewer.getByRole('heading', { name: 'Gallery' }).waitFor();
    await viewer.getByRole('button', { name: 'Report a problem' }).click();
    // The form opens as a modal of its own, so its fields are looked up there and not in the
    // gallery viewer.
    const form = page.locator('ion-modal');
    await form.getByRole('heading', { name: 'Report a problem' }).waitFor();
    // Without a reason nothing is sent, and the form says what is missing.
    await form.getByRole('button', { name: 'Send', exact: true }).click();
    await form.getByRole('alert').filter({ hasText: 'Choose a reason.' }).waitFor();
    await form.getByRole('radio', { name: 'It does not show this place' }).check();
    await form
      .getByRole('textbox', { name: 'Tell us more (optional)' })
      .fill('A mall, not the square');
    // Set up only after the empty attempt, so the answer it catches belongs to the complete form.
    const sent = page.waitForResponse((r) => r.url().endsWith(`/places/${PLACE}/flags`));
    await form.getByRole('button', { name: 'Send', exact: true }).click();
    const answer = await sent;
    expect(answer.status()).toBe(202);
    const body = answer.request().postDataJSON() as { photo: string; reason: string };
    expect(body.photo).toMatch(/^places\//);
    // The chosen reason and the free text travel as one string, joined by a colon and a space.
    expect(body.reason).toBe('It does not show this place: A mall, not the square');
    await form.getByText('Thank you. The guide’s editors will look at it.').waitFor();
  });

  it.each(auditedText)(
    'passes axe at text scale $textScaleFactor (bold $textBold): report, review, contributions',
    async (text) => {
      const user = newUser();
      await createAccount(guide.url, user);
      const { page } = await guide.newPhone();
      // The text settings are stored before the app is opened on this phone, so every screen below
      // is drawn with them.
      await storePreferences(page, text);
      await logIn(page, guide.url, user);
      await openApp(page, guide.url, `/place/${PLACE}/report`);
      await heading(page, 'Is there a step at the entrance?').waitFor();
      expect(await axeViolations(page)).toEqual([]);
      await nextUntil(page, 'How wide is the entrance door?');
      expect(await axeViolations(page)).toEqual([]);
      await nextUntil(page, 'Anything else?');
      await screen(page).locator('input[type=file]').setInputFiles(photo);
      await screen(page).getByRole('img', { name: 'Photo 1' }).waitFor();
      expect(await axeViolations(page)).toEqual([]);
      await openApp(page, guide.url, `/place/${PLACE}/review`);
      await screen(page).getByRole('group', { name: 'Your rating' }).waitFor();
      expect(await axeViolations(page)).toEqual([]);
      // Nothing was sent in this test: the report and the review were left unfinished, so the list
      // must show its empty state.
      await openApp(page, guide.url, '/contributions');
      await screen(page).getByText('You have not sent a report or a review yet.').waitFor();
      expect(await axeViolations(page)).toEqual([]);
    },
  );

  it('deleting the account also clears what it left waiting on the device', async () => {
    const user = newUser();
    await createAccount(guide.url, user);
    const { page } = await guide.newPhone();
    await logIn(page, guide.url, user);
    // The backend is down for reviews: the review stays on the device.
    await page.route('**/api/app/places/*/reviews', (route) =>
      route.fulfill({ status: 503, contentType: 'application/json', body: '{"message":"Down"}' }),
    );
    await openApp(page, guide.url, `/place/${PLACE}/review`);
    await screen(page).getByRole('radio', { name: '5 stars' }).check();
    await screen(page).getByRole('button', { name: 'Send review' }).click();
    await heading(page, 'Not sent yet').waitFor();
    // Counts what waits in the app's own IndexedDB store, from inside the page. It opens the
    // database anew on each call, so it can be polled.
    const waiting = () =>
      page.evaluate(
        () =>
          new Promise<number>((done) => {
            const opened = indexedDB.open('guide-outbox');
            opened.onsuccess = () => {
              const count = opened.result.transaction('items').objectStore('items').count();
              count.onsuccess = () => {
                // The connection is closed before the count is returned, because an open one would
                // hold up the app if it deleted or upgraded the database.
                opened.result.close();
                done(count.result);
              };
            };
          }),
      );
    // Makes sure something is waiting first, since otherwise the 0 at the end would prove nothing.
    expect(await waiting()).toBe(1);

    await openApp(page, guide.url, '/tabs/profile');
    await page.getByRole('button', { name: 'Delete Account' }).click();
    const confirm = page.getByRole('alertdialog', { name: 'Confirm account deletion' });
    await confirm.getByRole('button', { name: 'Yes' }).click();
    await page.waitForURL('**/tabs/home');
    // Polled, because reaching the home tab doesn't by itself mean that the store has been cleared
    // yet.
    await expect.poll(waiting).toBe(0);
  });
});
