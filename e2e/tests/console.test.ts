/*
 * Plays editors and admins at work on the guide's content: saving, colliding with each other,
 * restoring, deleting, uploading, and signing in and out. Changes are made in a desk and read back
 * after a reload, from a second desk, or from the visitors' app on a phone. The tests share one
 * guide and its seed records, so an edit stays for the tests after it. They keep clear of each
 * other by working on different records or fields, and the English names used to find records are
 * never changed. The last group runs axe over the screens and switches the console's language.
 */
import { openApp } from '../support/app';
import { newPhone } from '../support/browser';
import {
  type Editor,
  consoleViolations,
  inLanguage,
  makeEditor,
  newDesk,
  openConsole,
  openPlace,
  signIn,
  textbox,
} from '../support/console';
import { createAccount, newUser } from '../support/accounts';
import { withGuide } from '../support/guide';

const guide = withGuide();

// Making an account runs the server's command line and hashes a password: a few, made once,
// keep each test short on a busy machine. Sessions are per browser window, so tests share them.
let editor: Editor;
/**
 * Two tests need two people with the same record open, and this is the second of them.
 */
let otherEditor: Editor;
/**
 * Used for restoring a version and for the round of all screens, which includes the users and the
 * history.
 */
let admin: Editor;
beforeAll(() => {
  editor = makeEditor(guide.backend);
  otherEditor = makeEditor(guide.backend);
  admin = makeEditor(guide.backend, 'admin');
});

// Seed place 1 is Skanderbeg Square in Tirana; its Albanian name is "Sheshi Skënderbej".

