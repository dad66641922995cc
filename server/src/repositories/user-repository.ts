import type { Database, Statement } from 'better-sqlite3';
import { sqlTimestamp } from '../db/time';

export interface UserRow {
  id: number;
  name: string;
  email: string;
  password_hash: string | null;
}

/** Accounts and their session tokens; tokens are looked up by their hash only. */
export class UserRepository {
  private readonly statements;

  constructor(private readonly db: Database) {
    this.statements = {
      byEmail: db.prepare(
        `SELECT id, name, email, password_hash FROM users WHERE email_key = ?`,
      ) as Statement<[string], UserRow>,
      insert: db.prepare(`
        INSERT INTO users (name, email, email_key, password_hash, created_at, updated_at)
        VALUES (?, ?, ?, ?, ?, ?)`),
      addToken: db.prepare(
        `INSERT INTO auth_tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)`,
      ),
      userOfToken: db
        .prepare(`SELECT user_id FROM auth_tokens WHERE token_hash = ?`)
        .pluck() as Statement<[Buffer], number>,
      deleteUser: db.prepare(`DELETE FROM users WHERE id = ?`),
    };
  }

  static emailKey(email: string): string {
    return email.trim().toLowerCase();
  }

  findByEmail(email: string): UserRow | undefined {
    return this.statements.byEmail.get(UserRepository.emailKey(email));
  }

  /** Creates the account and its first token together; `undefined` when the e-mail is taken. */
  create(
    user: { name: string; email: string; passwordHash: string },
    tokenHash: Buffer,
  ): UserRow | undefined {
    return this.db.transaction(() => {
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
      this.statements.addToken.run(tokenHash, id, stamp);
      return { id, name: user.name, email: user.email, password_hash: user.passwordHash };
    })();
  }

  addToken(userId: number, tokenHash: Buffer): void {
    this.statements.addToken.run(tokenHash, userId, sqlTimestamp());
  }

  userIdOfToken(tokenHash: Buffer): number | undefined {
    return this.statements.userOfToken.get(tokenHash);
  }

  /** Deletes the account; its tokens and reviews go with it (foreign keys cascade). */
  delete(userId: number): void {
    this.statements.deleteUser.run(userId);
  }
}
