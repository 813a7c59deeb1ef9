/*
 * Serves the audit log to operators, as a paged HTML view and as a CSV download. Both routes take
 * the same query schema and pass it through filterOf, so an export follows the filters on screen.
 * They differ in how much they read: one page of rows with the total, or a single run up to
 * EXPORT_LIMIT.
 */
import { Type } from 'typebox';
import type { Store } from '../db/database.ts';
import { beijingDayStart, beijingMinute } from '../http/beijing-time.ts';
import { integerParam } from '../http/number-params.ts';
import type { TypedApp } from '../http/typed-app.ts';
import { auditActors, listAudit, type AuditFilter } from '../repos/console-audit.ts';
import { sendPage, signedIn, type ConsoleAccess } from './access.ts';
import { actionLabel } from './audit-actions.ts';
import { auditPage, type AuditQuery } from './audit-pages.ts';
import { spreadsheetCsv } from './spreadsheet-csv.ts';

const PAGE_SIZE = 50;
/** Rows one export holds at most; narrower filters export the rest. */
export const EXPORT_LIMIT = 100000;
const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Checks the shape only, and lets an empty string through as no date.
 */
const date = Type.String({ pattern: '^(\\d{4}-\\d{2}-\\d{2})?$', default: '' });

const auditQuerystring = Type.Object({
  actor: Type.String({ maxLength: 40, default: '' }),
  action: Type.String({ maxLength: 40, pattern: '^[a-z-]*$', default: '' }),
  target: Type.String({ maxLength: 60, default: '' }),
  from: date,
  to: date,
  page: integerParam(1, 100000, { default: 1 }),
});

/** The start of a Beijing date ("2027-01-01"), or 0 for none. */
const dayStart = (day: string): number => (day ? beijingDayStart(Date.parse(`${day}T12:00:00+08:00`)) : 0);

/**
 * Bounds are times in milliseconds, with 0 for an open end. The same day in from and to covers
 * exactly 24 hours: from its start in Beijing to the start of the next day.
 */
const filterOf = (query: AuditQuery): AuditFilter => ({
  actor: query.actor,
  action: query.action,
  target: query.target.trim(),
  from: dayStart(query.from),
  // Up to the end of the last day named.
  to: query.to ? dayStart(query.to) + DAY_MS : 0,
});

/** The operators' audit log: filters, pages, and the export of everything the filters keep. */
export function auditRoutes(app: TypedApp, { db, access }: { db: Store; access: ConsoleAccess }): void {
  const operator = { role: 'operator' } as const;

  app.get('/audit', { schema: { querystring: auditQuerystring } }, async (request, reply) => {
    const session = await access.page(request, reply, operator);
    if (!session) return reply;
    const query = request.query;
    // Pages count from 1 and offsets from 0, so page 3 starts at offset 100.
    const { rows, total } = await listAudit(db, filterOf(query), {
      limit: PAGE_SIZE,
      offset: (query.page - 1) * PAGE_SIZE,
    });
    return sendPage(
      reply,
      auditPage(signedIn(session), {
        query,
        actors: await auditActors(db),
        rows,
        total,
        pageSize: PAGE_SIZE,
      }),
    );
  });

  // The shared schema also accepts a page here, but the export ignores it and starts at the first
  // row.
  app.get('/audit.csv', { schema: { querystring: auditQuerystring } }, async (request, reply) => {
    const session = await access.page(request, reply, operator);
    if (!session) return reply;
    const { rows } = await listAudit(db, filterOf(request.query), { limit: EXPORT_LIMIT, offset: 0 });
    const csv = spreadsheetCsv(
      ['时间（北京）', '账号', '操作', '对象', '之前', '之后'],
      rows.map((row) => [
        beijingMinute(row.at),
        row.actorName,
        actionLabel(row.action),
        row.target,
        row.before,
        row.after,
      ]),
    );
    // Entries hold account names and changed values, so no-store tells browsers and proxies to
    // keep no copy.
    return reply
      .type('text/csv; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('content-disposition', 'attachment; filename="zorvane-audit.csv"')
      .send(csv);
  });
}
