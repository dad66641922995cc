import { createAccount, newUser } from '../support/accounts';
import { makeEditor, type Editor } from '../support/console';
import { withGuide } from '../support/guide';

const guide = withGuide();

// Seed place 4 is Et'hem Bey Mosque in Tirana.
const PLACE = 4;

let editor: Editor;
beforeAll(() => {
  editor = makeEditor(guide.backend);
});

async function json(response: Response) {
  if (!response.ok) throw new Error(`${response.status}: ${await response.text()}`);
  return response.json();
}

/** A visitor signed in on another phone: their bearer token. */
async function visitorToken(): Promise<string> {
  const user = newUser();
  await createAccount(guide.url, user);
  const answer = await json(
    await fetch(`${guide.url}/api/app/users/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: user.email, password: user.password }),
    }),
  );
  return answer.token.token;
}

/** The editor API as the console calls it: its cookie, its CSRF token and its own origin. */
async function editorApi(who: Editor) {
  const login = await fetch(`${guide.url}/api/editor/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Origin: guide.url },
    body: JSON.stringify({ email: who.email, password: who.password }),
  });
  const { csrf_token: csrf } = await json(login);
  const cookie = login.headers.get('set-cookie')!.split(';')[0]!;
  const call = (
    method: string,
    path: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ) =>
    fetch(`${guide.url}/api/editor/${path}`, {
      method,
      headers: {
        cookie,
        'x-csrf-token': csrf,
        Origin: guide.url,
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        ...headers,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  return {
    get: async (path: string) => json(await call('GET', path)),
    /** Saves a decision the way the console saves a record: whole, with its version. */
    decide: async (resource: string, id: number, change: Record<string, unknown>) => {
      const current = await json(await call('GET', `${resource}/${id}`));
      return json(
        await call(
          'PUT',
          `${resource}/${id}`,
          { ...current, ...change },
          {
            'If-Match': `"${current.version}"`,
          },
        ),
      );
    },
  };
}

describe('a visitor keeps the guide true', () => {
  it('reports a door width with a photo; once an editor approves both, the place shows the width, checked today, and the photo', async () => {
    const before = (await json(await fetch(`${guide.url}/api/app/places/${PLACE}`))).data.place;
    expect(before.accessibility.entrance.door_width_cm).not.toBe(92);
    const photo = await (await fetch(`${guide.url}/uploads/${before.thumb}`)).blob();

    const form = new FormData();
    form.append('report', JSON.stringify({ entrance: { door_width_cm: 92 }, note: 'Side door' }));
    form.append('photos', photo, 'entrance.webp');
    const sent = await json(
      await fetch(`${guide.url}/api/app/places/${PLACE}/reports`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${await visitorToken()}` },
        body: form,
      }),
    );
    expect(sent.status).toBe('pending');

    const desk = await editorApi(editor);
    const [report] = await desk.get('reports?filter={"status":"pending"}');
    expect(report).toMatchObject({ id: sent.id, values: { entrance: { door_width_cm: 92 } } });
    await desk.decide('reports', report.id, { status: 'approved' });
    const approved = await desk.decide('photos', report.photo_ids[0], { status: 'approved' });

    // With needs set, the place screen puts its measured facts first.
    const { page } = await guide.open(`/place/${PLACE}`, {
      settings: { myNeeds: '{"wheelchair":68}' },
    });
    const facts = page.getByRole('region', { name: 'Accessibility details' });
    const today = new Intl.DateTimeFormat('en', { dateStyle: 'long', timeZone: 'UTC' }).format(
      new Date(),
    );
    await expect.poll(() => facts.innerText()).toContain('92 cm');
    await expect.poll(() => facts.innerText()).toContain(`Checked on ${today}`);
    // The row shows three pictures at most; each one's name counts them all.
    const pictures = before.gallery.length + 1;
    await page.getByRole('button', { name: new RegExp(`^Picture 1 of ${pictures}$`) }).waitFor();
    expect((await fetch(`${guide.url}/uploads/${approved.path}`)).headers.get('content-type')).toBe(
      'image/webp',
    );
  });
});
