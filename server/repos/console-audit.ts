/*
 * Writes console actions to an audit table and reads them back filtered and in pages.
 * `recordAudit` flattens the before and after values to text through `shown`, and they come back
 * as that text, never parsed. For reading, `where` turns a filter into a condition and its
 * parameters, which `listAudit` uses for both the page and the total, so the two count by the same
 * rules.
 */
import type { Db } from '../db/database.ts';

export interface AuditEntry {
  id: number;
  at: number;
  actorName: string;
  action: string;
  target: string;
  before: string;
  after: string;
}

export interface AuditNew {
  actorId: number | null;
  actorName: string;
  action: string;
  target?: string;
  /** The value before and after: a text as it is, anything else as JSON. */
  before?: unknown;
  after?: unknown;
}

export interface AuditFilter {
  actor: string;
  action: string;
  target: string;
  /** Milliseconds: entries at or after `from` and before `to`; 0 leaves a side open. */
  from: number;
  to: number;
}

/**
 * A missing value becomes the empty string. Text is kept without quotes, so the number 5 and the
 * text "5" are both stored as `5`, while `{a: 1}` becomes `{"a":1}`.
 */
const shown = (value: unknown): string =>
  value === undefined || value === null ? '' : typeof value === 'string' ? value : JSON.stringify(value);

export async function recordAudit(db: Db, entry: AuditNew, now: number): Promise<void> {
  await db.run(
    `INSERT INTO console_audit (done_at, actor_id, actor_name, action, target, before_value, after_value)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    [
      now,
      entry.actorId,
      entry.actorName,
      entry.action,
      entry.target ?? '',
      shown(entry.before),
      shown(entry.after),
    ],
  );
}

const COLUMNS = `id, done_at AS at, actor_name AS actorName, action, target, before_value AS before,
  after_value AS after`;

function where(filter: AuditFilter): { sql: string; params: unknown[] } {
  const conditions: [string, string | number][] = [
    ['actor_name = ?', filter.actor],
    ['action = ?', filter.action],
    ['target = ?', filter.target],
    ['done_at >= ?', filter.from],
    ['done_at < ?', filter.to],
  ];
  // Empty text and 0 mean "no condition". Each condition stays paired with its value, so
  // placeholders and parameters keep the same order: action "x" and `to` 500 alone give `WHERE
  // action = ? AND done_at < ?` with `["x", 500]`.
  const used = conditions.filter(([, value]) => value !== '' && value !== 0);
  return {
    sql: used.length ? `WHERE ${used.map(([condition]) => condition).join(' AND ')}` : '',
    params: used.map(([, value]) => value),
  };
}

/**
 * Makes `id` and `at` plain numbers, whatever numeric form the database returns.
 */
const toEntry = (row: AuditEntry): AuditEntry => ({ ...row, id: Number(row.id), at: Number(row.at) });

/** The newest entries first, a page at a time, with the number of all that match. */
export async function listAudit(
  db: Db,
  filter: AuditFilter,
  { limit, offset }: { limit: number; offset: number },
): Promise<{ rows: AuditEntry[]; total: number }> {
  const { sql, params } = where(filter);
  // Sorting by `id` as well settles entries of the same millisecond, so pages neither repeat nor
  // skip them for want of a fixed order. Limit and offset come last because their placeholders do.
  const rows = await db.all<AuditEntry>(
    `SELECT ${COLUMNS} FROM console_audit ${sql} ORDER BY done_at DESC, id DESC LIMIT ? OFFSET ?`,
    [...params, limit, offset],
  );
  const total = await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM console_audit ${sql}`, params);
  return { rows: rows.map(toEntry), total: Number(total?.n ?? 0) };
}

/** The names that acted, for the filter's list. */
export async function auditActors(db: Db): Promise<string[]> {
  const rows = await db.all<{ name: string }>(
    'SELECT DISTINCT actor_name AS name FROM console_audit ORDER BY actor_name',
  );
  return rows.map((row) => row.name);
}
