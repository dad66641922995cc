// The signed-in editor as this tab knows it. The CSRF token lives in memory only: a reload asks
// the server for the session again, which hands it back with the cookie's owner.

export type Role = 'editor' | 'admin';

export interface Editor {
  id: number | string;
  email: string;
  name?: string;
  role: Role;
}

export interface Session {
  user: Editor;
  csrfToken: string;
}

let current: Session | null = null;

export const session = {
  get: (): Session | null => current,
  set: (next: Session | null) => {
    current = next;
  },
  csrfToken: (): string | undefined => current?.csrfToken,
};

/** Reads the login and session answers, which carry the token beside the user. */
export function readSession(json: unknown): Session | null {
  if (!json || typeof json !== 'object') return null;
  const body = json as Record<string, unknown>;
  const user = (body.user ?? body.editor) as Editor | undefined;
  const csrfToken = body.csrf_token ?? body.csrfToken;
  if (!user || typeof user !== 'object' || typeof csrfToken !== 'string') return null;
  return { user, csrfToken };
}
