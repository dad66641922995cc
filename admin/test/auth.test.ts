/*
 * Plays sign-in, sign-out and session restore through the auth provider, with fetch faked. Every
 * test calls load first, because the provider and its session keep state at module level and a
 * second test would otherwise see the first one's sign-in. Answers are queued after that, then the
 * provider's methods run and their promises or the recorded requests are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { session } from '@/api/session';
import { fakeFetch } from './fake-fetch';

const signedIn = {
  user: { id: 2, email: 'ana@example.org', name: 'Ana', role: 'admin' },
  csrf_token: 'csrf-1',
};

// Each test starts from a fresh page load: the module remembers the session it restored.
async function load() {
  // Emptying the module cache makes the imports below build new instances. The session imported at
  // the top of the file stays the old one, which is why this function imports its own before
  // clearing it.
  vi.resetModules();
  const { session } = await import('@/api/session');
  session.set(null);
  return (await import('@/api/auth-provider')).authProvider;
}

beforeEach(() => session.set(null));
afterEach(() => vi.unstubAllGlobals());

describe('signing in', () => {
  it.each([
    [401, 'console.login.wrong_password'],
    [403, 'console.login.not_editor'],
    [429, 'console.login.too_many'],
    [500, 'console.login.failed'],
  ])('a refusal with %i says %s', async (status, message) => {
    const auth = await load();
    fakeFetch({ status, body: { message: 'no' } });
    await expect(auth.login({ username: 'ana@example.org', password: 'x' })).rejects.toThrow(
      message,
    );
  });

  it('says the server cannot be reached when the request fails on the way', async () => {
    const auth = await load();
    // A rejected fetch stands for a lost connection: there is no status to choose a message by,
    // unlike the refusals above.
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')));
    await expect(auth.login({ username: 'a@b.c', password: 'x' })).rejects.toThrow(
      'console.login.unreachable',
    );
  });

  it('keeps the token of the login for the writes that follow, and sends it to sign out', async () => {
    const auth = await load();
    const sent = fakeFetch({ body: signedIn }, { status: 204 });
    await auth.login({ username: ' ana@example.org ', password: 'a long password' });
    // The username loses its outer spaces and is sent as email, while the password goes out with
    // its inner spaces intact.
    expect(sent[0]!.body).toEqual({ email: 'ana@example.org', password: 'a long password' });
    expect(await auth.getPermissions!({})).toBe('admin');
    await auth.logout({});
    expect(sent[1]!.url).toBe('/api/editor/logout');
    expect(sent[1]!.headers.get('X-CSRF-Token')).toBe('csrf-1');
    // The queued answers are used up and fakeFetch would now reply 200 with an empty object, so
    // the check has to fail even if it asks the server again.
    await expect(auth.checkAuth({})).rejects.toThrow();
  });
});

describe('after a reload', () => {
  it('asks the server once for the session and gets its token back', async () => {
    const auth = await load();
    const sent = fakeFetch({ body: signedIn });
    // All three calls start before the first answer arrives, so they have to share one pending
    // request; a second one would make the count below 2.
    await Promise.all([auth.checkAuth({}), auth.checkAuth({}), auth.getIdentity!()]);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.url).toBe('/api/editor/session');
    expect(await auth.getIdentity!()).toEqual({ id: 2, fullName: 'Ana' });
  });

  it('sends to the sign-in page when no session is live, and when one ends', async () => {
    const auth = await load();
    fakeFetch({ status: 401, body: { message: 'Please sign in again' } });
    await expect(auth.checkAuth({})).rejects.toThrow();
    // Imported after load has reset the modules, so that the class comes from the same fresh set
    // as the provider under test.
    const { HttpError } = await import('react-admin');
    await expect(auth.checkError(new HttpError('Please sign in again', 401))).rejects.toThrow();
    // A 403 refuses one action but leaves the editor signed in, whereas the 401 above ends the
    // session.
    await expect(auth.checkError(new HttpError('Not yours', 403))).resolves.toBeUndefined();
  });
});
