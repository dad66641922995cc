/*
 * Drives login, registration and the account panel in a phone-like browser page against a running
 * backend, then audits both form screens for accessibility. One backend with one database serves
 * all the tests here, so accounts outlive the test that made them, while each test opens its own
 * phone and starts signed out. Small helpers read what the screen shows, and the tests poll them
 * because the page updates after a press, not during it. Waits for a request or response are set
 * up before the press that causes it. Replies are faked where a test needs a failure or an odd
 * answer; otherwise the real backend answers.
 */
import type { Page } from 'playwright-core';
import { deviceCalls } from '../support/browser';
import {
  answer,
  openApp,
  storePreferences,
  tabBar,
  transitionDone,
  waitForGuide,
} from '../support/app';
import { auditedText, axeViolations } from '../support/axe';
import {
  createAccount,
  field,
  fillLogin,
  fillRegister,
  findStoredText,
  logIn,
  newUser,
  openLogin,
  signUp,
  type TestUser,
} from '../support/accounts';
import { withGuide } from '../support/guide';

/**
 * Registers its own beforeAll and afterAll, so it is called here at the top level. `guide.url`
 * throws until the backend has started, which is why it is read inside tests and helpers and not
 * while the tests are being collected.
 */
const guide = withGuide();

/** Counts the account requests the page sends. */
function countAccountRequests(page: Page): { count: number } {
  // An object and not a plain number: the listener goes on adding to it after this function has
  // returned, and the caller reads the current value through the same reference.
  const sent = { count: 0 };
  page.on('request', (request) => {
    // Login, register, logout and delete all lie under this path, so one check covers them. The
    // event fires when a request is issued, so one that later fails counts as well.
    if (request.url().includes('/api/app/users/')) sent.count += 1;
  });
  return sent;
}

/** The validation message a field points at, if any. */
async function fieldMessage(page: Page, label: string): Promise<string | null> {
  // Both halves of the link are needed: a field that is not marked invalid gives null even if it
  // has a description, and an invalid field without a description gives null too. The id goes into
  // a quoted attribute selector, so characters with a meaning in CSS need no escaping. It is taken
  // as a single id.
  const input = field(page, label);
  if ((await input.getAttribute('aria-invalid')) !== 'true') return null;
  const id = await input.getAttribute('aria-describedby');
  return id ? page.locator(`[id="${id}"]`).innerText() : null;
}

/**
 * A status region may be on the page while empty, so only one that holds some text counts as a
 * message. A count of 0 therefore means that nothing is being said, not that the region is gone.
 */
const messageBar = (page: Page) => page.getByRole('status').filter({ hasText: /./ });

/**
 * Goes through the login screen as a visitor would, so the login screen lies behind the register
 * screen. The heading can appear while the screens are still changing, hence the second wait
 * before a test starts to type.
 */
async function openRegister(page: Page) {
  await openLogin(page, guide.url);
  await page.getByRole('button', { name: 'Create new Account' }).click();
  await page.getByRole('heading', { name: 'Register' }).waitFor();
  await transitionDone(page);
}

