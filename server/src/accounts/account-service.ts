import isEmail from 'validator/lib/isEmail.js';
import type { ContributionRepository } from '../contributions/contribution-repository';
import { HttpError } from '../http/errors';
import { UserRepository, type UserRow } from '../repositories/user-repository';
import type { AttemptLimits } from './attempt-limits';
import { hashingGroup } from './client-address';
import { HashPoolBusyError } from './hash-pool';
import type { Passwords } from './passwords';
import { hashToken, newToken } from './tokens';

export const MIN_PASSWORD_LENGTH = 8;
const MAX_PASSWORD_LENGTH = 1024;
const MAX_NAME_LENGTH = 120;
const MAX_EMAIL_LENGTH = 254;

export interface LoginForm {
  email: string;
  password: string;
}

export interface RegistrationForm extends LoginForm {
  repeat_password: string;
  name: string;
}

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

/** Seconds a client is asked to wait when the password hashing queue is full. */
const BUSY_RETRY_AFTER_SECONDS = 5;

export class AccountService {
  constructor(
    private readonly users: UserRepository,
    private readonly passwords: Passwords,
    private readonly limits: AttemptLimits,
    private readonly contributions: ContributionRepository,
    /** Removes the files of photos whose records an account's deletion took with it. */
    private readonly onPhotosDeleted: (files: string[]) => void,
  ) {}

