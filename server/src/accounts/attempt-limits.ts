import { createHmac } from 'node:crypto';
import type { RateLimitConfig } from '../config';
import type { Sql, Store } from '../db/sql';
import { HttpError } from '../http/errors';
import { addressGroup } from './client-address';

/** Expired counters are swept at most this often. */
const SWEEP_INTERVAL_MS = 60_000;

interface Counter {
  count: number;
  expires_at: number;
}

/** A login attempt under way: it counts as a failure unless it is forgiven. */
export interface LoginAttempt {
  /** The password was right (or could not be checked): the attempt is no failure. */
  forgive(): Promise<void>;
}

/** The account's rate is counted over this window, whatever the failure window. */
const ACCOUNT_RATE_WINDOW_MS = 60_000;

/**
 * Login and registration limits, counted in the database so that every worker process (and a
 * restart) sees the same attempts. Every refusal is a 429 answered at once, with `Retry-After`.
 *
 * Failed logins count per client address (one machine trying many accounts) and per account
 * and address (one machine guessing one password). Every login of an account, right or wrong,
 * counts towards its rate per minute from all addresses: a crowd of addresses guessing one
 * password gets a few guesses a minute between them, and nobody can spend the hashing threads
 * by signing in to their own accounts over and over. An attempt is counted before its
 * password is checked (parallel guesses cannot slip past a limit); a right password gives
 * back the failure counts, not the rate.
 *
 * Registrations count per address on a counter of their own, so that a household or a
 * school that registers many accounts can still sign in.
 */
export class AttemptLimits {
  private lastSweep = 0;

  constructor(
    private readonly store: Store,
    private readonly secret: Buffer,
    private readonly config: RateLimitConfig,
  ) {}

  /** Counts a login attempt, refusing it past a limit. `emailKey` is the normalized address. */
  async beginLogin(ip: string, emailKey: string): Promise<LoginAttempt> {
    const address = addressGroup(ip);
    const { windowMs, maxPerAddress, maxPerAccount, accountAttemptsPerMinute } = this.config;
    const failures = [
      { key: this.key('address', address), max: maxPerAddress, windowMs },
      { key: this.key('account-address', `${address}\n${emailKey}`), max: maxPerAccount, windowMs },
    ];
    const rate = {
      key: this.key('account-minute', emailKey),
      max: accountAttemptsPerMinute,
      windowMs: ACCOUNT_RATE_WINDOW_MS,
    };
    await this.count([...failures, rate]);
    return { forgive: this.giveBackOnce(failures) };
  }

  /** Counts a registration per address; refuses it past the limit. */
  async beginRegistration(ip: string): Promise<void> {
    await this.count([
      {
        key: this.key('registration-address', addressGroup(ip)),
        max: this.config.maxRegistrationsPerAddress,
        windowMs: this.config.windowMs,
      },
    ]);
  }

  /**
   * Counts a visitor's contribution per account and per address over the last hour; refuses it
   * past either limit. A contribution refused later (a bad value) is given back.
   */
  async beginContribution(
    ip: string,
    userId: number,
    perHour: { account: number; address: number },
  ): Promise<{ giveBack(): Promise<void> }> {
    const limits = [
      { key: this.key('contribution-account', String(userId)), max: perHour.account },
      { key: this.key('contribution-address', addressGroup(ip)), max: perHour.address },
    ].map((limit) => ({ ...limit, windowMs: 3_600_000 }));
    await this.count(limits, 'You have sent many contributions: please try again later');
    return { giveBack: this.giveBackOnce(limits) };
  }

  /** Takes one count off each counter, the first time it is called only. */
  private giveBackOnce(limits: { key: Buffer }[]): () => Promise<void> {
    let given = false;
    return async () => {
      if (given) return;
      given = true;
      const now = Date.now();
      for (const { key } of limits) {
        await this.store.run(
          `UPDATE rate_limits SET count = count - 1 WHERE key = ? AND expires_at > ? AND count > 0`,
          [key, now],
        );
      }
    };
  }

  /** Counts one attempt on each counter; past any one's limit, none counts and it is refused. */
  private async count(
    limits: { key: Buffer; max: number; windowMs: number }[],
    message = 'Too many attempts: please wait a few minutes and try again',
  ): Promise<void> {
    // The refusal rolls the transaction back: an attempt refused counts on no counter.
    await this.store.write(async (tx) => {
      const now = await this.sweep(tx);
      const counters: Counter[] = [];
      for (const { key, windowMs } of limits) {
        const expires = now + windowMs;
        const counter = await tx.get<Counter>(
          `INSERT INTO rate_limits (key, count, expires_at) VALUES (?, 1, ?)
           ON CONFLICT (key) DO UPDATE SET
             count = CASE WHEN rate_limits.expires_at <= ? THEN 1 ELSE rate_limits.count + 1 END,
             expires_at = CASE WHEN rate_limits.expires_at <= ? THEN ? ELSE rate_limits.expires_at END
           RETURNING count, expires_at`,
          [key, expires, now, now, expires],
        );
        counters.push(counter!);
      }
      const over = counters.filter((counter, i) => counter.count > limits[i]!.max);
      if (over.length > 0) {
        // The client may try again once every counter it is over has ended.
        throw tooMany(Math.max(...over.map((counter) => counter.expires_at)), now, message);
      }
    });
  }

  /**
   * Keys are HMACs under the installation's secret: a bare hash of an IPv4 address is undone by
   * hashing all four billion of them.
   */
  private key(kind: string, value: string): Buffer {
    return createHmac('sha256', this.secret).update(`${kind}:${value}`).digest();
  }

  private async sweep(tx: Sql): Promise<number> {
    const now = Date.now();
    if (now - this.lastSweep > SWEEP_INTERVAL_MS) {
      this.lastSweep = now;
      await tx.run(`DELETE FROM rate_limits WHERE expires_at <= ?`, [now]);
    }
    return now;
  }
}

function tooMany(until: number, now: number, message: string): HttpError {
  return new HttpError(429, message, {
    'retry-after': String(Math.max(1, Math.ceil((until - now) / 1000))),
  });
}
