import { createHash } from 'node:crypto';
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { Database } from 'better-sqlite3';

/** Expired counters are swept at most this often. */
const SWEEP_INTERVAL_MS = 60_000;

/**
 * A store for @fastify/rate-limit that keeps the counters in the database, so that every worker
 * process (and a restart) counts the same attempts; an in-memory store would give each worker
 * its own allowance.
 */
export function databaseRateLimitStore(db: Database): FastifyRateLimitStoreCtor {
  const hit = db.prepare<
    { key: Buffer; now: number; expires: number },
    { count: number; expires_at: number }
  >(`
    INSERT INTO rate_limits (key, count, expires_at) VALUES (@key, 1, @expires)
    ON CONFLICT (key) DO UPDATE SET
      count = CASE WHEN expires_at <= @now THEN 1 ELSE count + 1 END,
      expires_at = CASE WHEN expires_at <= @now THEN @expires ELSE expires_at END
    RETURNING count, expires_at`);
  const sweep = db.prepare<[number]>(`DELETE FROM rate_limits WHERE expires_at <= ?`);
  let lastSweep = 0;

  return class DatabaseRateLimitStore implements FastifyRateLimitStore {
    incr(
      key: string,
      callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
      timeWindow: number,
    ): void {
      let result: { current: number; ttl: number };
      try {
        const now = Date.now();
        if (now - lastSweep > SWEEP_INTERVAL_MS) {
          lastSweep = now;
          sweep.run(now);
        }
        const hashed = createHash('sha256').update(key).digest();
        const row = hit.get({ key: hashed, now, expires: now + timeWindow })!;
        result = { current: row.count, ttl: row.expires_at - now };
      } catch (error) {
        callback(error as Error);
        return;
      }
      callback(null, result);
    }

    child(): FastifyRateLimitStore {
      // Our limiters name their keys themselves ("address:…", "account:…").
      return this;
    }
  };
}
