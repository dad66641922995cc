import type { Database } from 'better-sqlite3';
import { sqlTimestamp } from '../db/time';
import { writeTransaction } from '../db/write-transaction';
import { HttpError } from '../http/errors';
import { UserRepository, type Role } from '../repositories/user-repository';
import { History } from './history';
import { checkEditorPassword } from './resources/users';

interface UserRecord {
  id: number;
  version: number;
  email: string;
  name: string;
  role: Role;
  created_at: string;
}

/**
 * Makes an account an editor (or an admin), creating it when there is none, with the given
 * password hash; what the command line does, and so always there to recover an admin. The
 * change is kept in the history like an admin's, by nobody.
 */
export function raiseAccount(
  db: Database,
  { email, passwordHash, admin }: { email: string; passwordHash: string; admin: boolean },
): { user: UserRecord; created: boolean } {
  const history = new History(db);
  const select = db.prepare(
    `SELECT id, version, email, name, role, created_at FROM users WHERE email_key = ?`,
  );
  const key = UserRepository.emailKey(email);
  return writeTransaction(db, () => {
    const before = select.get(key) as UserRecord | undefined;
    const stamp = sqlTimestamp();
    if (before) {
      // An admin stays one when made an editor again: the command raises, never lowers.
      const role: Role = admin || before.role === 'admin' ? 'admin' : 'editor';
      db.prepare(
        `UPDATE users SET role = ?, password_hash = ?, version = version + 1, updated_at = ? WHERE id = ?`,
      ).run(role, passwordHash, stamp, before.id);
      // A new password ends the sessions opened with the old one.
      db.prepare(`DELETE FROM editor_sessions WHERE user_id = ?`).run(before.id);
    } else {
      const name = email.normalize('NFC').trim().split('@')[0]!;
      db.prepare(
        `INSERT INTO users (name, email, email_key, password_hash, role, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        name,
        email.normalize('NFC').trim(),
        key,
        passwordHash,
        admin ? 'admin' : 'editor',
        stamp,
        stamp,
      );
    }
    const after = select.get(key) as UserRecord;
    history.add({
      resource: 'users',
      recordId: after.id,
      version: after.version,
      action: before ? 'update' : 'create',
      userId: null,
      before: before ?? null,
      after,
    });
    return { user: after, created: !before };
  });
}

/** Takes the editor's (or admin's) role back: the account is a visitor again, its sessions end. */
export function lowerAccount(db: Database, email: string): UserRecord {
  const history = new History(db);
  const select = db.prepare(
    `SELECT id, version, email, name, role, created_at FROM users WHERE email_key = ?`,
  );
  const key = UserRepository.emailKey(email);
  return writeTransaction(db, () => {
    const before = select.get(key) as UserRecord | undefined;
    if (!before) throw new HttpError(404, `There is no account with the e-mail address ${email}`);
    if (before.role === 'visitor') return before;
    db.prepare(
      `UPDATE users SET role = 'visitor', version = version + 1, updated_at = ? WHERE id = ?`,
    ).run(sqlTimestamp(), before.id);
    db.prepare(`DELETE FROM editor_sessions WHERE user_id = ?`).run(before.id);
    const after = select.get(key) as UserRecord;
    history.add({
      resource: 'users',
      recordId: after.id,
      version: after.version,
      action: 'update',
      userId: null,
      before,
      after,
    });
    return after;
  });
}

export { checkEditorPassword };
