/*
 * Keeps an append-only log of record changes in the history table and reads it back as typed
 * entries. Writers call add with their own transaction, so a change and its entry commit or roll
 * back together. Snapshots are stored as JSON text and ids as text, because resources with integer
 * and text ids share one table; entryOf turns both back on the way out.
 */
import type { Sql } from '../db/sql';
import { sqlTimestamp } from '../db/time';

export type Action = 'create' | 'update' | 'delete' | 'restore';

export interface HistoryEntry {
  id: number;
  resource: string;
  record_id: string | number;
  version: number;
  action: Action;
  user: { id: number; name: string; email: string } | null;
  at: string;
  before: unknown;
  after: unknown;
}

interface HistoryRow {
  id: number;
  resource: string;
  record_id: string;
  version: number;
  action: Action;
  user_id: number | null;
  user_name: string | null;
  user_email: string | null;
  at: string;
  before: string | null;
  after: string | null;
}

/**
 * The left join keeps entries that have no user or whose user's row is gone; an inner join would
 * drop them from the list while the count still included them.
 */
const SELECT = `
  SELECT h.*, u.name AS user_name, u.email AS user_email
  FROM history h LEFT JOIN users u ON u.id = h.user_id`;

/** Every change to the content and the accounts' roles: who, when, the record before and after. */
export class History {
  constructor(private readonly sql: Sql) {}

  /** Inside the transaction that makes the change. */
  async add(
    tx: Sql,
    entry: {
      resource: string;
      recordId: string | number;
      version: number;
      action: Action;
      userId: number | null;
      before: unknown;
      after: unknown;
    },
  ): Promise<void> {
    // An undefined snapshot becomes SQL NULL, but null becomes the JSON text "null". Both read
    // back as null, yet a query testing IS NULL would miss the second kind.
    await tx.run(
      `INSERT INTO history (resource, record_id, version, action, user_id, at, before, after)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        entry.resource,
        String(entry.recordId),
        entry.version,
        entry.action,
        entry.userId,
        sqlTimestamp(),
        entry.before === undefined ? null : JSON.stringify(entry.before),
        entry.after === undefined ? null : JSON.stringify(entry.after),
      ],
    );
  }

  async get(id: number): Promise<HistoryEntry | undefined> {
    const row = await this.sql.get<HistoryRow>(`${SELECT} WHERE h.id = ?`, [id]);
    return row && entryOf(row);
  }

  /** The highest version the history has seen of a record (0 for none). */
  async lastVersion(sql: Sql, resource: string, recordId: string | number): Promise<number> {
    // Takes the newest entry instead of a MAX; this relies on versions not falling from one entry
    // of a record to the next. A deletion repeats the version it removed.
    const row = await sql.get<{ version: number }>(
      `SELECT version FROM history WHERE resource = ? AND record_id = ? ORDER BY id DESC LIMIT 1`,
      [resource, String(recordId)],
    );
    return row?.version ?? 0;
  }

  /** A page of entries, filtered by resource, record and user, newest or oldest first. */
  async list(
    filter: { resource?: unknown; record_id?: unknown; user_id?: unknown; action?: unknown },
    order: 'ASC' | 'DESC',
    offset: number,
    limit: number,
  ): Promise<{ records: HistoryEntry[]; total: number }> {
    const where: string[] = [];
    const params: (string | number)[] = [];
    // Adds a condition and its value together, so placeholders and parameters stay in step; an
    // empty filter adds neither.
    const add = (sql: string, value: unknown) => {
      if (value === undefined || value === null || value === '') return;
      where.push(sql);
      params.push(typeof value === 'number' ? value : String(value));
    };
    add('h.resource = ?', filter.resource);
    add('h.record_id = ?', filter.record_id === undefined ? undefined : String(filter.record_id));
    const user = filter.user_id;
    if (user !== undefined && user !== null && user !== '') {
      // Ids are whole numbers: anything else names nobody (and PostgreSQL would refuse it).
      if (!/^\d{1,15}$/.test(String(user))) return { records: [], total: 0 };
      add('h.user_id = ?', Number(user));
    }
    add('h.action = ?', filter.action);
    const clause = where.length > 0 ? `WHERE ${where.join(' AND ')}` : '';
    // Counts all matches, not just the page. The conditions name only columns of h, so the join is
    // not needed here.
    const total =
      (await this.sql.get<{ n: number }>(`SELECT COUNT(*) AS n FROM history h ${clause}`, params))
        ?.n ?? 0;
    // The direction is put into the SQL as text and so is reduced to two fixed words; the other
    // values are bound, with limit and offset last.
    const rows = await this.sql.all<HistoryRow>(
      `${SELECT} ${clause} ORDER BY h.id ${order === 'ASC' ? 'ASC' : 'DESC'} LIMIT ? OFFSET ?`,
      [...params, limit, offset],
    );
    return { records: rows.map(entryOf), total };
  }
}

/**
 * Record id "12" becomes 12, while a text key stays text. A user id without a matching user gives
 * that id with an empty name and email.
 */
function entryOf(row: HistoryRow): HistoryEntry {
  return {
    id: row.id,
    resource: row.resource,
    record_id: /^\d+$/.test(row.record_id) ? Number(row.record_id) : row.record_id,
    version: row.version,
    action: row.action,
    user:
      row.user_id === null
        ? null
        : { id: row.user_id, name: row.user_name ?? '', email: row.user_email ?? '' },
    at: row.at,
    before: row.before === null ? null : JSON.parse(row.before),
    after: row.after === null ? null : JSON.parse(row.after),
  };
}
