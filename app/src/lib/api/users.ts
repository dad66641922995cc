import { apiBaseUrl } from '@/config/env';
import { isJsonObject, parseJson, type JsonObject, type JsonValue } from '@/lib/json/json';
import { readTextForm } from '@/lib/json/read';
import { request } from './request';
import { answerObject } from './answer-object';
import { ApiError } from './api-error';
import { mutation } from '@/lib/query/mutation';
import { contributionsKey } from './contributions';

/** A sign-in, a sign-out or a deletion changes whose own records the app may read. */
const ownRecords = () => [contributionsKey()];

/**
 * The account requests: login, registration, logout and deletion. They carry JSON bodies and the
 * bearer token of the signed-in user; their answers are judged by their body, whatever the
 * status, and every failure is an ApiError that carries the backend's reason when it gave one.
 */

function usersUrl(path: '/login' | '/register' | '/logout' | '/delete'): string {
  return `${apiBaseUrl()}app/users${path}`;
}

export interface LoginForm {
  email: string;
  password: string;
}

export interface RegistrationForm extends LoginForm {
  repeat_password: string;
  name: string;
}

/** What a successful login or registration hands over, kept as sent. */
export interface SignedIn {
  /** The "token" object; its "token" entry is the bearer token. */
  token: JsonValue;
  /** The user record; the account panel shows its "name" and "email". */
  user: JsonValue;
}

function reason(body: JsonObject): string | undefined {
  const message = body.message;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

interface Reply {
  url: string;
  status: number;
  body: JsonObject;
}

/** An answer that did not do what was asked: by its status, with the backend's reason. */
function refusal({ url, status, body }: Reply): ApiError {
  const kind = status >= 200 && status < 300 ? 'badAnswer' : 'status';
  return new ApiError(kind, url, { status, serverMessage: reason(body) });
}

async function send(
  method: 'POST' | 'DELETE',
  url: string,
  json: JsonObject,
  token: string | null,
): Promise<Reply> {
  const answer = await request(url, { method, json, token });
  // A body that is not JSON still says something by its status (a 401 ends the session).
  return { url, status: answer.status, body: await answerObject(answer) };
}

async function sendForm(path: '/login' | '/register', form: JsonObject): Promise<SignedIn> {
  const answer = await send('POST', usersUrl(path), form, null);
  const { success, token, user } = answer.body;
  if (success === undefined || success === null) throw refusal(answer);
  return { token: token ?? null, user: user ?? null };
}

export const login = mutation(
  ({ email, password }: LoginForm) => sendForm('/login', { email, password }),
  ownRecords,
);

export const register = mutation(
  ({ email, password, repeat_password, name }: RegistrationForm) =>
    sendForm('/register', { email, password, repeat_password, name }),
  ownRecords,
);

/**
 * The bearer token inside the stored "token" (the JSON text of the login answer's "token"
 * object); fails when there is none, so that nothing is sent without one.
 */
export function bearerToken(stored: string | undefined): string {
  const value = stored === undefined ? undefined : parseJson(stored);
  const token = isJsonObject(value) ? readTextForm(value, 'token') : undefined;
  if (token === undefined) throw new Error('No usable stored token');
  return token;
}

/**
 * Deletes the account that owns the token. Only the answer's "message" "Success" counts as
 * done; anything else fails, a 401 (the backend no longer knows the session) among them.
 */
export const deleteAccount = mutation(async (token: string, apiToken: JsonValue) => {
  const answer = await send('DELETE', usersUrl('/delete'), { api_token: apiToken }, token);
  if (answer.body.message !== 'Success') throw refusal(answer);
}, ownRecords);

/** Ends the session of the token on the backend; fails unless the backend says it did. */
export const logout = mutation(async (token: string) => {
  const answer = await send('POST', usersUrl('/logout'), {}, token);
  if (answer.status < 200 || answer.status >= 300) throw refusal(answer);
}, ownRecords);
