/*
 * Puts hostile or odd values before the app in a browser and checks that they stay data. The first
 * two groups rewrite a backend answer before the app opens, go to the screen that shows the value,
 * then look for side effects: a launch call, a changed address, a second page or the __ran flag
 * that payloads try to set. The last group rewrites nothing: it records console lines and URLs
 * through an account session and searches them for the tokens issued. Each test takes its own
 * phone from one shared guide, so flags and recorded calls never mix between cases.
 */
import type { Page } from 'playwright-core';
import { deviceCalls } from '../support/browser';
import { nextFrames, openApp, storePreferences, waitForGuide } from '../support/app';
import { editAnswer } from '../support/edit-answer';
import { findStoredText, logIn, newUser, signUp } from '../support/accounts';
import { withGuide } from '../support/guide';

const guide = withGuide();

type Json = Record<string, unknown>;

/** Set by any payload that gets to run. */
const ran = (page: Page) => page.evaluate(() => (window as { __ran?: string }).__ran);

describe('links handed to the device', () => {
  type Field = 'website' | 'facebook' | 'phone' | 'email' | 'attachment';
  // The place's record keeps each contact under its own key; the attachment is a file name.
  const keys: Record<Exclude<Field, 'attachment'>, string> = {
    website: 'website',
    facebook: 'vexa-place_facebook',
    phone: 'phone_number',
    email: 'email',
  };
  // The contact patterns are open at the end because the label goes on after the colon. The
  // attachment's is exact, since the test itself titles the file "Row file".
  const buttons: Record<Field, RegExp> = {
    website: /^Open website: /,
    facebook: /^Open Facebook page: /,
    phone: /^Call: /,
    email: /^Send an e-mail: /,
    attachment: /^Row file, Download$/,
  };
  const underUploads = 'an address under the uploads';

  // Values that hold "http" are taken as addresses as they stand, so their own scheme decides.
  const run = `window.__ran="http"`;
  // Each row holds the field, the value stored in it and the addresses the launcher must receive;
  // an empty list means the tap launches nothing. A phone number loses what cannot be dialled:
  // "+355 69 000 0102" becomes tel:+355690000102, and "javascript:window.__ran=1" keeps just its
  // digit, giving tel:1.
  const rows: [Field, string, string[] | typeof underUploads][] = [
    ['website', 'https://example.org/a?b=1', ['https://example.org/a?b=1']],
    ['website', 'http://example.org/a', ['http://example.org/a']],
    ['facebook', 'https://facebook.com/museum', ['https://facebook.com/museum']],
    ['phone', '+355 69 000 0102', ['tel:+355690000102']],
    ['email', 'info@example.org', ['mailto:info@example.org?subject=Subject']],
    ['website', `javascript:${run}`, []],
    ['website', `JaVaScRiPt:${run}`, []],
    ['facebook', ` javascript:${run}`, []],
    ['website', `\tjavascript:${run}`, []],
    ['website', `data:text/html,<script>${run}</script>`, []],
    ['website', 'intent://http#Intent;scheme=http;package=com.example;end', []],
    ['website', 'file:///http/etc/passwd', []],
    ['facebook', 'whatsapp://send?text=http', []],
    // Without "http" a value is read as a bare web address: it can only become one.
    ['website', 'javascript:window.__ran=1', ['http://javascript:window.__ran=1']],
    // The dialler and the mail app get their own scheme whatever the value holds, and an
    // address cannot add recipients or a body of its own.
    ['phone', 'javascript:window.__ran=1', ['tel:1']],
    [
      'email',
      'a@example.org?cc=b@elsewhere.example&body=x',
      ['mailto:a@example.org%3Fcc%3Db@elsewhere.example%26body%3Dx?subject=Subject'],
    ],
    ['attachment', 'attachments/tirana-national-history-museum-leaflet.pdf', underUploads],
    ['attachment', `javascript:${run}`, underUploads],
    ['attachment', 'https://elsewhere.example/file.pdf', underUploads],
    ['attachment', '../../secret.pdf', []],
    ['attachment', '%2e%2e/%2e%2e/secret.pdf', []],
  ];

  // Rows run at the same time, so each uses the expect from its own test context, which ties a
  // failure to the right row. The %j prints the value as JSON, which makes the leading tab or
  // space of some rows visible in the title.
  it.concurrent.for(rows)('%s %j', async ([field, value, expected], { expect }) => {
    const { context, page } = await guide.newPhone();
    try {
      // The edit has to be in place before the app opens, because place 2 is read from this answer
      // when its screen loads.
      await editAnswer(page, 'app/places/2', (body) => {
        const place = (body.data as Record<string, Json>).place!;
        if (field === 'attachment') {
          // Replacing the whole list leaves one attachment, so the button pattern cannot match
          // another file.
          place.attachments = [{ id: 9, title: 'Row file', file_name: value }];
        } else {
          place[keys[field]] = value;
        }
      });
      await openApp(page, guide.url, '/place/2');
      await page.getByRole('heading', { name: 'Location & Contact' }).waitFor();
      // Taken before the tap, so that the comparison further down shows whether the page itself
      // followed the address.
      const before = page.url();
      await page.getByRole('button', { name: buttons[field] }).click();
      // An expected empty list would match at the first look. Waiting some frames first gives the
      // tap time to cause a launch that should not happen.
      await nextFrames(page);
      // Reads the recorded calls afresh each time, so it can be polled, and keeps launches alone,
      // as other device services are recorded in the same list.
      const launched = async () =>
        (await deviceCalls(page))
          .filter((call) => call.service === 'launcher' && call.method === 'launch')
          .map((call) => call.args[0] as string);
      if (expected === underUploads) {
        await expect.poll(launched).toHaveLength(1);
        expect((await launched())[0]!.startsWith(`${guide.url}/uploads/`)).toBe(true);
      } else {
        await expect.poll(launched).toEqual(expected);
      }
      await expect.poll(() => ran(page)).toBeUndefined();
      await expect.poll(() => page.url()).toBe(before);
      // A link opened in a new tab would leave the first page's URL unchanged, so the number of
      // pages is checked as well.
      expect(context.pages()).toHaveLength(1);
    } finally {
      // Closed on failure too, since the rows run side by side and open phones would pile up.
      await context.close();
    }
  });
});

