import type { Sql, Store } from '../db/sql';
import { sqlTimestamp } from '../db/time';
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

function select(tx: Sql, key: string): Promise<UserRecord | undefined> {
  return tx.get<UserRecord>(
    `SELECT id, version, email, name, role, created_at FROM users WHERE email_key = ?`,
    [key],
  );
}

/**
 * Makes an account an editor (or an admin), creating it when there is none, with the given
 * password hash; what the command line does, and so always there to recover an admin. The
 * change is kept in the history like an admin's, by nobody.
 */
export function raiseAccount(
  store: Store,
  { email, passwordHash, admin }: { email: string; passwordHash: string; admin: boolean },
): Promise<{ user: UserRecord; created: boolean }> {
  const history = new History(store);
  const key = UserRepository.emailKey(email);
  return store.write(async (tx) => {
    const before = await select(tx, key);
    const stamp = sqlTimestamp();
    if (before) {
      // An admin stays one when made an editor again: the command raises, never lowers.
      const role: Role = admin || before.role === 'admin' ? 'admin' : 'editor';
      await tx.run(
        `UPDATE users SET role = ?, password_hash = ?, version = version + 1, updated_at = ? WHERE id = ?`,
        [role, passwordHash, stamp, before.id],
      );
      // A new password ends the sessions opened with the old one.
      await tx.run(`DELETE FROM editor_sessions WHERE user_id = ?`, [before.id]);
    } else {
      const name = email.normalize('NFC').trim().split('@')[0]!;
      await tx.run(
        `INSERT INTO users (name, email, email_key, password_hash, role, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
        [
          name,
          email.normalize('NFC').trim(),
          key,
          passwordHash,
          admin ? 'admin' : 'editor',
          stamp,
          stamp,
        ],
      );
    }
    const after = (await select(tx, key))!;
    await history.add(tx, {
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
export function lowerAccount(store: Store, email: string): Promise<UserRecord> {
  const history = new History(store);
  const key = UserRepository.emailKey(email);
  return store.write(async (tx) => {
    const before = await select(tx, key);
    if (!before) throw new HttpError(404, `There is no account with the e-mail address ${email}`);
    if (before.role === 'visitor') return before;
    await tx.run(
      `UPDATE users SET role = 'visitor', version = version + 1, updated_at = ? WHERE id = ?`,
      [sqlTimestamp(), before.id],
    );
    await tx.run(`DELETE FROM editor_sessions WHERE user_id = ?`, [before.id]);
    const after = (await select(tx, key))!;
    await history.add(tx, {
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
