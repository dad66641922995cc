import type { Sql, Store } from '../db/sql';
import { sqlTimestamp } from '../db/time';

export const ROLES = ['visitor', 'editor', 'admin'] as const;
/** Everyone who registers in the app is a visitor; editors keep the content, admins the editors. */
export type Role = (typeof ROLES)[number];

export interface UserRow {
  id: number;
  name: string;
  email: string;
  password_hash: string | null;
  role: Role;
}

/**
 * Sessions one account may hold at once (its phones, tablets and browsers); a new one beyond
 * them ends the one used least recently, so that a script logging in over and over cannot grow
 * the table without bound.
 */
export const MAX_TOKENS_PER_ACCOUNT = 20;

/**
 * Accounts and their session tokens; tokens are looked up by their hash only, and each lives
 * `tokenLifetimeMs` from its last use.
 */
export class UserRepository {
  constructor(
    private readonly store: Store,
    private readonly tokenLifetimeMs: number,
  ) {}

  /** One account per address, whatever its capitals, surrounding spaces or Unicode form. */
  static emailKey(email: string): string {
    return email.normalize('NFC').trim().toLowerCase();
  }

  findByEmail(email: string, sql: Sql = this.store): Promise<UserRow | undefined> {
    return sql.get<UserRow>(
      `SELECT id, name, email, password_hash, role FROM users WHERE email_key = ?`,
      [UserRepository.emailKey(email)],
    );
  }

  /** Creates the account and its first token together; `undefined` when the e-mail is taken. */
  create(
    user: { name: string; email: string; passwordHash: string },
    tokenHash: Buffer,
  ): Promise<UserRow | undefined> {
    return this.store.write(async (tx) => {
      if (await this.findByEmail(user.email, tx)) return undefined;
      const stamp = sqlTimestamp();
      const inserted = await tx.get<{ id: number }>(
        `INSERT INTO users (name, email, email_key, password_hash, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
        [
          user.name,
          user.email,
          UserRepository.emailKey(user.email),
          user.passwordHash,
          stamp,
          stamp,
        ],
      );
      const id = inserted!.id;
      await this.insertToken(tx, id, tokenHash);
      return {
        id,
        name: user.name,
        email: user.email,
        password_hash: user.passwordHash,
        role: 'visitor' as const,
      };
    });
  }

  async setPasswordHash(userId: number, passwordHash: string): Promise<void> {
    await this.store.run(`UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?`, [
      passwordHash,
      sqlTimestamp(),
      userId,
    ]);
  }

  /**
   * Adds a session token; the expired tokens of every account go at the same time, and the
   * account's least recently used ones past `MAX_TOKENS_PER_ACCOUNT`.
   */
  addToken(userId: number, tokenHash: Buffer): Promise<void> {
    return this.store.write((tx) => this.insertToken(tx, userId, tokenHash));
  }

  private async insertToken(tx: Sql, userId: number, tokenHash: Buffer): Promise<void> {
    const now = Date.now();
    await tx.run(`DELETE FROM auth_tokens WHERE expires_at <= ?`, [now]);
    await tx.run(
      `INSERT INTO auth_tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)`,
      [tokenHash, userId, sqlTimestamp(), now + this.tokenLifetimeMs],
    );
    await tx.run(
      `DELETE FROM auth_tokens WHERE user_id = ? AND token_hash NOT IN (
         SELECT token_hash FROM auth_tokens WHERE user_id = ?
         ORDER BY expires_at DESC, token_hash LIMIT ?)`,
      [userId, userId, MAX_TOKENS_PER_ACCOUNT],
    );
  }

  /** Ends one session; answers whether the token was one. */
  async deleteToken(tokenHash: Buffer): Promise<boolean> {
    return (await this.store.run(`DELETE FROM auth_tokens WHERE token_hash = ?`, [tokenHash])) > 0;
  }

  /**
   * The account a token belongs to, while the token lives; using it extends its life. An
   * expired token is deleted and refused.
   */
  async userIdOfToken(tokenHash: Buffer): Promise<number | undefined> {
    const row = await this.store.get<{ user_id: number; expires_at: number }>(
      `SELECT user_id, expires_at FROM auth_tokens WHERE token_hash = ?`,
      [tokenHash],
    );
    if (!row) return undefined;
    const now = Date.now();
    if (row.expires_at <= now) {
      await this.deleteToken(tokenHash);
      return undefined;
    }
    await this.store.run(`UPDATE auth_tokens SET expires_at = ? WHERE token_hash = ?`, [
      now + this.tokenLifetimeMs,
      tokenHash,
    ]);
    return row.user_id;
  }

  /**
   * Deletes the account with every session token it has; its reviews go with it. Runs inside
   * the transaction `tx` that deletes what the account sent.
   */
  async delete(userId: number, tx: Sql): Promise<void> {
    await tx.run(`DELETE FROM auth_tokens WHERE user_id = ?`, [userId]);
    await tx.run(`DELETE FROM users WHERE id = ?`, [userId]);
  }
}
