import { createAccount, newUser } from '../support/accounts';
import { makeEditor, newDesk, openFromQueue, signIn, type Editor } from '../support/console';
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

    const { page: desk } = await newDesk(guide.browser);
    await signIn(desk, guide.url, editor);
    await openFromQueue(desk, 'Reports', "Et'hem Bey Mosque");
    await expect
      .poll(() => desk.getByRole('spinbutton', { name: 'Door width (cm)' }).inputValue())
      .toBe('92');
    await desk.getByRole('button', { name: 'Approve' }).click();
    await desk.getByText('The decision was saved.').waitFor();
    await openFromQueue(desk, 'Photos', "Et'hem Bey Mosque");
    await desk.getByRole('button', { name: 'Approve' }).click();
    await desk.getByText('The decision was saved.').waitFor();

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
    const after = (await json(await fetch(`${guide.url}/api/app/places/${PLACE}`))).data.place;
    const added = after.gallery.at(-1);
    expect(added).toMatch(/^places\/.+\.webp$/);
    expect((await fetch(`${guide.url}/uploads/${added}`)).headers.get('content-type')).toBe(
      'image/webp',
    );
  });
});
