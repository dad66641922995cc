import type { Database, Statement } from 'better-sqlite3';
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

const SELECT = `
  SELECT h.*, u.name AS user_name, u.email AS user_email
  FROM history h LEFT JOIN users u ON u.id = h.user_id`;

/** Every change to the content and the accounts' roles: who, when, the record before and after. */
export class History {
  private readonly statements;

  constructor(private readonly db: Database) {
    this.statements = {
      add: db.prepare<
        [string, string, number, Action, number | null, string, string | null, string | null]
      >(
        `INSERT INTO history (resource, record_id, version, action, user_id, at, before, after)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      get: db.prepare(`${SELECT} WHERE h.id = ?`) as Statement<[number], HistoryRow>,
    };
  }

  add(entry: {
    resource: string;
    recordId: string | number;
    version: number;
    action: Action;
    userId: number | null;
    before: unknown;
    after: unknown;
  }): void {
    this.statements.add.run(
      entry.resource,
      String(entry.recordId),
      entry.version,
      entry.action,
      entry.userId,
      sqlTimestamp(),
      entry.before === undefined ? null : JSON.stringify(entry.before),
      entry.after === undefined ? null : JSON.stringify(entry.after),
    );
  }

  get(id: number): HistoryEntry | undefined {
    const row = this.statements.get.get(id);
    return row && entryOf(row);
  }

  /** A page of entries, filtered by resource, record and user, newest or oldest first. */
  list(
    filter: { resource?: unknown; record_id?: unknown; user_id?: unknown; action?: unknown },
    order: 'ASC' | 'DESC',
    offset: number,
    limit: number,
  ): { records: HistoryEntry[]; total: number } {
    const where: string[] = [];
    const params: (string | number)[] = [];
    const add = (sql: string, value: unknown) => {
      if (value === undefined || value === null || value === '') return;
      where.push(sql);
      params.push(typeof value === 'number' ? value : String(value));
    };
    add('h.resource = ?', filter.resource);
    add('h.record_id = ?', filter.record_id === undefined ? undefined : String(filter.record_id));
    add('h.user_id = ?', filter.user_id);
    add('h.action = ?', filter.action);
    const clause = where.length > 0 ? `WHERE ${where.join(' AND ')}` : '';
    const total = (
      this.db.prepare(`SELECT COUNT(*) AS n FROM history h ${clause}`).get(...params) as {
        n: number;
      }
    ).n;
    const rows = this.db
      .prepare(
        `${SELECT} ${clause} ORDER BY h.id ${order === 'ASC' ? 'ASC' : 'DESC'} LIMIT ? OFFSET ?`,
      )
      .all(...params, limit, offset) as HistoryRow[];
    return { records: rows.map(entryOf), total };
  }
}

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
