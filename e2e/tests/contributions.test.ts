/*
 * Two journeys run against one backend: a visitor sends something from a phone, an editor approves
 * it in the console, and the result is looked for on the place. Both use the same seed place and
 * the same editor account, while each test opens its own phone and its own desk. What the public
 * can see is read straight from the API before and after approval, so a change on screen is
 * matched by a change in the data.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { openApp, transitionDone } from '../support/app';
import { createAccount, logIn, newUser } from '../support/accounts';
import { repoRoot } from '../support/backend';
import { makeEditor, newDesk, openFromQueue, signIn, type Editor } from '../support/console';
import { heading, nextUntil, screen } from '../support/contribute';
import { withGuide } from '../support/guide';

const guide = withGuide();

// Seed place 4 is Et'hem Bey Mosque in Tirana.
const PLACE = { id: 4, name: "Et'hem Bey Mosque" };
const photo = join(repoRoot, 'server', 'data', 'uploads', 'places', 'berat-castle-2.webp');

let editor: Editor;
beforeAll(() => {
  editor = makeEditor(guide.backend);
});

/**
 * Sends no session with the request, so the answer is what a stranger would get; its data holds
 * the place and its reviews side by side.
 */
async function publicPlace() {
  const response = await fetch(`${guide.url}/api/app/places/${PLACE.id}`);
  return (await response.json()).data;
}

/** A visitor signed in on a phone of their own, which has their needs set. */
async function visitorPhone() {
  const user = newUser();
  await createAccount(guide.url, user);
  const phone = await guide.open('/', { settings: { myNeeds: '{"wheelchair":68}' } });
  await logIn(phone.page, guide.url, user);
  return phone;
}

/** An editor approves the first item of a queue about the place, in the console. */
async function approveInConsole(desk: Page, queue: string) {
  // The desk must already be signed in. The caller reads the public place next, so this returns
  // only once the console has confirmed the decision.
  await openFromQueue(desk, queue, PLACE.name);
  await desk.getByRole('button', { name: 'Approve' }).click();
  await desk.getByText('The decision was saved.').waitFor();
}

describe('from a visitor to the guide, through an editor', () => {
  it('a door width and a photo reported in the app and approved in the console show on the place, checked today', async () => {
    const before = (await publicPlace()).place;
    // Guards the later check: if the seed already said 92, "92 cm" would appear without any
    // approval.
    expect(before.accessibility.entrance.door_width_cm).not.toBe(92);
    const { page } = await visitorPhone();
    await openApp(page, guide.url, `/place/${PLACE.id}/report`);
    await transitionDone(page);
    await nextUntil(page, 'How wide is the entrance door?');
    await screen(page).getByRole('textbox', { name: 'How wide is the entrance door?' }).fill('92');
    await nextUntil(page, 'Anything else?');
    await screen(page).locator('input[type=file]').setInputFiles(photo);
    await screen(page).getByRole('img', { name: 'Photo 1' }).waitFor();
    await nextUntil(page, 'Check and send');
    await screen(page).getByRole('button', { name: 'Send report' }).click();
    await heading(page, 'Thank you!').waitFor();

    const { page: desk } = await newDesk(guide.browser);
    await signIn(desk, guide.url, editor);
    // Opened step by step instead of through approveInConsole, because the reported width has to
    // be read from the form before the decision.
    await openFromQueue(desk, 'Reports', PLACE.name);
    await expect
      .poll(() => desk.getByRole('spinbutton', { name: 'Door width (cm)' }).inputValue())
      .toBe('92');
    await desk.getByRole('button', { name: 'Approve' }).click();
    await desk.getByText('The decision was saved.').waitFor();
    // The photo waits in a queue of its own, so approving the report does not publish it.
    await approveInConsole(desk, 'Photos');

    await openApp(page, guide.url, `/place/${PLACE.id}`);
    const facts = screen(page).getByRole('region', { name: 'Accessibility details' });
    // The day is taken in UTC; in the machine's own zone it could differ from the expected date
    // around midnight.
    const today = new Intl.DateTimeFormat('en', { dateStyle: 'long', timeZone: 'UTC' }).format(
      new Date(),
    );
    await expect.poll(() => facts.innerText()).toContain('92 cm');
    await expect.poll(() => facts.innerText()).toContain(`Checked on ${today}`);
    // The row shows three pictures at most; each one's name counts them all.
    const pictures = before.gallery.length + 1;
    // With two pictures before, the name must be exactly "Picture 1 of 3"; the closing anchor
    // keeps "of 30" from matching.
    await screen(page)
      .getByRole('button', { name: new RegExp(`^Picture 1 of ${pictures}$`) })
      .waitFor();
    // The approved photo is expected last in the gallery, as a path relative to /uploads/.
    const added = (await publicPlace()).place.gallery.at(-1);
    expect(added).toMatch(/^places\/.+\.webp$/);
    expect((await fetch(`${guide.url}/uploads/${added}`)).headers.get('content-type')).toBe(
      'image/webp',
    );
  });

  it('a review made offline goes when the network returns and shows on the place once approved', async () => {
    const { page, context } = await visitorPhone();
    await openApp(page, guide.url, `/place/${PLACE.id}/review`);
    await transitionDone(page);
    await screen(page)
      .getByRole('group', { name: 'Your rating' })
      .getByRole('radio', { name: '4 stars' })
      .check();
    await screen(page)
      .getByRole('textbox', { name: 'Your review (optional)' })
      .fill('The portico steps have a rail.');
    // The network goes only after the form is loaded and filled in, so just the sending fails.
    await context.setOffline(true);
    await screen(page).getByRole('button', { name: 'Send review' }).click();
    await heading(page, 'Not sent yet').waitFor();

    // The wait starts before the network returns, since the review goes out by itself and its
    // answer could otherwise be missed.
    const sent = page.waitForResponse((r) => r.url().endsWith(`/places/${PLACE.id}/reviews`));
    await context.setOffline(false);
    // 202 means accepted but not yet published, which the empty public list on the next line
    // confirms.
    expect((await sent).status()).toBe(202);
    expect((await publicPlace()).reviews).toEqual([]);

    const { page: desk } = await newDesk(guide.browser);
    await signIn(desk, guide.url, editor);
    await approveInConsole(desk, 'Reviews');
    await expect.poll(async () => (await publicPlace()).reviews.length).toBe(1);

    // Everyone sees it now, not only its author.
    const other = await guide.open(`/place/${PLACE.id}`);
    await screen(other.page).getByText('The portico steps have a rail.').waitFor();
  });
});
