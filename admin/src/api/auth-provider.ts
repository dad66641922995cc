/*
 * Connects react-admin's sign-in hooks to the server's login, logout and session endpoints. Checks
 * read the `session` store first and ask the server only when it is empty, sharing one answer
 * through `restoring`. Login, logout and a 401 update both together, so a later check cannot bring
 * back an outdated answer.
 */
import type { AuthProvider } from 'react-admin';
import { apiUrl, httpClient, statusOf } from './http';
import { readSession, session, type Session } from './session';

/** What a refused sign-in says, by the server's status. */
export function signInMessage(status: number | undefined): string {
  switch (status) {
    case 401:
    case 400:
      return 'console.login.wrong_password';
    case 403:
      return 'console.login.not_editor';
    case 429:
      return 'console.login.too_many';
    case undefined:
      return 'console.login.unreachable';
    default:
      return 'console.login.failed';
  }
}

// One question per page load: every check before the answer waits for the same request.
let restoring: Promise<Session | null> | null = null;

function restore(): Promise<Session | null> {
  // The settled promise is kept, so a failed request also counts as signed out until a login or a
  // page reload.
  restoring ??= httpClient(`${apiUrl}/session`)
    .then(({ json }) => readSession(json))
    .catch(() => null)
    .then((found) => {
      session.set(found);
      return found;
    });
  return restoring;
}

async function current(): Promise<Session | null> {
  return session.get() ?? (await restore());
}

export const authProvider: AuthProvider = {
  // An empty `email` still wins over `username`, since `??` skips only null and undefined.
  async login({ username, email, password }: Record<string, string>) {
    try {
      const { json } = await httpClient(`${apiUrl}/login`, {
        method: 'POST',
        body: JSON.stringify({ email: (email ?? username ?? '').trim(), password }),
      });
      const signedIn = readSession(json);
      if (!signedIn) throw new Error('console.login.failed');
      session.set(signedIn);
      restoring = Promise.resolve(signedIn);
    } catch (error) {
      // The error thrown above already carries a message key; other failures get theirs from the
      // status.
      if (error instanceof Error && error.message.startsWith('console.')) throw error;
      throw new Error(signInMessage(statusOf(error)));
    }
  },
  async logout() {
    // Ending the session on the server may fail (it may have ended already); the console
    // forgets it either way.
    if (session.get()) await httpClient(`${apiUrl}/logout`, { method: 'POST' }).catch(() => {});
    session.set(null);
    restoring = Promise.resolve(null);
  },
  async checkAuth() {
    if (!(await current())) throw new Error('console.login.required');
  },
  async checkError(error) {
    // Other statuses, 403 included, resolve normally and leave the session in place.
    if (statusOf(error) === 401) {
      session.set(null);
      restoring = Promise.resolve(null);
      throw new Error('ra.notification.logged_out');
    }
  },
  async getIdentity() {
    const found = await current();
    if (!found) throw new Error('console.login.required');
    return { id: found.user.id, fullName: found.user.name || found.user.email };
  },
  // Gives `undefined` without a session, where `getIdentity` throws.
  async getPermissions() {
    return (await current())?.user.role;
  },
};
