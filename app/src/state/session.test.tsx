/*
 * Runs sign-in, sign-out and account deletion against a test HTTP server, with in-memory stores
 * and a push service that records its calls. One server serves all the cases, and each case can
 * swap the backend's answer through `routes`. Cases that need a visitor signed in go through
 * `signedIn`, then compare the session, its epoch and the stored credentials with what they were
 * before the action.
 */
import { act, render, screen } from '@testing-library/react';
import { MemoryCredentialStore, MemoryPreferenceStore } from '@/device/store-types';
import { initDevice } from '@/device/device';
import { recordingPush, type RecordedCall } from '../../test/recording-push';
import { json, startServer, type Handler } from '../../test/http-server';
import { deleteAccount, signIn, signOut } from './account';
import { session, useSession } from './session';

let server: Awaited<ReturnType<typeof startServer>>;
const routes: Record<string, Handler> = {};
let credentials: MemoryCredentialStore;
let calls: RecordedCall[];

beforeAll(async () => {
  server = await startServer({
    '/api/app/users/login': (req, res) => routes.login!(req, res),
    '/api/app/users/delete': (req, res) => routes.delete!(req, res),
    '/api/app/users/logout': (req, res) => routes.logout!(req, res),
  });
  // The server's address is known only once it has started, so the API base can't be set any
  // earlier.
  vi.stubEnv('VITE_API_BASE_URL', `${server.url}api/`);
});
afterAll(async () => {
  vi.unstubAllEnvs();
  await server.close();
});

beforeEach(() => {
  credentials = new MemoryCredentialStore();
  calls = [];
  // The new stores have to be in place before `session.init`, which reads from the device's
  // credential store unless it is given another.
  initDevice({
    stores: { preferences: new MemoryPreferenceStore(), credentials },
    push: recordingPush(calls),
  });
  session.reset();
  // The answer carries two tokens with different uses: the inner value of `token` goes into the
  // `Authorization` header, while the user's `api_token` goes into the body of the deletion
  // request.
  routes.login = json({
    success: true,
    token: { token: 't0k3n' },
    user: { name: 'Ana', email: 'ana@example.org', api_token: 'api-t0k3n' },
  });
  routes.delete = json({ message: 'Success' });
  routes.logout = json({ message: 'Success' });
});

const ana = { email: 'ana@example.org', password: 'secret' };

/** Signs in and returns the session's epoch just after. */
async function signedIn(): Promise<number> {
  // `init` sets the epoch to 0, so it has to come before `signIn`; the epoch returned is then 1.
  await session.init();
  await signIn(ana);
  return session.get().epoch;
}

describe('at start', () => {
  // Any stored text counts as signed in, but a name needs a JSON object, so 'not even JSON' gives
  // a session without a user. The epoch is 0 in each row, since a start is not a sign-in.
  it.each([
    ['nothing', undefined, false, undefined],
    ['a user record', '{"name":"Ana"}', true, 'Ana'],
    ['a user of any content', 'not even JSON', true, undefined],
  ])('with %s stored', async (_, stored, signedIn, name) => {
    if (stored !== undefined) credentials.values.set('user', stored);
    await session.init();
    const { user, epoch } = session.get();
    expect([session.get().signedIn, user?.name, epoch]).toEqual([signedIn, name, 0]);
  });

  it('starts signed out when the credential store cannot be read', async () => {
    credentials.values.set('user', '{"name":"Ana"}');
    // `init` catches this rejection and goes on as if no user were stored, so a locked store does
    // not make the start fail.
    vi.spyOn(credentials, 'get').mockRejectedValue(new Error('locked'));
    await session.init();
    expect(session.get().signedIn).toBe(false);
  });
});