  /** `form` has the shape its route's schema gives it. */
  async register(form: RegistrationForm, ip: string): Promise<SessionAnswer> {
    const email = form.email.normalize('NFC').trim();
    const name = cleanName(form.name);
    // An address with an invisible character in it would be a second account that looks like
    // the first one (a zero-width space, a soft hyphen).
    if (email.length > MAX_EMAIL_LENGTH || !isEmail(email) || INVISIBLE_IN_EMAIL.test(email)) {
      throw new HttpError(422, 'Please enter a valid email');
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
    await this.limits.beginRegistration(ip);
    const group = hashingGroup(ip);
    if (await this.users.findByEmail(email)) {
      // As slow as a registration that goes through, so that the answer's timing does not tell
      // which addresses have an account (its text has to: the app shows it).
      await busyAware(this.passwords.spendDummyCheck(form.password, group));
      throw emailTaken();
    }

    const passwordHash = await busyAware(this.passwords.hash(form.password, group));
    const token = newToken();
    // Checked again inside the insert: two registrations of one address may hash side by side.
    const user = await this.users.create({ name, email, passwordHash }, hashToken(token));
    if (!user) throw emailTaken();
    return session(user, token, 'Registration successful');
  }

  /** `form` has the shape its route's schema gives it. */
  async login(form: LoginForm, ip: string): Promise<SessionAnswer> {
    const user = await this.limitedLogin(form, ip);
    const token = newToken();
    await this.users.addToken(user.id, hashToken(token));
    return session(user, token, 'Login successful');
  }

  /**
   * The console's sign-in: the same password check and the same limits as the app's login, so
   * that the console is no second door for guessing. A right password of an account that is no
   * editor is refused after the check (403), and counts as no failure.
   */
  async signInEditor(form: LoginForm, ip: string): Promise<UserRow> {
    const user = await this.limitedLogin(form, ip);
    if (user.role === 'visitor') {
      throw new HttpError(
        403,
        'This account may not use the console: ask an admin to make it an editor',
      );
    }
    return user;
  }

  /** The account whose password this is, counted against the login limits; 401 otherwise. */
  private async limitedLogin(form: LoginForm, ip: string): Promise<UserRow> {
    const attempt = await this.limits.beginLogin(ip, UserRepository.emailKey(form.email));
    let user: UserRow | undefined;
    try {
      user = await this.checkPassword(form.email, form.password, hashingGroup(ip));
    } catch (error) {
      // A server too busy to check the password has not seen a wrong one.
      await attempt.forgive();
      throw error;
    }
    if (!user) throw new HttpError(401, WRONG_CREDENTIALS);
    await attempt.forgive();
    return user;
  }

  /** The account when the password is its own; as slow whether or not the account exists. */
  private async checkPassword(
    email: string,
    password: string,
    group: string,
  ): Promise<UserRow | undefined> {
    const user = await this.users.findByEmail(email);
    if (!user?.password_hash) {
      await busyAware(this.passwords.spendDummyCheck(password, group));
      return undefined;
    }
    const check = await busyAware(this.passwords.verify(password, user.password_hash, group));
    if (!check.matches) return undefined;
    if (check.outdated) {
      // An upgrade that cannot be made now (a full queue) waits for the next login.
      await this.passwords.hash(password, group).then(
        (hash) => this.users.setPasswordHash(user.id, hash),
        () => undefined,
      );
    }
    return user;
  }

  /**
   * Deletes the account that owns the bearer token, and only when the body's "api_token" is a
   * token of that same account: a stolen body alone, or another user's token, deletes nothing.
   */
  async deleteAccount(
    authorization: string | undefined,
    body: unknown,
  ): Promise<{ message: 'Success' }> {
    const userId = await this.userIdOf(authorization);
    const apiToken = isRecord(body) ? body.api_token : undefined;
    if (
      typeof apiToken !== 'string' ||
      (await this.users.userIdOfToken(hashToken(apiToken))) !== userId
    ) {
      throw new HttpError(403, 'This account cannot be deleted with these credentials');
    }
    const files = await this.contributions.deleteAccount(userId, (tx) =>
      this.users.delete(userId, tx),
    );
    this.onPhotosDeleted(files);
    return { message: 'Success' };
  }

  /** The account whose session the bearer token is; 401 otherwise. */
  async userIdOf(authorization: string | undefined): Promise<number> {
    const bearer = bearerOf(authorization);
    const userId =
      bearer === undefined ? undefined : await this.users.userIdOfToken(hashToken(bearer));
    if (userId === undefined) throw sessionNotValid();
    return userId;
  }

  /** Ends the session of the bearer token (the device signed out); the account's others stay. */
  async logout(authorization: string | undefined): Promise<{ message: 'Success' }> {
    const bearer = bearerOf(authorization);
    if (bearer === undefined || !(await this.users.deleteToken(hashToken(bearer)))) {
      throw sessionNotValid();
    }
    return { message: 'Success' };
  }
}

function bearerOf(authorization: string | undefined): string | undefined {
  return /^Bearer +(\S+)\s*$/i.exec(authorization ?? '')?.[1];
}

function sessionNotValid(): HttpError {
  return new HttpError(401, 'Please log in again: the session is not valid');
}

// Characters that change how the text around them is drawn or read rather than being drawn:
// C0 and C1 controls (a tab aside), and the bidirectional embeddings, overrides and isolates
// that can make a name display as something else.
// eslint-disable-next-line no-control-regex -- the controls are what this looks for
const FORBIDDEN_IN_NAME = /[\u0000-\u0008\u000A-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]/u;
const LONE_SURROGATE = /\p{Cs}/u;
// What draws nothing: spaces, format characters (zero-width ones among them) and the fillers
// that fonts leave blank.
const INVISIBLE = /[\p{Z}\p{Cc}\p{Cf}\u115F\u1160\u180E\u2800\u3164\uFFA0]/gu;

const INVISIBLE_IN_EMAIL = new RegExp(INVISIBLE.source, 'u');
// Marks that combine with the character before them: a name of these alone shows no letter.
const COMBINING = /\p{M}/gu;

/** The name as stored: NFC, trimmed, and refused when it would show nothing or mislead. */
function cleanName(raw: string): string {
  if (LONE_SURROGATE.test(raw)) throw new HttpError(422, 'The name contains an invalid character');
  if (FORBIDDEN_IN_NAME.test(raw)) {
    throw new HttpError(422, 'The name may not contain control or text-direction characters');
  }
  const name = raw.normalize('NFC').trim();
  if (name.replace(INVISIBLE, '').replace(COMBINING, '') === '') {
    throw new HttpError(422, 'Please enter your full name');
  }
  if ([...name].length > MAX_NAME_LENGTH) {
    throw new HttpError(422, `The name may be at most ${MAX_NAME_LENGTH} characters long`);
  }
  return name;
}

/** A full hashing queue becomes a 503 that tells the client when to try again. */
export async function busyAware<T>(work: Promise<T>): Promise<T> {
  try {
    return await work;
  } catch (error) {
    if (error instanceof HashPoolBusyError) {
      throw new HttpError(503, 'The server is busy: please try again in a moment', {
        'retry-after': String(BUSY_RETRY_AFTER_SECONDS),
      });
    }
    throw error;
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
