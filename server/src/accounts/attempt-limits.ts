import { createHmac } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Database } from 'better-sqlite3';
import type { RateLimitConfig } from '../config';
import { writeTransaction } from '../db/write-transaction';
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
  /** The password was right (or could not be checked): the attempt does not count. */
  forgive(): void;
}

/**
 * Login and registration limits, counted in the database so that every worker process (and a
 * restart) sees the same attempts.
 *
 * Only failed logins count, and they count three ways: per client address (one machine trying
 * many accounts), per account and address (one machine guessing one password), and per account
 * from anywhere. The first two refuse with 429; the third only slows the account's logins down,
 * so that a crowd of addresses guessing one password cannot lock its owner out, while each guess
 * gets slower. An attempt is counted before its password is checked (parallel guesses cannot
 * slip past the limit) and given back when the password was right.
 *
 * Registrations count per address only, every one of them.
 */
export class AttemptLimits {
  private readonly statements;
  private lastSweep = 0;

  constructor(
    private readonly db: Database,
    private readonly secret: Buffer,
    private readonly config: RateLimitConfig,
  ) {
    this.statements = {
      hit: db.prepare<{ key: Buffer; now: number; expires: number }, Counter>(`
        INSERT INTO rate_limits (key, count, expires_at) VALUES (@key, 1, @expires)
        ON CONFLICT (key) DO UPDATE SET
          count = CASE WHEN expires_at <= @now THEN 1 ELSE count + 1 END,
          expires_at = CASE WHEN expires_at <= @now THEN @expires ELSE expires_at END
        RETURNING count, expires_at`),
      giveBack: db.prepare<[Buffer, number]>(
        `UPDATE rate_limits SET count = count - 1 WHERE key = ? AND expires_at > ? AND count > 0`,
      ),
      sweep: db.prepare<[number]>(`DELETE FROM rate_limits WHERE expires_at <= ?`),
    };
  }

  /**
   * Counts a login attempt, refusing it (429) past a limit and waiting first when the account
   * is under attack. `emailKey` is the normalized address.
   */
  async beginLogin(ip: string, emailKey: string): Promise<LoginAttempt> {
    const address = addressGroup(ip);
    const keys = [
      this.key('address', address),
      this.key('account-address', `${address}\n${emailKey}`),
      this.key('account', emailKey),
    ] as const;
    const { maxPerAddress, maxPerAccount, slowAfterPerAccount } = this.config;
    const earlier = writeTransaction(this.db, () => {
      const now = this.sweep();
      const counters = keys.map((key) => this.hit(key, now));
      const limits: [Counter, number][] = [
        [counters[0]!, maxPerAddress],
        [counters[1]!, maxPerAccount],
      ];
      const over = limits.find(([counter, max]) => counter.count > max)?.[0];
      if (over) {
        for (const key of keys) this.statements.giveBack.run(key, now);
        throw tooMany(over, now);
      }
      return counters[2]!.count - 1;
    });
    const beyond = earlier - slowAfterPerAccount;
    if (beyond >= 0) {
      const { slowDelayMs, maxSlowDelayMs } = this.config;
      await sleep(Math.min(maxSlowDelayMs, slowDelayMs * 2 ** Math.min(beyond, 30)));
    }
    let forgiven = false;
    return {
      forgive: () => {
        if (forgiven) return;
        forgiven = true;
        const now = Date.now();
        for (const key of keys) this.statements.giveBack.run(key, now);
      },
    };
  }

  /** Counts a registration per address; refuses it (429) past the limit. */
  beginRegistration(ip: string): void {
    const key = this.key('address', addressGroup(ip));
    writeTransaction(this.db, () => {
      const now = this.sweep();
      const counter = this.hit(key, now);
      if (counter.count > this.config.maxPerAddress) {
        this.statements.giveBack.run(key, now);
        throw tooMany(counter, now);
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

  private hit(key: Buffer, now: number): Counter {
    return this.statements.hit.get({ key, now, expires: now + this.config.windowMs })!;
  }

  private sweep(): number {
    const now = Date.now();
    if (now - this.lastSweep > SWEEP_INTERVAL_MS) {
      this.lastSweep = now;
      this.statements.sweep.run(now);
    }
    return now;
  }
}

function tooMany(counter: Counter, now: number): HttpError {
  return new HttpError(429, 'Too many attempts: please wait a few minutes and try again', {
    'retry-after': String(Math.max(1, Math.ceil((counter.expires_at - now) / 1000))),
  });
}
