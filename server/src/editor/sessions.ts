import { createHmac, timingSafeEqual } from 'node:crypto';
import { hashToken, newToken } from '../accounts/tokens';
import type { Sql } from '../db/sql';
import type { Role } from '../repositories/user-repository';

export interface Editor {
  id: number;
  email: string;
  name: string;
  role: Exclude<Role, 'visitor'>;
}

export interface SessionTimes {
  /** A session ends after this long without a request... */
  idleMs: number;
  /** ...and this long after its sign-in at the latest. */
  maxMs: number;
}

/** A session's last use is written at most this often: a console page asks many things at once. */
const TOUCH_EVERY_MS = 15_000;

/**
 * Console sessions: a random token in an HttpOnly cookie, stored only as its hash. A session
 * lives while its account is an editor or admin: a role taken away ends it at the next request.
 * Its CSRF token is derived from it under the installation's secret, so a reload gets the same
 * one back and nothing more is stored.
 */
export class EditorSessions {
  constructor(
    private readonly sql: Sql,
    private readonly secret: Buffer,
    private readonly times: SessionTimes,
  ) {}

  /** Starts a session; the sessions of everyone that have ended go at the same time. */
  async create(userId: number): Promise<string> {
    const now = Date.now();
    await this.sql.run(`DELETE FROM editor_sessions WHERE last_used_at <= ? OR created_at <= ?`, [
      now - this.times.idleMs,
      now - this.times.maxMs,
    ]);
    const token = newToken();
    await this.sql.run(
      `INSERT INTO editor_sessions (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)`,
      [hashToken(token), userId, now, now],
    );
    return token;
  }

  /** The editor a session token belongs to, while it lives; using it keeps it alive. */
  async find(token: string | undefined): Promise<Editor | undefined> {
    if (!token) return undefined;
    const hash = hashToken(token);
    const row = await this.sql.get<
      { created_at: number; last_used_at: number } & Omit<Editor, 'role'> & { role: Role }
    >(
      `SELECT s.created_at, s.last_used_at, u.id, u.email, u.name, u.role
       FROM editor_sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ?`,
      [hash],
    );
    if (!row) return undefined;
    const now = Date.now();
    const ended =
      now - row.last_used_at >= this.times.idleMs || now - row.created_at >= this.times.maxMs;
    if (ended || row.role === 'visitor') {
      await this.sql.run(`DELETE FROM editor_sessions WHERE token_hash = ?`, [hash]);
      return undefined;
    }
    if (now - row.last_used_at >= TOUCH_EVERY_MS) {
      await this.sql.run(`UPDATE editor_sessions SET last_used_at = ? WHERE token_hash = ?`, [
        now,
        hash,
      ]);
    }
    return { id: row.id, email: row.email, name: row.name, role: row.role };
  }

  async end(token: string | undefined): Promise<void> {
    if (token) {
      await this.sql.run(`DELETE FROM editor_sessions WHERE token_hash = ?`, [hashToken(token)]);
    }
  }

  /** Runs inside the editor's transaction `tx` that changes the account. */
  async endAllOf(tx: Sql, userId: number): Promise<void> {
    await tx.run(`DELETE FROM editor_sessions WHERE user_id = ?`, [userId]);
  }

  csrfToken(sessionToken: string): string {
    return createHmac('sha256', this.secret).update(`csrf:${sessionToken}`).digest('base64url');
  }

  csrfMatches(sessionToken: string, sent: string | undefined): boolean {
    if (!sent) return false;
    const expected = Buffer.from(this.csrfToken(sessionToken));
    const given = Buffer.from(sent);
    return given.length === expected.length && timingSafeEqual(given, expected);
  }
}
