/*
 * Lets admins list, create and change accounts, with rules that depend on the role being given. A
 * password passes through two steps: prepare checks and hashes it, then save, inside the
 * transaction, picks up the hash from the body. Save then branches: a new account needs an unused
 * e-mail address, while an existing one is guarded against losing the last admin and may have its
 * sessions ended. Deleting is refused.
 */
import { sqlTimestamp } from '../../db/time';
import { HttpError } from '../../http/errors';
import { busyAware } from '../../accounts/account-service';
import type { Passwords } from '../../accounts/passwords';
import { ROLES, UserRepository, type Role } from '../../repositories/user-repository';
import { fieldError, Fields } from '../checks';
import { equals } from '../list-query';
import { insertRecord, type Body, type EditorContext, type Resource } from '../resource';
import type { EditorSessions } from '../sessions';
import { textSchema } from './schemas';

export interface EditorUser {
  id: number;
  version: number;
  email: string;
  name: string;
  role: Role;
  /** Its app tokens cannot contribute (reports, reviews, flags). */
  banned: boolean;
  created_at: string;
}

/** Editors keep the content of a whole guide: their passwords are longer than a visitor's. */
export const EDITOR_MIN_PASSWORD = 12;
const MAX_PASSWORD = 1024;

/**
 * Length is counted in code points by spreading the string, so an emoji made of two UTF-16 units
 * counts once. Anything but a string fails as too short, which save uses to reject a missing
 * password by passing undefined.
 */
export function checkEditorPassword(password: unknown, field = 'password'): string {
  if (typeof password !== 'string' || [...password].length < EDITOR_MIN_PASSWORD) {
    throw fieldError(
      field,
      `An editor's password must be at least ${EDITOR_MIN_PASSWORD} characters long`,
    );
  }
  if ([...password].length > MAX_PASSWORD) {
    throw fieldError(field, `The password may be at most ${MAX_PASSWORD} characters long`);
  }
  return password;
}

/** Accounts and their roles, for admins: raise a visitor, lower an editor. */
export function usersResource(
  ctx: EditorContext,
  passwords: Passwords,
  sessions: EditorSessions,
): Resource<EditorUser> {
  // The columns are named one by one so that the password hash never enters a record.
  const select = `SELECT id, version, email, name, role, banned, created_at FROM users`;
  type Row = Omit<EditorUser, 'banned'> & { banned: number };
  // The database keeps banned as a number, and only 1 reads as true. An undefined row passes
  // through, so a missing account stays undefined.
  const record = (row: Row | undefined) => row && { ...row, banned: row.banned === 1 };

  return {
    name: 'users',
    role: 'admin',
    // Reviews show their author's name.
    public: true,
    all: async (sql) => (await sql.all<Row>(`${select} ORDER BY id`)).map((row) => record(row)!),
    read: async (sql, id) => record(await sql.get<Row>(`${select} WHERE id = ?`, [id])),
    rules: {
      texts: (u) => [u.email, u.name],
      sorts: {
        email: (u) => u.email,
        name: (u) => u.name,
        // Sorts by the role's place in ROLES, not by its spelling.
        role: (u) => ROLES.indexOf(u.role),
        created_at: (u) => u.created_at,
      },
      filters: { role: equals((u) => u.role), banned: equals((u) => u.banned) },
    },
    // The password is hashed before the transaction: hashing takes a tenth of a second.
    async prepare(body: Body): Promise<Body> {
      // No password in the body means no hash is added, and save then leaves an existing one
      // alone.
      if (body.password === undefined || body.password === null || body.password === '')
        return body;
      const password = checkEditorPassword(body.password);
      return { ...body, password_hash: await busyAware(passwords.hash(password)) };
    },
    async save(tx, body, current, { version, id }) {
      const fields = new Fields(body);
      const role = body.role;
      if (typeof role !== 'string' || !(ROLES as readonly string[]).includes(role)) {
        throw fieldError('role', 'The role must be visitor, editor or admin');
      }
      const name = fields.text('name', 'The name', { max: 120, required: true })!;
      const hash = typeof body.password_hash === 'string' ? body.password_hash : undefined;
      const stamp = sqlTimestamp();
      if (!current) {
        const email = fields.email('email', 'The e-mail address');
        if (email === null) throw fieldError('email', 'The e-mail address must not be empty');
        // Uniqueness is tested on the derived key, not on the address as typed, and the same key
        // is stored with the new row.
        const key = UserRepository.emailKey(email);
        if ((await tx.get(`SELECT 1 FROM users WHERE email_key = ?`, [key])) !== undefined) {
          throw fieldError('email', 'An account with this e-mail address already exists');
        }
        // An account may start without a password only as a visitor. For the other roles this call
        // always throws, giving the same message as a password that is too short.
        if (role !== 'visitor' && !hash) checkEditorPassword(undefined);
        return insertRecord(
          tx,
          'users',
          {
            name,
            email,
            email_key: key,
            password_hash: hash ?? null,
            role,
            version,
            created_at: stamp,
            updated_at: stamp,
          },
          id as number | undefined,
        );
      }
      // A visitor's password may be as short as the app allows: raising one takes a new one.
      if (current.role === 'visitor' && role !== 'visitor' && !hash) checkEditorPassword(undefined);
      // Counted inside the transaction, and only when the conditions before it show that an admin
      // is being lowered. With two admins the change goes through; with one it ends in a 409.
      const admins = async () =>
        (await tx.get<{ n: number }>(`SELECT COUNT(*) AS n FROM users WHERE role = 'admin'`))?.n ??
        0;
      if (current.role === 'admin' && role !== 'admin' && (await admins()) <= 1) {
        throw new HttpError(409, 'This is the last admin: make another admin first');
      }
      // An absent or null value keeps the present state, so a change of name does not lift a ban.
      const banned = typeof body.banned === 'boolean' ? body.banned : current.banned;
      // COALESCE keeps the stored hash when no new one is given. The e-mail address is not among
      // the columns: an update leaves it as it was.
      await tx.run(
        `UPDATE users SET name = ?, role = ?, banned = ?, password_hash = COALESCE(?, password_hash), version = ?, updated_at = ? WHERE id = ?`,
        [name, role, banned ? 1 : 0, hash ?? null, version, stamp, current.id],
      );
      // A lowered account's console sessions end now; a new password ends the others too.
      if (role === 'visitor' || hash) await sessions.endAllOf(tx, current.id);
      return current.id;
    },
    // Always throws, before touching the database; the allow header names the methods that remain.
    async remove() {
      throw new HttpError(405, 'Accounts are not deleted here: lower the role instead', {
        allow: 'GET, PUT',
      });
    },
    bodySchema: {
      properties: {
        email: textSchema,
        name: textSchema,
        role: { type: ['string', 'null'] },
        banned: { type: ['boolean', 'null'] },
        password: { type: ['string', 'null'], maxLength: 4096 },
      },
    },
  };
}