describe('the content console', () => {
  it('saves an Albanian name and a phone number that the app shows at once, and keeps the session over a reload', async () => {
    const { page, errors } = await newDesk(guide.browser);
    await signIn(page, guide.url, editor);
    await expect.poll(() => page.getByText('sample content').isVisible()).toBe(true);

    await openPlace(page, 'Skanderbeg Square');
    // Only the Albanian field is changed. The English name stays, and later tests find the place
    // by it.
    await inLanguage(page, 'Name', 'Albanian').fill('Sheshi Skënderbej, Tiranë');
    await textbox(page, 'Phone number').fill('+355 4 222 3333');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Element updated').waitFor();

    const app = await newPhone(guide.browser);
    // An init script runs before the page's own scripts, so the app already starts in Albanian.
    // The value is stored as JSON, which is why the quotes are part of it.
    await app.page.addInitScript(() => localStorage.setItem('CapacitorStorage.locale', '"sq"'));
    await openApp(app.page, guide.url, '/place/1');
    await app.page.getByRole('heading', { level: 1, name: 'Sheshi Skënderbej, Tiranë' }).waitFor();
    await app.page.getByText('+355 4 222 3333').waitFor();

    // After the reload the same form comes back with the saved value and without another sign-in,
    // which shows that both the edit and the session lasted.
    await page.reload();
    await expect
      .poll(() => inLanguage(page, 'Name', 'Albanian').inputValue())
      .toBe('Sheshi Skënderbej, Tiranë');
    // The console asks for its session before anyone has signed in and gets a 401, which the
    // browser reports as an error. Any other error fails the test.
    expect(errors.filter((e) => !e.includes('401'))).toEqual([]);
  });

  it('shows the second of two editors the first one’s values instead of saving over them', async () => {
    const [first, second] = [editor, otherEditor];
    const a = await newDesk(guide.browser);
    const b = await newDesk(guide.browser);
    await signIn(a.page, guide.url, first);
    await signIn(b.page, guide.url, second);
    // Both open the place before either saves, so the second form still holds the version from
    // before the first save.
    await openPlace(a.page, "Bunk'Art 2");
    await openPlace(b.page, "Bunk'Art 2");

    await inLanguage(a.page, 'Name', 'Greek').fill('Μπανκ Αρτ 2 (νέο)');
    await a.page.getByRole('button', { name: 'Save' }).click();
    await a.page.getByText('Element updated').waitFor();

    // The same field is changed from the outdated version. Saving must open the dialog with both
    // values in one row, not replace the first editor's text.
    await inLanguage(b.page, 'Name', 'Greek').fill('Bunk Art δύο');
    await b.page.getByRole('button', { name: 'Save' }).click();
    const dialog = b.page.getByRole('dialog', { name: 'Changed since you opened it' });
    await dialog.waitFor();
    const row = dialog.getByRole('row', { name: /Name \(Greek\)/ });
    await expect.poll(() => row.innerText()).toContain('Μπανκ Αρτ 2 (νέο)');
    await expect.poll(() => row.innerText()).toContain('Bunk Art δύο');
    expect(await consoleViolations(b.page)).toEqual([]);

    // Taking their version drops the second editor's own Greek name and puts the saved one in the
    // form.
    await dialog.getByRole('button', { name: 'Load their version' }).click();
    await expect
      .poll(() => inLanguage(b.page, 'Name', 'Greek').inputValue())
      .toBe('Μπανκ Αρτ 2 (νέο)');
    // The second editor's save can go ahead now that the form holds the current version.
    await textbox(b.page, 'Phone number').fill('+355 69 000 1111');
    await b.page.getByRole('button', { name: 'Save' }).click();
    await b.page.getByText('Element updated').waitFor();
    // The first editor's page must now show both edits: the second editor's phone number and their
    // own Greek name, which the later save did not undo.
    await a.page.reload();
    await expect.poll(() => textbox(a.page, 'Phone number').inputValue()).toBe('+355 69 000 1111');
    await expect
      .poll(() => inLanguage(a.page, 'Name', 'Greek').inputValue())
      .toBe('Μπανκ Αρτ 2 (νέο)');
  });

  it('saves over the other editor’s version only when asked to, after showing it', async () => {
    const a = await newDesk(guide.browser);
    const b = await newDesk(guide.browser);
    await signIn(a.page, guide.url, editor);
    await signIn(b.page, guide.url, otherEditor);
    await openConsole(a.page, guide.url, 'cities/3');
    await openConsole(b.page, guide.url, 'cities/3');
    // Waits until both forms have loaded before anything is saved. A form that loaded after the
    // first save would already hold the new version, and the second save would go through without
    // a conflict.
    for (const { page } of [a, b]) await inLanguage(page, 'Name', 'English').waitFor();

    await inLanguage(a.page, 'Introduction', 'Albanian').fill('Hyrja e parë');
    await a.page.getByRole('button', { name: 'Save' }).click();
    await a.page.getByText('Element updated').waitFor();

    await inLanguage(b.page, 'Introduction', 'Albanian').fill('Hyrja e dytë');
    await b.page.getByRole('button', { name: 'Save' }).click();
    const dialog = b.page.getByRole('dialog', { name: 'Changed since you opened it' });
    // The other editor's text has to be on screen before the button that overwrites it is pressed.
    await dialog.getByRole('row', { name: /Hyrja e parë/ }).waitFor();
    await dialog.getByRole('button', { name: 'Save mine over theirs' }).click();
    await b.page.getByText('Element updated').waitFor();

    // Read from the first editor's desk, so the value comes from the server and not from the form
    // that sent it.
    await a.page.reload();
    await expect
      .poll(() => inLanguage(a.page, 'Introduction', 'Albanian').inputValue())
      .toBe('Hyrja e dytë');
  });

  it('lets an admin bring back an earlier version of a record from its history', async () => {
    const { page } = await newDesk(guide.browser);
    await signIn(page, guide.url, admin);
    await openConsole(page, guide.url, 'cities/2');
    // A locator looks its element up again at each use, so this one keeps working after the
    // reloads and after the visit to the history.
    const greek = inLanguage(page, 'Name', 'Greek');
    // Two saves, so the history holds a version that is older than the current one.
    for (const name of ['Μπεράτι (πρώτη)', 'Μπεράτι (δεύτερη)']) {
      await greek.fill(name);
      await page.getByRole('button', { name: 'Save' }).click();
      await page.getByText('Element updated').waitFor();
      // A fresh page holds the saved version, not a form still taking in the save's answer.
      await page.reload();
      await expect.poll(() => greek.inputValue()).toBe(name);
    }
    await page.getByRole('link', { name: 'Versions' }).click();
    // The newest entries come first, so the last "Changed" row is the first save. Restoring it
    // must give "Μπεράτι (πρώτη)": a version is the record as it stood after that change, not
    // before it.
    const first = page.getByRole('row').filter({ hasText: 'Changed' }).last();
    await first.click();
    await page.getByRole('button', { name: 'Restore this version' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
    await page.getByText('The version was restored.').waitFor();
    // Restoring doesn't rewind the history. It adds an entry of its own, so the versions in
    // between can still be reached.
    await expect.poll(() => page.getByRole('row').filter({ hasText: 'Restored' }).count()).toBe(1);

    await openConsole(page, guide.url, 'cities/2');
    await page.reload();
    await expect.poll(() => greek.inputValue()).toBe('Μπεράτι (πρώτη)');
  });

  it('asks before deleting, and keeps a city that places still use', async () => {
    const { page } = await newDesk(guide.browser);
    await signIn(page, guide.url, editor);
    // Seed places belong to this city, so the server has to refuse the deletion even after the
    // editor confirms it.
    await openConsole(page, guide.url, 'cities/1');
    await inLanguage(page, 'Name', 'English').waitFor();
    await page.getByRole('button', { name: 'Delete' }).click();
    const asking = page.getByRole('dialog', { name: /^Delete/ });
    await asking.getByRole('button', { name: 'Confirm' }).click();
    // The server's own words say what still uses it.
    await page.getByRole('alert').filter({ hasText: /place/i }).waitFor();
    // The reload asks the server again, so the name in the form proves that the city still exists
    // there.
    await page.reload();
    await expect.poll(() => inLanguage(page, 'Name', 'English').inputValue()).toBe('Tirana');
  });

  it('says why an upload was refused and keeps the picture the place had', async () => {
    const { page } = await newDesk(guide.browser);
    await signIn(page, guide.url, editor);
    await openPlace(page, 'Skanderbeg Square');
    const picture = page.getByRole('group', { name: 'Picture', exact: true });
    // Remembered before the upload, to compare with what the field shows after the refusal.
    const before = await picture.getByRole('listitem').innerText();
    // The name and the type both claim a JPEG while the bytes are plain text, so the refusal can
    // only come from looking at the content.
    await page.getByTestId('upload-thumb').setInputFiles({
      name: 'holiday.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from('this is a text, not a picture'),
    });
    await picture.getByRole('alert').waitFor();
    await expect
      .poll(() => picture.getByRole('alert').innerText())
      .toMatch(/^The file was not accepted: .*not a picture/i);
    await expect.poll(() => picture.getByRole('listitem').innerText()).toBe(before);
  });

  it.each([
    ['a wrong password', 'Wrong e-mail or password.'],
    ['a visitor’s account', 'This account is not an editor of the guide.'],
  ])('refuses %s with a message that says so', async (kind, message) => {
    const visitor = newUser();
    await createAccount(guide.url, visitor);
    // The first case pairs a real editor's e-mail with a wrong password. The second uses a
    // visitor's correct credentials, so it fails for the account's role and not for the password.
    const { email, password } =
      kind === 'a wrong password'
        ? { email: editor.email, password: 'not the password at all' }
        : visitor;
    const { page } = await newDesk(guide.browser);
    await openConsole(page, guide.url);
    await textbox(page, 'E-mail').fill(email);
    await textbox(page, 'Password').fill(password);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByText(message).waitFor();
  });

  it('signs out: the session ends on the server and a reload asks to sign in again', async () => {
    const { page } = await newDesk(guide.browser);
    await signIn(page, guide.url, editor);
    await page.getByRole('button', { name: 'Profile' }).click();
    await page.getByRole('menuitem', { name: 'Sign out' }).click();
    await textbox(page, 'E-mail').waitFor();
    // Seeing the form once could be the page's own state. After a reload the console has to ask
    // the server again.
    await page.reload();
    await textbox(page, 'E-mail').waitFor();
    // The request is made inside the page, so it carries the cookies the browser still has. A 401
    // therefore means that the server no longer accepts the session.
    const status = await page.evaluate(
      async () => (await fetch('/api/editor/session', { credentials: 'same-origin' })).status,
    );
    expect(status).toBe(401);
  });
});

describe('the facts in the console', () => {
  it('saves a measured door that the app judges by at once, and refuses one out of range beside it', async () => {
    // This name hides the shared `editor` of the file, so the test works with an account of its
    // own.
    const editor = makeEditor(guide.backend);
    const { page } = await newDesk(guide.browser);
    await signIn(page, guide.url, editor);
    await openPlace(page, 'Skanderbeg Square');
    const door = page.getByRole('spinbutton', { name: 'Door width (cm)', exact: true });
    // 400 is above the limit of 300, and the message must name that limit. The same form then
    // takes 70, so a refused value doesn't block the next save.
    await door.fill('400');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Must be 300 or less').waitFor();

    await door.fill('70');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Element updated').waitFor();

    const app = await newPhone(guide.browser);
    // The needs are encoded twice: the stored value is a JSON string whose text is itself JSON.
    // The object alone would not have the shape used here.
    await app.page.addInitScript(() =>
      localStorage.setItem('CapacitorStorage.myNeeds', JSON.stringify('{"wheelchair":68}')),
    );
    await openApp(app.page, guide.url, '/place/1');
    const facts = app.page.getByRole('region', { name: 'Accessibility details' });
    // The app adds 5 cm to the wheelchair's 68, which makes 73, 3 cm more than the 70 cm door just
    // saved.
    await expect
      .poll(() => facts.innerText())
      .toContain('Door 70 cm, your wheelchair 68 cm + 5 cm');
  });
});

describe('the console’s screens', () => {
  // Each row gives a name for failure messages, the console path, and what shows that the screen
  // is drawn. "cell" is not a text to look for: it stands for the first table cell, for lists
  // whose content isn't fixed. The empty path is the dashboard.
  const screens = [
    ['the dashboard', '', 'Welcome'],
    ['the places', 'places', 'cell'],
    ['a place', 'places/1', 'Skanderbeg Square'],
    ['the cities', 'cities', 'cell'],
    ['the interface texts', 'translations', 'cell'],
    ['the users', 'users', 'cell'],
    ['the history', 'history', 'cell'],
  ] as const;

  it.each([
    ['desktop', { width: 1280, height: 900 }],
    ['phone', { width: 390, height: 844 }],
  ])('pass axe on the %s, signed out and in', async (_, viewport) => {
    const { page } = await newDesk(guide.browser, viewport);
    // The sign-in form is checked first, because after signing in it is no longer shown.
    await openConsole(page, guide.url);
    await textbox(page, 'E-mail').waitFor();
    expect(await consoleViolations(page)).toEqual([]);
    await signIn(page, guide.url, admin);
    for (const [name, path, shown] of screens) {
      await openConsole(page, guide.url, path);
      const drawn =
        shown === 'cell' ? page.getByRole('cell').first() : page.getByText(shown).first();
      await drawn.waitFor();
      // Waits for the requests to settle, so axe judges the finished screen and not one that is
      // still loading.
      await page.waitForLoadState('networkidle');
      expect(await consoleViolations(page), name).toEqual([]);
    }
  });

  it.each([
    ['Shqip', 'Mirë se erdhët', 'Vendet'],
    ['Ελληνικά', 'Καλώς ήρθατε', 'Μέρη'],
  ])('speak %s when it is chosen, and the page says so', async (language, welcome, places) => {
    const { page } = await newDesk(guide.browser);
    await signIn(page, guide.url, editor);
    // The language button carries the name of the current language, so it is found as "English"
    // before the switch.
    await page.getByRole('button', { name: 'English' }).click();
    await page.getByRole('menuitem', { name: language }).click();
    await page.getByRole('heading', { name: welcome }).waitFor();
    await page.getByRole('menuitem', { name: places }).waitFor();
    // Screen readers choose their pronunciation by this attribute, so it has to change along with
    // the texts: "sq" for Shqip, "el" for the Greek row.
    await expect
      .poll(() => page.evaluate(() => document.documentElement.lang))
      .toBe(language === 'Shqip' ? 'sq' : 'el');
    expect(await consoleViolations(page)).toEqual([]);
  });
});
