/*
 * Plays the console's editors in a browser and checks that their decisions on visitors' reports,
 * photos, reviews and flags take effect. A test typically puts a contribution into a queue with
 * `send`, decides on it in a desk of its own, then reads the outcome from the public API or from
 * the console's own history. `beforeAll` makes the editors and the visitor token once, and the
 * tests share them, the guide and place 1. What one test approves or leaves waiting is therefore
 * still there for the tests after it, so their order matters.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { repoRoot } from '../support/backend';
import { createAccount, newUser } from '../support/accounts';
import {
  type Editor,
  consoleViolations,
  makeEditor,
  newDesk,
  openConsole,
  openFromQueue,
  signIn,
  textbox,
} from '../support/console';
import { withGuide } from '../support/guide';

/**
 * Set up while the file loads, but its `url`, `backend` and `browser` are read only inside hooks,
 * helpers and tests.
 */
const guide = withGuide();

let editor: Editor;
/**
 * A second account, for the test where two editors have the same review open.
 */
let otherEditor: Editor;
let admin: Editor;
/**
 * `send` signs every contribution with this token, so `beforeAll` must have set it first. The ban
 * test makes a visitor of its own, because banning this one would get later contributions refused.
 */
let visitorToken: string;

// Seed place 1 is Skanderbeg Square in Tirana.
const place = { id: 1, name: 'Skanderbeg Square' };
const picture = readFileSync(join(repoRoot, 'server/data/uploads/places/berat-castle-2.webp'));

/** A visitor's contribution, sent as the app sends it (JSON, or a form with a photo); its id. */
async function send(kind: 'reports' | 'reviews' | 'flags', body: unknown, photo?: Buffer) {
  // Content-Type is set only for JSON. For a form, `fetch` writes the multipart header itself with
  // the boundary it chose, and a header set here would lack that boundary.
  const headers: Record<string, string> = { Authorization: `Bearer ${visitorToken}` };
  let payload: string | FormData;
  if (photo) {
    payload = new FormData();
    // In a form the whole body travels as JSON text in one field, next to the file, so numbers and
    // nested groups keep their types.
    payload.append('report', JSON.stringify(body));
    payload.append(
      'photos',
      new Blob([new Uint8Array(photo)], { type: 'image/webp' }),
      'entrance.webp',
    );
  } else {
    payload = JSON.stringify(body);
    headers['Content-Type'] = 'application/json';
  }
  const response = await fetch(`${guide.url}/api/app/places/${place.id}/${kind}`, {
    method: 'POST',
    headers,
    body: payload,
  });
  // Anything but 202 stops the test here with the server's own answer, instead of letting it time
  // out later on a queue row that never comes.
  if (response.status !== 202)
    throw new Error(`${kind}: ${response.status} ${await response.text()}`);
  return ((await response.json()) as { id: number }).id;
}

/**
 * Just the parts the tests read. In `accessibility`, groups such as `entrance` are objects while
 * `source` and `checked_at` sit beside them as plain strings, which is why the tests cast a group
 * before reading it.
 */
interface PublicPlace {
  place: {
    accessibility: Record<string, Record<string, unknown> | string | null>;
    gallery: string[];
  };
  reviews: { id: number; comment: string | null }[];
}

/**
 * Asks without a token, so it sees what any visitor sees. Each call fetches afresh, which lets
 * `expect.poll` repeat it until a decision shows.
 */
async function publicPlace(): Promise<PublicPlace> {
  const response = await fetch(`${guide.url}/api/app/places/${place.id}`);
  return ((await response.json()) as { data: PublicPlace }).data;
}

async function publicFacts() {
  return (await publicPlace()).place.accessibility;
}

