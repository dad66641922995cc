/*
 * Signs editors in and out of the console and tells a reloaded page who is signed in. Login checks
 * the form through `accounts`, then swaps the browser's old session for a new one, whose token
 * travels only in the cookie. Login and the session route answer alike: the user, plus a CSRF
 * token computed from the session token.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AccountService, LoginForm } from '../accounts/account-service';
import { schemas } from '../http/schemas';
import { COOKIE_PATH, SESSION_COOKIE } from './guard';
import type { Editor, EditorSessions } from './sessions';

/**
 * Fastify serializes by this schema, so a property added to the answer but not listed here is
 * dropped.
 */
const sessionAnswer = {
  type: 'object',
  required: ['user', 'csrf_token'],
  properties: {
    user: {
      type: 'object',
      required: ['id', 'email', 'name', 'role'],
      properties: {
        id: { type: 'integer' },
        email: { type: 'string' },
        name: { type: 'string' },
        role: { enum: ['editor', 'admin'] },
      },
    },
    csrf_token: { type: 'string' },
  },
};

export function sessionRoutes(
  app: FastifyInstance,
  {
    sessions,
    accounts,
    behindHttps,
  }: { sessions: EditorSessions; accounts: AccountService; behindHttps: boolean },
): void {
  // With no `maxAge` or `expires` the browser drops the cookie when its own session ends; how long
  // the token works is decided in `EditorSessions`.
  const cookie = {
    path: COOKIE_PATH,
    httpOnly: true,
    sameSite: 'strict',
    secure: behindHttps,
  } as const;
  const answer = (editor: Editor, token: string) => ({
    user: { id: editor.id, email: editor.email, name: editor.name, role: editor.role },
    csrf_token: sessions.csrfToken(token),
  });

  app.post<{ Body: LoginForm }>(
    '/editor/login',
    { schema: { ...schemas.login, response: { 200: sessionAnswer } } },
    async (request, reply) => {
      // When this rejects, nothing below runs, so a failed sign-in leaves the browser's earlier
      // session and cookie as they were.
      const user = await accounts.signInEditor(request.body, request.ip);
      // An earlier session of this browser ends: a sign-in starts afresh.
      await sessions.end(request.cookies[SESSION_COOKIE]);
      const token = await sessions.create(user.id);
      void reply.setCookie(SESSION_COOKIE, token, cookie);
      return answer({ ...user, role: user.role as Editor['role'] }, token);
    },
  );

  // The handler has no fallback of its own: `request.editor` and the cookie must both be set
  // before it runs.
  app.get(
    '/editor/session',
    { config: { role: 'editor' }, schema: { response: { 200: sessionAnswer } } },
    async (request) => answer(request.editor!, request.cookies[SESSION_COOKIE]!),
  );

  // Declares no role: `end` ignores an absent token and deletes no row for an unknown one, so
  // logging out twice also gives 204.
  app.post('/editor/logout', { schema: {} }, async (request, reply: FastifyReply) => {
    await sessions.end(request.cookies[SESSION_COOKIE]);
    // A browser removes a cookie only when the path matches the one it was set with, hence the
    // shared options.
    void reply.clearCookie(SESSION_COOKIE, cookie);
    return reply.code(204).send();
  });
}