describe('login', () => {
  it('shows both messages under their fields for an empty form and sends nothing', async () => {
    const { page } = await guide.newPhone();
    // Counting starts before the screen opens, so a request sent while it loads would show up in
    // the final count too.
    const sent = countAccountRequests(page);
    await openLogin(page, guide.url);
    // The starting point: no message before the press, so the ones found below come from the press
    // and not from opening the screen.
    await expect.poll(() => fieldMessage(page, 'Email')).toBeNull();
    // Names match by part of the text unless `exact` is set, so this keeps out any other button
    // whose name merely contains "Login".
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect.poll(() => fieldMessage(page, 'Email')).toBe('Please enter email');
    await expect.poll(() => fieldMessage(page, 'Password')).toBe('Please enter some text');
    // Focus goes to the first field to correct, so a screen reader reads its message.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('type')))
      .toBe('email');
    // Messages stay until the next press: typing does not validate.
    await field(page, 'Email').fill('ana');
    await expect.poll(() => fieldMessage(page, 'Email')).toBe('Please enter email');
    // Checked last, after the screen has been seen to react to the press, so a request sent along
    // with the messages would have been counted by now.
    expect(sent.count).toBe(0);
  });

  it('opens empty again after the visitor went back from it', async () => {
    const { page } = await guide.newPhone();
    await openLogin(page, guide.url);
    // Leaves two things behind on the form, the messages from this press and the address typed
    // next. Both have to be gone when the screen is opened again.
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await field(page, 'Email').fill('ana@example.com');
    await page.goBack();
    await page.waitForURL(/\/tabs\/profile$/);
    await transitionDone(page);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByRole('heading', { name: 'Login' }).waitFor();
    await transitionDone(page);
    await expect.poll(() => field(page, 'Email').inputValue()).toBe('');
    await expect.poll(() => fieldMessage(page, 'Email')).toBeNull();
  });

  it('marks its fields for the browser and the keyboard', async () => {
    const { page } = await guide.newPhone();
    await openLogin(page, guide.url);
    // `type` and `autocomplete` are read as properties, which give the value the browser acts on.
    // The other two are read as attributes, so a missing one comes out as null and fails the
    // comparison.
    const attributes = (label: string) =>
      field(page, label).evaluate((input: HTMLInputElement) => ({
        type: input.type,
        autocomplete: input.autocomplete,
        autocapitalize: input.getAttribute('autocapitalize'),
        autocorrect: input.getAttribute('autocorrect'),
      }));
    await expect
      .poll(() => attributes('Email'))
      .toEqual({
        type: 'email',
        autocomplete: 'email',
        autocapitalize: 'off',
        autocorrect: 'off',
      });
    // `current-password` asks a password manager for the saved password; `new-password` would make
    // it offer to create one.
    await expect
      .poll(() => attributes('Password'))
      .toEqual({
        type: 'password',
        autocomplete: 'current-password',
        autocapitalize: 'off',
        autocorrect: 'off',
      });
  });

  it("shows the server's message in a bar with Close when the password is wrong", async () => {
    const { page } = await guide.newPhone();
    const user = newUser();
    // The account has to exist, so that the password is the only thing wrong with this login.
    await createAccount(guide.url, user);
    await openLogin(page, guide.url);
    await fillLogin(page, user.email, 'not-the-password');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect
      .poll(() => messageBar(page).innerText())
      .toBe('The e-mail address or the password is not correct');
    await page.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => messageBar(page).count()).toBe(0);
    // Closing the message leaves the visitor on the login screen, free to try again.
    await expect.poll(() => page.url()).toMatch(/\/login$/);
  });

  it.each([
    ['sq', 'Adresa e e-mailit ose fjalëkalimi nuk është i saktë', 'Gabim'],
    ['el', 'Η διεύθυνση email ή ο κωδικός δεν είναι σωστά', 'Σφάλμα'],
  ])(
    "in %s, tells the server's refusal and a failure in the visitor's language",
    async (locale, refused, failed) => {
      const { page } = await guide.newPhone();
      // Stored before the app opens, because the app is to start in this language, with no switch
      // on the way.
      await storePreferences(page, { locale });
      const user = newUser();
      await createAccount(guide.url, user);
      await openApp(page, guide.url, '/login');
      // Labels and button names change with the language, so the inputs are found by their type
      // and the form is sent with Enter.
      await page.locator('input[type=email]').fill(user.email);
      await page.locator('input[type=password]').fill('not-the-password');
      await page.locator('input[type=password]').press('Enter');
      await expect.poll(() => messageBar(page).innerText()).toBe(refused);
      // The first refusal came from the real backend. From here on the login is answered with a
      // failure that carries no message, so the app has to use its own word for an error.
      await answer(page, 'app/users/login', {
        status: 500,
        body: 'oops',
        contentType: 'text/plain',
      });
      await page.locator('input[type=password]').press('Enter');
      await expect.poll(() => messageBar(page).innerText()).toBe(failed);
    },
  );

  // The login form checks only that there is some text: "ana" has no at sign and still goes out.
  // Registration is stricter and refuses "ana.example.com".
  it('accepts any non-empty e-mail text and sends it as typed', async () => {
    const { page } = await guide.newPhone();
    await openLogin(page, guide.url);
    await fillLogin(page, 'ana', 'whatever');
    // The wait starts before the press; started afterwards, it could miss a request that had
    // already left.
    const sent = page.waitForRequest('**/api/app/users/login');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    expect((await sent).postDataJSON()).toEqual({ email: 'ana', password: 'whatever' });
  });

  it.each([
    ['the connection fails', { abort: true }],
    [
      'the answer is not JSON',
      { status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' },
    ],
    ['the answer has neither success nor message', { status: 200, body: { ok: 1 } }],
  ])('says "Error" and reads "Login" again when %s', async (_, reply) => {
    const { page } = await guide.newPhone();
    // The promise runs its callback at once, so `release` already holds the real resolver when the
    // reply is set up below. The empty function only gives the variable a first value.
    let release = () => {};
    const until = new Promise<void>((resolve) => (release = resolve));
    // The reply is held back until `release()` is called. Without that the busy label could come
    // and go before the test looked for it.
    await answer(page, 'app/users/login', { ...reply, until });
    await openLogin(page, guide.url);
    await fillLogin(page, 'ana@example.com', 'secret-password');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    const busy = page.getByRole('button', { name: 'Proccessing...' });
    await busy.waitFor();
    // Only the label changes while the login is under way: the button is expected to stay enabled.
    await expect.poll(() => busy.isEnabled()).toBe(true);
    release();
    await expect.poll(() => messageBar(page).innerText()).toBe('Error');
    // The label has to return after a failure as well, or the visitor would be left with a form
    // that seems to be working for ever.
    await expect
      .poll(() => page.getByRole('button', { name: 'Login', exact: true }).count())
      .toBe(1);
  });

  it('signs in, hands the e-mail to push and logs nothing secret', async () => {
    const { page } = await guide.newPhone();
    const logged: string[] = [];
    // Attached before the app is opened, so lines logged during start-up are collected along with
    // those of the login.
    page.on('console', (message) => logged.push(message.text()));
    const user = newUser();
    await createAccount(guide.url, user);
    // `logIn` sends the request itself, so the wait for its answer is created first and awaited
    // afterwards.
    const answered = page.waitForResponse('**/api/app/users/login');
    await logIn(page, guide.url, user);
    // The answer nests the token twice, as in `{ token: { token: "abc" } }`: the first step takes
    // the outer object and the destructuring takes the text inside it.
    const { token } = ((await (await answered).json()) as { token: { token: string } }).token;
    // Looks for this one call among those recorded, since the app may make other device calls as
    // it starts.
    await expect
      .poll(() => deviceCalls(page))
      .toContainEqual({
        service: 'push',
        method: 'setEmail',
        args: [user.email],
      });
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByText(user.email).waitFor();
    // Compares the offending lines with an empty list, so a failure prints the lines that contain
    // the token and not just a count.
    expect(logged.filter((line) => line.includes(token))).toEqual([]);
  });
});