describe('names from the backend', () => {
  // Tags, a handler and a character reference that decodes to a tag: all must stay text.
  const hostile =
    `Hostile <b>name</b><img src="x-img" onerror="window.__ran='img'">` +
    `<script>window.__ran='script'</script>` +
    `<svg><animate onbegin="window.__ran='svg'" attributeName="x" dur="1s"/></svg>` +
    ` &lt;img src="x-entity" onerror="window.__ran='entity'"&gt;`;
  // The tail of the payload after exactly one decoding. Finding it as text shows that the name was
  // displayed and that the decoded tag was not parsed again, which would have turned it into an
  // element.
  const decoded = `<img src="x-entity" onerror="window.__ran='entity'">`;

  // Emptying the translations leaves no translated name that could be shown in place of the
  // payload. Articles and pages pass "title", as that is their key for it.
  const named = (record: Json, key = 'name') => {
    record[key] = hostile;
    record.translations = [];
  };
  const first = (list: unknown) => (list as Json[])[0]!;
  const features = (body: Json) => (body.data as Json).features as Json[];

  // Each row gives a label, the answer to rewrite, the edit, the path to open and, where the name
  // is not on that screen at once, an action that brings it up. The label matters: the two article
  // rows share edit and path, and the test tells them apart by it.
  const places: [string, string, (body: Json) => void, string, ((page: Page) => Promise<void>)?][] =
    [
      ['a popular city', 'app/cities/popular', (b) => named(first(b.data)), '/'],
      ['a city in the list', 'app/cities', (b) => named(first(b.data)), '/tabs/cities'],
      ["a city's screen", 'app/cities', (b) => named(first(b.data)), '/city/1'],
      [
        "a city's category",
        'app/cities/1*',
        (b) => named(features(b)[0]!.category as Json),
        '/city/1',
      ],
      ["a city's place", 'app/cities/1*', (b) => named(first(features(b)[0]!.places)), '/city/1'],
      [
        "a place's screen",
        'app/places/2',
        (b) => named((b.data as Json).place as Json),
        '/place/2',
      ],
      [
        "a place's map",
        'app/places/2',
        (b) => named((b.data as Json).place as Json),
        '/place/2/map',
      ],
      ['an article', 'app/posts/inspiration', (b) => named(first(b.data), 'title'), '/'],
      ["an article's screen", 'app/posts/inspiration', (b) => named(first(b.data), 'title'), '/'],
      [
        'an information page',
        'app/posts/pages',
        (b) => named(first(b.data), 'title'),
        '/tabs/profile',
      ],
      [
        'a search result',
        'app/places/search*',
        (b) => named(first((b.data as Json).places)),
        '/search',
        (page) => page.getByRole('searchbox', { name: 'Enter a city or location' }).fill('museum'),
      ],
      [
        'a bookmark',
        'app/places/2',
        (b) => named((b.data as Json).place as Json),
        '/tabs/bookmarks',
        (page) =>
          page
            .locator('ion-segment-button')
            .filter({ has: page.getByRole('tab', { name: 'My Places' }) })
            .click(),
      ],
    ];

  it.concurrent.for(places)(
    'shows %s as plain text and runs nothing',
    async ([where, pattern, edit, path, action], { expect }) => {
      const { context, page, errors } = await guide.newPhone();
      try {
        // Stored for every row, though the bookmark row is the one that needs it: place 2 must
        // already be saved when the app starts.
        await storePreferences(page, { bookmarkedIds: '[2]' });
        await editAnswer(page, pattern, edit);
        await openApp(page, guide.url, path);
        await action?.(page);
        if (where === "an article's screen") {
          await page
            .getByRole('list', { name: 'Travel Inspiration' })
            .getByRole('button')
            .first()
            .click();
          // The same title is already visible on the dashboard, so without this wait the checks
          // below could pass there instead of on the article's screen.
          await page.waitForURL(/\/article\//);
        }
        // Screens that stay mounted out of sight can hold the same name, so hidden matches are
        // dropped before the first is taken.
        const shown = page.getByText(decoded, { exact: false }).filter({ visible: true });
        await shown.first().waitFor();
        // "Hostile <b>name</b>" must read "Hostile name": the tags are gone and their text is
        // kept.
        await expect.poll(() => shown.first().textContent()).toContain('Hostile name');
        await nextFrames(page);
        await expect.poll(() => ran(page)).toBeUndefined();
        // Looks for what parsed markup would leave behind: the payload's images, its handler
        // attributes or a bold element around the name.
        await expect
          .poll(() => page.locator('img[src^="x-"], [onerror], [onbegin], b:text("name")').count())
          .toBe(0);
        // Reading a name out of its markup parses it in an inert document; the page's content
        // security policy still reports each handler that parser met. None ran (checked above).
        const parserReport = /^console: Executing inline event handler violates .*script-src/;
        // Tolerates that one kind of report and nothing else, so a page error or another policy
        // report still fails the row.
        expect(errors.filter((line) => !parserReport.test(line))).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );
});

describe('the sign-in token', () => {
  it('stays out of the stores, the page, every URL and the console through registration, login and a reload', async () => {
    const { page } = await guide.newPhone();
    const logged: string[] = [];
    const urls: string[] = [];
    // The listeners are attached before registration, so they cover the first token from the
    // moment it is issued.
    page.on('console', (message) => logged.push(message.text()));
    page.on('pageerror', (error) => logged.push(error.message));
    page.on('request', (request) => urls.push(request.url()));
    // Navigations are recorded besides requests because a route change inside the app alters the
    // URL without asking the server for anything.
    page.on('framenavigated', (frame) => urls.push(frame.url()));

    const user = newUser();
    const tokens = [await signUp(page, guide.url, user)];
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
    await page.waitForURL('**/tabs/home');
    // Starts waiting before the login is sent; begun afterwards, it could miss the answer and
    // hang.
    const answered = page.waitForResponse('**/api/app/users/login');
    await logIn(page, guide.url, user);
    tokens.push(((await (await answered).json()) as { token: { token: string } }).token.token);
    await page.reload();
    await waitForGuide(page);
    await page.getByRole('tab', { name: 'Profile' }).click();
    // The address showing after the reload proves the session survived it. Otherwise the token
    // might be absent merely because nobody was signed in.
    await page.getByText(user.email).waitFor();

    for (const token of tokens) {
      // Guards the searches below: a very short token could turn up in unrelated text by chance,
      // and an empty one is contained in every string.
      expect(token.length).toBeGreaterThan(8);
      expect((await findStoredText(page, token)).foundIn).toEqual([]);
      await expect
        .poll(() => page.evaluate((t) => document.body.innerText.includes(t), token))
        .toBe(false);
      // Comparing the filtered list with an empty one makes a failure print the offending URLs.
      expect(urls.filter((url) => url.includes(token))).toEqual([]);
      expect(logged.filter((line) => line.includes(token))).toEqual([]);
    }
  });
});
