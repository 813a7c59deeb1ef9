/*
 * Turns an import plan and its outcome into the text shown to the operator. The heading, the
 * counts per university and the unmapped rows are written the same way for all three outcomes, and
 * only the last line depends on whether the import was applied, tried dry or refused.
 */
import type { ApplyResult } from './apply.ts';
import type { ImportOptions, ImportPlan } from './plan.ts';
import type { Table } from './read-table.ts';

/**
 * Adds up the plan's lists by length: universities adding 2 and 3 records give add 5. The starting
 * zeros are also the answer for a plan without universities.
 */
const totals = (plan: ImportPlan) =>
  plan.universities.reduce(
    (sum, u) => ({
      add: sum.add + u.add.length,
      change: sum.change + u.change.length,
      remove: sum.remove + u.remove.length,
      unchanged: sum.unchanged + u.unchanged,
    }),
    { add: 0, change: 0, remove: 0, unchanged: 0 },
  );

/** The operator's report of an import: what it read, what it would do or did, and what it could not map. */
export function formatReport(
  table: Table,
  plan: ImportPlan,
  options: ImportOptions,
  outcome: { applied: ApplyResult } | { dryRun: true } | { refused: string },
): string {
  const lines: string[] = [];
  const format = table.format === 'csv' ? `CSV, ${(table.encoding ?? 'utf-8').toUpperCase()}` : 'XLSX';
  lines.push(`${options.year}年 · ${options.source}${options.url ? ` <${options.url}>` : ''}`);
  lines.push(`rows read: ${plan.rowsRead} (${format}); universities: ${plan.universities.length}`);
  for (const u of plan.universities) {
    const kind = u.universityId === undefined ? ' (new university)' : '';
    // planImport picks history only when stored records have a newer year, so previousYear is set
    // here.
    const year = u.target === 'history' ? ` (an earlier year than ${u.previousYear})` : '';
    lines.push(
      `  ${u.name}${kind}${year}: add ${u.add.length}, change ${u.change.length}, remove ${u.remove.length}, unchanged ${u.unchanged}`,
    );
  }
  if (plan.unmapped.length > 0) {
    lines.push(`rows that could not be mapped: ${plan.unmapped.length}`);
    for (const row of plan.unmapped) lines.push(`  line ${row.line}: "${row.cell}": ${row.reason}`);
  }
  const sum = totals(plan);
  // Counted from the plan, so a dry run and the real import of the same plan show the same
  // numbers.
  const counts = `${sum.add} added, ${sum.change} changed, ${sum.remove} removed, ${sum.unchanged} unchanged`;
  if ('applied' in outcome) {
    // Zero leaves the last part of the line out.
    const added = outcome.applied.universitiesAdded;
    lines.push(`written in one transaction: ${counts}${added ? `; ${added} universities added` : ''}`);
  } else if ('dryRun' in outcome) {
    lines.push(`dry run, nothing written. With --apply: ${counts}`);
  } else {
    lines.push(`nothing written: ${outcome.refused}`);
  }
  return lines.join('\n');
}