describe('registration', () => {
  // Each row gives a title, the user to type in, the text for the repeated password and the
  // messages expected by field label. The last row passes undefined for the repeat and expects no
  // message there, so its bad e-mail address is the only mistake.
  it.each([
    [
      'an empty form',
      { email: '', name: '', password: '' },
      '',
      {
        Email: 'Please enter email',
        'First Name Last Name': 'Please enter your full name',
        Password: 'Please enter some text',
        'Repeat Password': 'Please enter some text',
      },
    ],
    [
      'different passwords',
      newUser(),
      'another-password',
      { 'Repeat Password': "Passwords don't match" },
    ],
    [
      'an e-mail address without an at sign',
      newUser({ email: 'ana.example.com' }),
      undefined,
      { Email: 'Please enter a valid email' },
    ],
  ])('shows the messages for %s and sends nothing', async (_, user, repeat, messages) => {
    const { page } = await guide.newPhone();
    const sent = countAccountRequests(page);
    await openRegister(page);
    await fillRegister(page, user, repeat);
    await page.getByRole('button', { name: 'Register' }).click();
    // All four fields are checked in each row, and a label missing from `messages` must show none.
    // With different passwords, for example, "Repeat Password" has its message and the other three
    // must give null.
    for (const label of ['Email', 'First Name Last Name', 'Password', 'Repeat Password']) {
      await expect
        .poll(() => fieldMessage(page, label), { message: label })
        .toBe((messages as Record<string, string>)[label] ?? null);
    }
    expect(sent.count).toBe(0);
  });

  it('signs in: the profile shows the user at once, back does not return, a reload keeps it', async () => {
    const { page } = await guide.newPhone();
    const user = newUser({ name: 'Elira Marku' });
    await signUp(page, guide.url, user);
    // A new dashboard, on its first tab.
    await expect
      .poll(() => page.getByRole('tab', { name: 'Home' }).getAttribute('aria-selected'))
      .toBe('true');
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByText('Elira Marku').waitFor();
    await page.getByText(user.email).waitFor();
    // Login and register must not be left in the history: going back may lead elsewhere, but not
    // to a form the visitor has finished with.
    await page.goBack();
    await transitionDone(page);
    await expect
      .poll(() => page.getByRole('heading', { name: /^(Login|Register)$/ }).count())
      .toBe(0);
    // A reload drops everything the page held in memory, so the user shown afterwards comes from
    // what the device has stored.
    await page.reload();
    await waitForGuide(page);
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByText('Elira Marku').waitFor();
    await expect.poll(() => page.getByRole('button', { name: 'Logout' }).count()).toBe(1);
  });

  it('keeps the token out of every readable store', async () => {
    const { page } = await guide.newPhone();
    const token = await signUp(page, guide.url, newUser());
    // The record count is taken along with the matches because an empty `foundIn` would prove
    // nothing if the scan had read no records.
    const { foundIn, indexedDbRecords } = await findStoredText(page, token);
    expect(foundIn).toEqual([]);
    // The sealed token and user record were read, along with the key.
    expect(indexedDbRecords).toBeGreaterThanOrEqual(3);
    // The scan does find a text kept in the clear.
    await page.evaluate(
      () =>
        new Promise((resolve) => {
          const open = indexedDB.open('scan-check');
          // This event runs before `onsuccess` when the database is new, so the store exists by
          // the time the transaction below asks for it.
          open.onupgradeneeded = () => open.result.createObjectStore('s');
          open.onsuccess = () => {
            const tx = open.result.transaction('s', 'readwrite');
            // Written as bytes inside an object, not as a plain string, so the check shows that
            // the scan looks into binary values too. The 1 is the record's key, which has to be
            // given because the store has no key path.
            tx.objectStore('s').put({ data: new TextEncoder().encode('plain-marker') }, 1);
            // Resolves when the transaction is complete, not when the write is requested, so the
            // record is there for the scan that follows.
            tx.oncomplete = resolve;
          };
        }),
    );
    expect((await findStoredText(page, 'plain-marker')).foundIn).toEqual([
      'IndexedDB scan-check/s',
    ]);
  });

  // `prepare` sets the scene for a row: the first registers the same user beforehand, so the
  // form's attempt is a duplicate, and the second makes the request fail.
  it.each<[string, (page: Page, user: TestUser) => Promise<unknown>, string]>([
    [
      "the server's reason when it refuses",
      (_, user) => createAccount(guide.url, user),
      'An account with this e-mail address already exists',
    ],
    [
      '"Error" when the connection fails',
      (page) => answer(page, 'app/users/register', { abort: true }),
      'Error',
    ],
  ])('shows %s, and reads "Register" again', async (_, prepare, shown) => {
    const { page } = await guide.newPhone();
    const user = newUser();
    // Has to come before the form is sent, since the account or the faked failure must be in place
    // when the request goes out.
    await prepare(page, user);
    await openRegister(page);
    await fillRegister(page, user);
    await page.getByRole('button', { name: 'Register' }).click();
    await expect.poll(() => messageBar(page).innerText()).toBe(shown);
    await expect.poll(() => page.getByRole('button', { name: 'Register' }).count()).toBe(1);
  });

  it('goes back to the login screen with "Already Have an Account"', async () => {
    const { page } = await guide.newPhone();
    await openRegister(page);
    await page.getByRole('button', { name: 'Already Have an Account' }).click();
    await page.getByRole('heading', { name: 'Login' }).waitFor();
    await expect.poll(() => page.url()).toMatch(/\/login$/);
  });
});

