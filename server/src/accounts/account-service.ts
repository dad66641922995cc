import isEmail from 'validator/lib/isEmail.js';
import { HttpError } from '../http/errors';
import { UserRepository, type UserRow } from '../repositories/user-repository';
import { dummyPasswordHash, hashPassword, verifyPassword } from './passwords';
import { hashToken, newToken } from './tokens';

export const MIN_PASSWORD_LENGTH = 8;
const MAX_PASSWORD_LENGTH = 1024;
const MAX_NAME_LENGTH = 120;
const MAX_EMAIL_LENGTH = 254;

/** The answer of a successful login or registration, as the app stores it. */
export interface SessionAnswer {
  success: true;
  message: string;
  token: { token: string; token_type: 'Bearer' };
  user: { id: number; name: string; email: string; api_token: string };
}

// One text for an unknown address, a wrong password and a reviewer without a password, so the
// answer tells nobody which addresses have accounts.
const WRONG_CREDENTIALS = 'The e-mail address or the password is not correct';

export class AccountService {
  constructor(private readonly users: UserRepository) {}

  async register(body: unknown): Promise<SessionAnswer> {
    const form = fields(body, ['email', 'password', 'repeat_password', 'name']);
    const email = form.email.trim();
    const name = form.name.trim();
    if (email.length > MAX_EMAIL_LENGTH || !isEmail(email)) {
      throw new HttpError(422, 'Please enter a valid email');
    }
    if (name === '') throw new HttpError(422, 'Please enter your full name');
    if ([...name].length > MAX_NAME_LENGTH) {
      throw new HttpError(422, `The name may be at most ${MAX_NAME_LENGTH} characters long`);
    }
    const passwordLength = [...form.password].length;
    if (passwordLength < MIN_PASSWORD_LENGTH) {
      throw new HttpError(
        422,
        `The password must be at least ${MIN_PASSWORD_LENGTH} characters long`,
      );
    }
    if (passwordLength > MAX_PASSWORD_LENGTH) {
      throw new HttpError(
        422,
        `The password may be at most ${MAX_PASSWORD_LENGTH} characters long`,
      );
    }
    if (form.password !== form.repeat_password) throw new HttpError(422, "Passwords don't match");
    if (this.users.findByEmail(email)) throw emailTaken();

    const passwordHash = await hashPassword(form.password);
    const token = newToken();
    // Checked again inside the insert: two registrations of one address may hash side by side.
    const user = this.users.create({ name, email, passwordHash }, hashToken(token));
    if (!user) throw emailTaken();
    return session(user, token, 'Registration successful');
  }

  async login(body: unknown): Promise<SessionAnswer> {
    const form = fields(body, ['email', 'password']);
    const user = this.users.findByEmail(form.email);
    const stored = user?.password_hash ?? (await dummyPasswordHash());
    const matches = await verifyPassword(form.password, stored);
    if (!user || user.password_hash === null || !matches)
      throw new HttpError(401, WRONG_CREDENTIALS);
    const token = newToken();
    this.users.addToken(user.id, hashToken(token));
    return session(user, token, 'Login successful');
  }

  /**
   * Deletes the account that owns the bearer token, and only when the body's "api_token" is a
   * token of that same account: a stolen body alone, or another user's token, deletes nothing.
   */
  deleteAccount(authorization: string | undefined, body: unknown): { message: 'Success' } {
    const bearer = /^Bearer +(\S+)\s*$/i.exec(authorization ?? '')?.[1];
    const userId = bearer === undefined ? undefined : this.users.userIdOfToken(hashToken(bearer));
    if (userId === undefined)
      throw new HttpError(401, 'Please log in again: the session is not valid');
    const apiToken = isRecord(body) ? body.api_token : undefined;
    if (typeof apiToken !== 'string' || this.users.userIdOfToken(hashToken(apiToken)) !== userId) {
      throw new HttpError(403, 'This account cannot be deleted with these credentials');
    }
    this.users.delete(userId);
    return { message: 'Success' };
  }
}

function session(user: UserRow, token: string, message: string): SessionAnswer {
  return {
    success: true,
    message,
    token: { token, token_type: 'Bearer' },
    user: { id: user.id, name: user.name, email: user.email, api_token: token },
  };
}

function emailTaken(): HttpError {
  return new HttpError(409, 'An account with this e-mail address already exists');
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The named fields of a JSON object body, each required to be a text. */
function fields<K extends string>(body: unknown, names: K[]): Record<K, string> {
  if (!isRecord(body)) throw new HttpError(400, 'The request body must be a JSON object');
  const result = {} as Record<K, string>;
  for (const name of names) {
    const value = body[name];
    if (value === undefined || value === null || value === '') {
      throw new HttpError(422, `Please enter the field "${name}"`);
    }
    if (typeof value !== 'string') throw new HttpError(422, `The field "${name}" must be a text`);
    result[name] = value;
  }
  return result;
}