/** A visitor with an account of their own, signed in as the app signs in: e-mail and token. */
async function newVisitor() {
  const visitor = newUser();
  await createAccount(guide.url, visitor);
  const login = await fetch(`${guide.url}/api/app/users/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: visitor.email, password: visitor.password }),
  });
  const token = ((await login.json()) as { token: { token: string } }).token.token;
  return { email: visitor.email, token };
}

beforeAll(async () => {
  editor = makeEditor(guide.backend);
  otherEditor = makeEditor(guide.backend);
  admin = makeEditor(guide.backend, 'admin');
  visitorToken = (await newVisitor()).token;
});

describe('moderation in the console', () => {
  it('approves a reported door width as the editor corrected it, and the public place says so', async () => {
    // The facts and the gallery are read before the report goes out. They are the baseline for the
    // step count that must stay as it was and for the one photo that must be added.
    const before = await publicFacts();
    const galleryBefore = (await publicPlace()).place.gallery;
    await send(
      'reports',
      { entrance: { door_width_cm: 85, step_count: 0 }, note: 'Measured twice' },
      picture,
    );

    const { page, errors } = await newDesk(guide.browser);
    await signIn(page, guide.url, editor);
    // The menu says how many reports wait.
    await page.getByRole('menuitem', { name: /^Reports, 1 waiting/ }).waitFor();
    await openFromQueue(page, 'Reports', place.name);
    await page.getByText('Measured twice').waitFor();
    const door = page.getByRole('spinbutton', { name: 'Door width (cm)' });
    // The form starts from the visitor's value, 85, which the editor can then correct.
    await expect.poll(() => door.inputValue()).toBe('85');
    // Beside it, what the guide says today.
    const row = page.getByRole('row').filter({ has: door });
    // The expected text follows the guide's present value: null reads "Not known", and 90 would
    // read "90 cm".
    const today = (before.entrance as Record<string, unknown>).door_width_cm;
    await expect
      .poll(() => row.innerText())
      .toContain(today === null ? 'Not known' : `${today} cm`);

    // The editor changes the reported 85 to 84 and empties the reported 0 steps. An emptied field
    // is left out of the decision, so the public place must end with 84 and with the step count it
    // had before.
    await door.fill('84');
    await page.getByRole('spinbutton', { name: 'Steps' }).fill('');
    await page.getByRole('button', { name: 'Approve' }).click();
    await page.getByText('The decision was saved.').waitFor();
    // Matches the list itself, with or without a query, but not the address of a single report
    // below it.
    await page.waitForURL(/#\/reports(\?|$)/);

    // The first ten characters of the ISO string are the day in UTC, in the same form as
    // `checked_at`.
    const day = new Date().toISOString().slice(0, 10);
    await expect
      .poll(async () => {
        // All four values come from one answer, so the comparison can't mix the state before the
        // decision with the state after it.
        const facts = await publicFacts();
        const entrance = facts.entrance as Record<string, unknown>;
        return [entrance.door_width_cm, entrance.step_count, facts.source, facts.checked_at];
      })
      .toEqual([
        84,
        (before.entrance as Record<string, unknown>).step_count,
        'visitor report',
        day,
      ]);
    // The exact name has no ", 1 waiting" after it, so this waits until the count is gone. It
    // holds only while no other report is waiting, and the tests further down that send reports
    // leave them undecided.
    await page.getByRole('menuitem', { name: 'Reports', exact: true }).waitFor();

    // The report's photo waits on its own, and joins the gallery once approved.
    await openFromQueue(page, 'Photos', place.name);
    await page.getByRole('img', { name: `Photo of ${place.name}, sent by a visitor` }).waitFor();
    await page.getByRole('button', { name: 'Approve' }).click();
    await page.getByText('The decision was saved.').waitFor();
    await expect
      .poll(async () => (await publicPlace()).place.gallery.length)
      .toBe(galleryBefore.length + 1);
    // The one 401 is the session asked for before signing in.
    expect(errors.filter((e) => !e.includes('401'))).toEqual([]);
  });

  it('rejects a review only with a reason, and the history keeps the reason and who gave it', async () => {
    // The id is kept to find this one review in the history later.
    const id = await send('reviews', { rating: 1, text: 'Visit my shop instead', language: 'en' });
    const { page } = await newDesk(guide.browser);
    await signIn(page, guide.url, admin);
    await openFromQueue(page, 'Reviews', 'Visit my shop instead');
    await page.getByRole('img', { name: '1 of 5 stars' }).waitFor();

    await page.getByRole('button', { name: 'Reject' }).click();
    const dialog = page.getByRole('dialog', { name: 'Reject with a reason' });
    // Looked up inside the dialog, because the page behind it has a "Reject" button too.
    const reject = dialog.getByRole('button', { name: 'Reject' });
    // Without a reason the button stays disabled, so a rejection can't be sent unexplained.
    await expect.poll(() => reject.isDisabled()).toBe(true);
    await dialog.getByRole('textbox', { name: /Reason/ }).fill('An advertisement, not a review');
    expect(await consoleViolations(page)).toEqual([]);
    await reject.click();
    await page.getByText('The decision was saved.').waitFor();

    // The list filter is JSON inside the address, so it has to be encoded:
    // `{"resource":"reviews","record_id":7}` begins `%7B%22resource%22`. It narrows the history to
    // this review, whatever else the tests changed.
    const filter = encodeURIComponent(JSON.stringify({ resource: 'reviews', record_id: id }));
    await openConsole(page, guide.url, `history?filter=${filter}`);
    await page.getByRole('row').filter({ hasText: 'Changed' }).first().click();
    await expect
      .poll(() => page.getByText('"reason": "An advertisement, not a review"').count())
      .toBe(1);
    await expect.poll(() => page.getByText('"status": "rejected"').count()).toBe(1);
  });

  it('shows the second of two editors deciding on one review the first one’s decision', async () => {
    await send('reviews', { rating: 5, text: 'Flat paving all the way round', language: 'en' });
    const a = await newDesk(guide.browser);
    const b = await newDesk(guide.browser);
    await signIn(a.page, guide.url, editor);
    await signIn(b.page, guide.url, otherEditor);
    // Both editors open the review before either decides. If the second opened it after the
    // approval, there would be no outdated copy and no conflict to show.
    await openFromQueue(a.page, 'Reviews', 'Flat paving');
    await openFromQueue(b.page, 'Reviews', 'Flat paving');

    await a.page.getByRole('button', { name: 'Approve' }).click();
    await a.page.getByText('The decision was saved.').waitFor();

    await b.page.getByRole('button', { name: 'Reject' }).click();
    const asking = b.page.getByRole('dialog', { name: 'Reject with a reason' });
    await asking.getByRole('textbox', { name: /Reason/ }).fill('Too short');
    // This decision rests on the review as it was before the approval, so the console answers with
    // the conflict dialog instead of saving it.
    await asking.getByRole('button', { name: 'Reject' }).click();
    const conflict = b.page.getByRole('dialog', { name: 'Changed since you opened it' });
    await conflict.getByRole('row', { name: /Status/ }).waitFor();
    await expect
      .poll(() => conflict.getByRole('row', { name: /Status/ }).innerText())
      .toContain('Approved');
  });

  it('takes a flagged review down, with the visitor’s reason shown beside it', async () => {
    // Takes whichever review the place shows first, so at least one must be public. With an empty
    // list `review` would be undefined and reading its id would throw.
    const [review] = (await publicPlace()).reviews;
    await send('flags', { review_id: review!.id, reason: 'Insults the staff by name' });
    const { page } = await newDesk(guide.browser);
    await signIn(page, guide.url, editor);
    await page.getByRole('menuitem', { name: /^Flags/ }).click();
    await page.getByRole('row').filter({ hasText: 'Insults the staff by name' }).click();
    await page.getByRole('heading', { name: 'The flagged review' }).waitFor();
    await page.getByRole('button', { name: 'Take it down' }).click();
    const dialog = page.getByRole('dialog', { name: 'Take the flagged item down' });
    // The reason is optional here: the button works without one.
    await dialog.getByRole('button', { name: 'Take it down' }).click();
    await page.getByText('The decision was saved.').waitFor();
    await expect
      .poll(async () => (await publicPlace()).reviews.map((r) => r.id))
      .not.toContain(review!.id);
  });

  it('lets an admin ban an account from contributing, which it then cannot', async () => {
    const banned = await newVisitor();
    const { page } = await newDesk(guide.browser);
    await signIn(page, guide.url, admin);
    await page.getByRole('menuitem', { name: 'Users' }).click();
    await textbox(page, 'Search').fill(banned.email);
    // `%22q%22` is the encoded `"q"` of the search filter. Waiting for it makes sure the search
    // has reached the address before a row is clicked.
    await page.waitForURL(/filter=.*%22q%22/);
    // The e-mail cell is a mail link; the row opens from its other cells.
    await page
      .getByRole('row')
      .filter({ hasText: banned.email })
      .getByRole('cell', { name: 'Visitor', exact: true })
      .click();
    await page.getByRole('switch', { name: 'Banned from contributing' }).check();
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Element updated').waitFor();

    // The token was issued before the ban, so the 403 shows that the ban also holds for someone
    // already signed in.
    const refused = await fetch(`${guide.url}/api/app/places/${place.id}/reviews`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${banned.token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ rating: 5, text: 'Nice' }),
    });
    expect(refused.status).toBe(403);
  });

  it.each([
    ['desktop', { width: 1280, height: 900 }],
    ['phone', { width: 390, height: 844 }],
  ])('pass axe on the %s: a queue and a report beside the place’s facts', async (_, viewport) => {
    // The viewport's name goes into the note so each run recognises its own report. The desktop
    // run's report is still waiting during the phone run, so `first()` below counts on the newest
    // report being on top.
    await send('reports', { toilet: { accessible: true }, note: `Seen on the ${_}` });
    const { page } = await newDesk(guide.browser, viewport);
    await signIn(page, guide.url, editor);
    for (const path of ['reports', 'reviews', 'photos', 'flags']) {
      await openConsole(page, guide.url, path);
      // An empty queue says so instead of showing a table.
      await page
        .getByRole('columnheader', { name: 'Sent by' })
        .or(page.getByText(/found using the current filters/))
        .waitFor();
      await page.waitForLoadState('networkidle');
      // The path is the assertion's message, so a failure names the queue it happened in.
      expect(await consoleViolations(page), path).toEqual([]);
    }
    await openConsole(page, guide.url, 'reports');
    // From the keyboard: each row has a link that opens it.
    const row = page.getByRole('row').filter({ hasText: 'Accessible toilet' }).first();
    await row.getByRole('link', { name: 'Open' }).focus();
    await page.keyboard.press('Enter');
    await page.getByText(`Seen on the ${_}`).waitFor();
    await page.waitForLoadState('networkidle');
    expect(await consoleViolations(page)).toEqual([]);
  });
});