describe('account panel', () => {
  // Creates an account, opens the profile tab and waits until the e-mail address shows, so callers
  // start with the panel drawn. The token is returned with the user for tests that ask the backend
  // directly.
  async function signedIn(page: Page) {
    const user = newUser();
    const token = await signUp(page, guide.url, user);
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByText(user.email).waitFor();
    return { ...user, token };
  }

  /** What the backend says to a deletion with this token: 401 once the session has ended. */
  const deletionStatus = async (token: string) =>
    (
      await fetch(`${guide.url}/api/app/users/delete`, {
        method: 'DELETE',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({ api_token: 'not this account' }),
      })
    ).status;

  // The answer is looked for inside the named dialog, so a button elsewhere on the page cannot be
  // pressed by mistake. Waiting until the dialog is detached lets a test call this twice in a row
  // without finding the old one.
  async function choose(page: Page, row: string, dialog: string, action: 'No' | 'Yes') {
    await page.getByRole('button', { name: row }).click();
    const alert = page.getByRole('alertdialog', { name: dialog });
    await alert.waitFor();
    await alert.getByRole('button', { name: action }).click();
    await alert.waitFor({ state: 'detached' });
  }

  it('signs out after "Are you sure?" and keeps the bookmarks', async () => {
    const { page } = await guide.newPhone();
    const user = await signedIn(page);
    // The stored value is a JSON string whose text is itself a list, hence the two kinds of
    // quotes. The test compares the same characters after signing out.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.bookmarkedIds', '"[1]"'));
    await choose(page, 'Logout', 'Are you sure?', 'No');
    await expect.poll(() => page.getByText(user.email).isVisible()).toBe(true);
    // The probe sends a body that does not match the account, so it deletes nothing. A 403 means
    // the session is still known and only the deletion was refused; after "Yes" the same probe
    // gives 401.
    expect(await deletionStatus(user.token)).toBe(403);
    const ended = page.waitForResponse('**/api/app/users/logout');
    await choose(page, 'Logout', 'Are you sure?', 'Yes');
    await page.waitForURL('**/tabs/home');
    expect((await ended).status()).toBe(200);
    expect(await deletionStatus(user.token)).toBe(401);
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
    await expect.poll(() => page.getByText(user.email).count()).toBe(0);
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.bookmarkedIds')))
      .toBe('"[1]"');
    // Signing out must last: if the stored session had survived, the reload would bring the user
    // back.
    await page.reload();
    await waitForGuide(page);
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
  });

  it('signs out on the device when the backend cannot be reached to end the session', async () => {
    const { page } = await guide.newPhone();
    const user = await signedIn(page);
    // Fails the request inside the browser, so the backend is never told and the sign-out has to
    // be completed on the device alone.
    await page.route('**/api/app/users/logout', (route) => route.abort('internetdisconnected'));
    const tried = page.waitForRequest('**/api/app/users/logout');
    await choose(page, 'Logout', 'Are you sure?', 'Yes');
    // Shows that the app did try to end the session on the backend and did not just skip the call.
    await tried;
    await page.waitForURL('**/tabs/home');
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
    await expect.poll(() => page.getByText(user.email).count()).toBe(0);
  });

  it('deletes the account after "Confirm account deletion": its credentials no longer log in', async () => {
    const { page } = await guide.newPhone();
    const user = await signedIn(page);
    // "No" comes first, to show that the account is still there and the panel unchanged until the
    // visitor agrees.
    await choose(page, 'Delete Account', 'Confirm account deletion', 'No');
    await expect.poll(() => page.getByText(user.email).isVisible()).toBe(true);
    const deleted = page.waitForResponse('**/api/app/users/delete');
    await choose(page, 'Delete Account', 'Confirm account deletion', 'Yes');
    expect((await deleted).status()).toBe(200);
    await page.waitForURL('**/tabs/home');
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByRole('heading', { name: 'Login' }).waitFor();
    await transitionDone(page);
    await fillLogin(page, user.email, user.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    // A deleted account gets the same words as a wrong password, as in the login test above.
    await expect
      .poll(() => messageBar(page).innerText())
      .toBe('The e-mail address or the password is not correct');
  });

  it('shows the guest panel once the backend no longer knows the session', async () => {
    const { page } = await guide.newPhone();
    const user = await signedIn(page);
    // Another phone signs in to the same account and deletes it: every token of it goes.
    const json = { 'Content-Type': 'application/json' };
    // Sent from the test and not from the page, so the phone keeps its own token and has no sign
    // that the account is about to go.
    const other = await fetch(`${guide.url}/api/app/users/login`, {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ email: user.email, password: user.password }),
    });
    const { token } = ((await other.json()) as { token: { token: string } }).token;
    const gone = await fetch(`${guide.url}/api/app/users/delete`, {
      method: 'DELETE',
      headers: { ...json, Authorization: `Bearer ${token}` },
      body: JSON.stringify({ api_token: token }),
    });
    // The rest of the test depends on this: unless the deletion worked, the phone's session would
    // still be valid and no 401 would come.
    expect(gone.status).toBe(200);

    const refused = page.waitForResponse('**/api/app/users/delete');
    await choose(page, 'Delete Account', 'Confirm account deletion', 'Yes');
    expect((await refused).status()).toBe(401);
    // The guest panel has to appear where the visitor is, with no reload or change of tab.
    await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
    await expect.poll(() => page.getByText(user.email).count()).toBe(0);
    await expect
      .poll(() => messageBar(page).innerText())
      .toBe('Please log in again: the session is not valid');
    // The device has forgotten the session too.
    await page.reload();
    await waitForGuide(page);
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
  });

  // Each row is a reply that does not confirm the deletion. The second has status 200 and an empty
  // body: the status alone must not count as success, or the visitor would be signed out of an
  // account that still exists.
  it.each([
    ['a refusal', { status: 403, body: { message: 'Nope' } }, 'Nope'],
    ['an answer without a message', { status: 200, body: {} }, 'Error'],
    ['a failed connection', { abort: true }, 'Error'],
    [
      'an answer that is not JSON',
      { status: 500, body: 'oops', contentType: 'text/plain' },
      'Error',
    ],
  ])('shows %s in the bar above the tabs and stays signed in', async (_, reply, shown) => {
    const { page } = await guide.newPhone();
    const user = await signedIn(page);
    await answer(page, 'app/users/delete', reply);
    await choose(page, 'Delete Account', 'Confirm account deletion', 'Yes');
    await expect.poll(() => messageBar(page).innerText()).toBe(shown);
    const [bar, tabs] = await Promise.all([
      messageBar(page).boundingBox(),
      tabBar(page).boundingBox(),
    ]);
    // The bar's lower edge may touch the tabs but not overlap them. A bar at y 600 that is 48 high
    // ends at 648, so the tabs have to start at 648 or below.
    expect(bar!.y + bar!.height).toBeLessThanOrEqual(tabs!.y);
    await expect.poll(() => page.getByText(user.email).isVisible()).toBe(true);
    await expect.poll(() => page.url()).toMatch(/\/tabs\/profile$/);
  });
});

describe('accessibility audit', () => {
  it.each(auditedText)(
    'finds no violations on the login and register screens at text scale $textScaleFactor (bold $textBold)',
    async (text) => {
      const { page } = await guide.open('/', { settings: text });
      await openLogin(page, guide.url);
      // Sent empty on purpose: the audit then covers the form with its messages showing, not only
      // its first state.
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      expect(await axeViolations(page)).toEqual([]);
      await page.getByRole('button', { name: 'Create new Account' }).click();
      await page.getByRole('heading', { name: 'Register' }).waitFor();
      await transitionDone(page);
      await page.getByRole('button', { name: 'Register' }).click();
      // The messages have to be drawn before the second audit, or it might look at the register
      // form without them.
      await page.getByText('Please enter your full name').waitFor();
      expect(await axeViolations(page)).toEqual([]);
    },
  );
});