describe('signing in and out', () => {
  it('keeps the token and user in the credential store and the session in one step', async () => {
    const epoch = await signedIn();
    expect(credentials.values.get('token')).toBe('{"token":"t0k3n"}');
    expect(JSON.parse(credentials.values.get('user')!)).toMatchObject({ name: 'Ana' });
    expect([session.get().signedIn, session.get().user?.name, epoch]).toEqual([true, 'Ana', 1]);
    expect(calls).toContainEqual({ service: 'push', method: 'setEmail', args: [ana.email] });
  });

  it('changes nothing when the backend refuses', async () => {
    routes.login = json({ message: 'The e-mail address or the password is not correct' }, 401);
    await session.init();
    await expect(signIn(ana)).rejects.toMatchObject({ kind: 'status', status: 401 });
    // A refused sign-in must leave both sides as they were: nothing stored, and an epoch still at
    // 0, so no new dashboard starts.
    expect([session.get(), credentials.values.size]).toEqual([
      { signedIn: false, user: undefined, epoch: 0 },
      0,
    ]);
  });

  it('signs out: the credentials go and a new dashboard is due', async () => {
    const epoch = await signedIn();
    await signOut();
    expect([session.get().signedIn, session.get().user, session.get().epoch]).toEqual([
      false,
      undefined,
      epoch + 1,
    ]);
    expect([...credentials.values.keys()]).toEqual([]);
  });

  it('ends the token on the backend too', async () => {
    await signedIn();
    // The sign-in has already sent a request, so only those from this index on are searched.
    const before = server.requests.length;
    await signOut();
    // Polled, so that the case does not depend on the logout request having arrived by the time
    // `signOut` resolves.
    await expect
      .poll(() =>
        server.requests.slice(before).find((sent) => sent.url === '/api/app/users/logout'),
      )
      .toMatchObject({ method: 'POST', headers: { authorization: 'Bearer t0k3n' } });
  });

  // Three ways to fail: an error answer in JSON, an error whose body does not parse, and a
  // connection closed without an answer. None of them may keep the visitor signed in.
  it.each<[string, Handler]>([
    ['refuses', json({ message: 'Please log in again: the session is not valid' }, 401)],
    ['fails', (_, res) => res.writeHead(500).end('not JSON')],
    ['hangs up', (_, res) => res.destroy()],
  ])('signs out on the device when the backend %s', async (_, answer) => {
    routes.logout = answer;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const epoch = await signedIn();
    await signOut();
    expect([session.get().signedIn, session.get().epoch]).toEqual([false, epoch + 1]);
    expect(credentials.values.size).toBe(0);
    // The warning may come after `signOut` has resolved, so the spy is restored only once it has
    // been seen.
    await expect.poll(() => warn.mock.calls.length).toBeGreaterThan(0);
    warn.mockRestore();
  });
});

describe('account deletion', () => {
  it('signs out once the backend says "Success"', async () => {
    const epoch = await signedIn();
    await deleteAccount();
    // Takes the last request the server saw, so the deletion must not be followed by another
    // request before this line.
    const sent = server.requests.at(-1)!;
    expect([sent.headers.authorization, sent.body]).toEqual([
      'Bearer t0k3n',
      '{"api_token":"api-t0k3n"}',
    ]);
    expect([session.get().signedIn, session.get().epoch]).toEqual([false, epoch + 1]);
    expect(credentials.values.size).toBe(0);
  });

  it('stays signed in when the backend refuses', async () => {
    routes.delete = json({ message: 'Nope' }, 403);
    const epoch = await signedIn();
    await expect(deleteAccount()).rejects.toMatchObject({ serverMessage: 'Nope' });
    expect([session.get().signedIn, session.get().epoch]).toEqual([true, epoch]);
    // Both the token and the user record are still there, so the visitor can try again without
    // signing in.
    expect(credentials.values.size).toBe(2);
  });

  it('signs out after a 401, where the visitor is, without a new dashboard', async () => {
    // Unlike the 403 above, a 401 clears the credentials although the call still rejects. The
    // epoch stays at 1, which sets this apart from a sign-out by the visitor.
    routes.delete = json({ message: 'Please log in again: the session is not valid' }, 401);
    const epoch = await signedIn();
    await expect(deleteAccount()).rejects.toMatchObject({ status: 401 });
    expect([session.get().signedIn, session.get().epoch]).toEqual([false, epoch]);
    expect(credentials.values.size).toBe(0);
  });

  it('sends nothing without a usable stored token', async () => {
    await signedIn();
    // Valid JSON, but a bare string instead of the object that sign-in stores. The call must
    // reject before a request goes out, and the session stays signed in.
    credentials.values.set('token', '"t0k3n"');
    const sent = server.requests.length;
    await expect(deleteAccount()).rejects.toThrow();
    expect([server.requests.length, session.get().signedIn]).toEqual([sent, true]);
  });
});

describe('useSession', () => {
  function Panel() {
    const { signedIn, user } = useSession();
    return <p>{signedIn ? `Signed in as ${String(user?.name)}` : 'Signed out'}</p>;
  }

  it('follows sign-in and sign-out under StrictMode', async () => {
    await session.init();
    render(<Panel />);
    expect(screen.getByText('Signed out')).toBeTruthy();
    // `act` waits for the sign-in and applies the re-render that its notification causes, so the
    // new text can be checked straight away.
    await act(() => signIn(ana));
    expect(screen.getByText('Signed in as Ana')).toBeTruthy();
    await act(() => signOut());
    expect(screen.getByText('Signed out')).toBeTruthy();
  });
});
