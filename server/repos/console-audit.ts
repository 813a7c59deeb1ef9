import type { ExpressionBuilder, Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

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

const shown = (value: unknown): string =>
  value === undefined || value === null ? '' : typeof value === 'string' ? value : JSON.stringify(value);

export async function recordAudit(db: Kysely<Database>, entry: AuditNew, now: number): Promise<void> {
  await db
    .insertInto('console_audit')
    .values({
      done_at: now,
      actor_id: entry.actorId,
      actor_name: entry.actorName,
      action: entry.action,
      target: entry.target ?? '',
      before_value: shown(entry.before),
      after_value: shown(entry.after),
    })
    .execute();
}

/** The filter's conditions; an empty text or a 0 leaves its side open. */
function matching(eb: ExpressionBuilder<Database, 'console_audit'>, filter: AuditFilter) {
  return eb.and([
    ...(filter.actor === '' ? [] : [eb('actor_name', '=', filter.actor)]),
    ...(filter.action === '' ? [] : [eb('action', '=', filter.action)]),
    ...(filter.target === '' ? [] : [eb('target', '=', filter.target)]),
    ...(filter.from === 0 ? [] : [eb('done_at', '>=', filter.from)]),
    ...(filter.to === 0 ? [] : [eb('done_at', '<', filter.to)]),
  ]);
}

/** The newest entries first, a page at a time, with the number of all that match. */
export async function listAudit(
  db: Kysely<Database>,
  filter: AuditFilter,
  { limit, offset }: { limit: number; offset: number },
): Promise<{ rows: AuditEntry[]; total: number }> {
  const rows = await db
    .selectFrom('console_audit')
    .select([
      'id',
      'done_at as at',
      'actor_name as actorName',
      'action',
      'target',
      'before_value as before',
      'after_value as after',
    ])
    .where((eb) => matching(eb, filter))
    .orderBy('done_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
  const total = await db
    .selectFrom('console_audit')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where((eb) => matching(eb, filter))
    .executeTakeFirst();
  return { rows, total: Number(total?.n ?? 0) };
}

/** The names that acted, for the filter's list. */
export async function auditActors(db: Kysely<Database>): Promise<string[]> {
  const rows = await db
    .selectFrom('console_audit')
    .select('actor_name as name')
    .distinct()
    .orderBy('actor_name')
    .execute();
  return rows.map((row) => row.name);
}
