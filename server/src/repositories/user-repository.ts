import type { Database, Statement } from 'better-sqlite3';
import { sqlTimestamp } from '../db/time';
import { writeTransaction } from '../db/write-transaction';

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
  private readonly statements;

  constructor(
    private readonly db: Database,
    private readonly tokenLifetimeMs: number,
  ) {
    this.statements = {
      byEmail: db.prepare(
        `SELECT id, name, email, password_hash, role FROM users WHERE email_key = ?`,
      ) as Statement<[string], UserRow>,
      insert: db.prepare(`
        INSERT INTO users (name, email, email_key, password_hash, created_at, updated_at)
        VALUES (?, ?, ?, ?, ?, ?)`),
      setPasswordHash: db.prepare<[string, string, number]>(
        `UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?`,
      ),
      addToken: db.prepare<[Buffer, number, string, number]>(
        `INSERT INTO auth_tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)`,
      ),
      token: db.prepare(
        `SELECT user_id, expires_at FROM auth_tokens WHERE token_hash = ?`,
      ) as Statement<[Buffer], { user_id: number; expires_at: number }>,
      extendToken: db.prepare<[number, Buffer]>(
        `UPDATE auth_tokens SET expires_at = ? WHERE token_hash = ?`,
      ),
      deleteToken: db.prepare<[Buffer]>(`DELETE FROM auth_tokens WHERE token_hash = ?`),
      trimTokens: db.prepare<{ userId: number; keep: number }>(`
        DELETE FROM auth_tokens WHERE user_id = @userId AND token_hash NOT IN (
          SELECT token_hash FROM auth_tokens WHERE user_id = @userId
          ORDER BY expires_at DESC, token_hash LIMIT @keep)`),
      deleteExpiredTokens: db.prepare<[number]>(`DELETE FROM auth_tokens WHERE expires_at <= ?`),
      deleteTokensOf: db.prepare<[number]>(`DELETE FROM auth_tokens WHERE user_id = ?`),
      deleteUser: db.prepare<[number]>(`DELETE FROM users WHERE id = ?`),
    };
  }

  /** One account per address, whatever its capitals, surrounding spaces or Unicode form. */
  static emailKey(email: string): string {
    return email.normalize('NFC').trim().toLowerCase();
  }

  findByEmail(email: string): UserRow | undefined {
    return this.statements.byEmail.get(UserRepository.emailKey(email));
  }

  /** Creates the account and its first token together; `undefined` when the e-mail is taken. */
  create(
    user: { name: string; email: string; passwordHash: string },
    tokenHash: Buffer,
  ): UserRow | undefined {
    return writeTransaction(this.db, () => {
      if (this.findByEmail(user.email)) return undefined;
      const stamp = sqlTimestamp();
      const { lastInsertRowid } = this.statements.insert.run(
        user.name,
        user.email,
        UserRepository.emailKey(user.email),
        user.passwordHash,
        stamp,
        stamp,
      );
      const id = Number(lastInsertRowid);
      this.addToken(id, tokenHash);
      return {
        id,
        name: user.name,
        email: user.email,
        password_hash: user.passwordHash,
        role: 'visitor' as const,
      };
    });
  }

  setPasswordHash(userId: number, passwordHash: string): void {
    this.statements.setPasswordHash.run(passwordHash, sqlTimestamp(), userId);
  }

  /**
   * Adds a session token; the expired tokens of every account go at the same time, and the
   * account's least recently used ones past `MAX_TOKENS_PER_ACCOUNT`.
   */
  addToken(userId: number, tokenHash: Buffer): void {
    writeTransaction(this.db, () => {
      const now = Date.now();
      this.statements.deleteExpiredTokens.run(now);
      this.statements.addToken.run(tokenHash, userId, sqlTimestamp(), now + this.tokenLifetimeMs);
      this.statements.trimTokens.run({ userId, keep: MAX_TOKENS_PER_ACCOUNT });
    });
  }

  /** Ends one session; answers whether the token was one. */
  deleteToken(tokenHash: Buffer): boolean {
    return this.statements.deleteToken.run(tokenHash).changes > 0;
  }

  /**
   * The account a token belongs to, while the token lives; using it extends its life. An
   * expired token is deleted and refused.
   */
  userIdOfToken(tokenHash: Buffer): number | undefined {
    const row = this.statements.token.get(tokenHash);
    if (!row) return undefined;
    const now = Date.now();
    if (row.expires_at <= now) {
      this.statements.deleteToken.run(tokenHash);
      return undefined;
    }
    this.statements.extendToken.run(now + this.tokenLifetimeMs, tokenHash);
    return row.user_id;
  }

  /** Deletes the account with every session token it has; its reviews go with it. */
  delete(userId: number): void {
    writeTransaction(this.db, () => {
      this.statements.deleteTokensOf.run(userId);
      this.statements.deleteUser.run(userId);
    });
  }
}
