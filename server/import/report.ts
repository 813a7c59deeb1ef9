/*
 * Turns an import plan into flat entries of plain strings and prints them as the operator's text
 * report. reviewEntries does the flattening; formatReport regroups its entries under headings, and
 * runImport passes the same function's result to the CSV writer, so both outputs name the same
 * records and rows. The plan is only read here and nothing is stored: the caller says through the
 * outcome whether the plan was applied, tried as a dry run or refused.
 */
import type { ApplyResult } from './apply.ts';
import { recordText, type ImportOptions, type ImportPlan } from './plan.ts';
import type { Table } from './read-table.ts';

/** One line of the review: what happens to which record, and why. */
export interface ReviewEntry {
  kind:
    'add' | 'requirement' | 'remark' | 'source' | 'remove' | 'kept' | 'duplicate' | 'conflict' | 'unmapped';
  university: string;
  major: string;
  /**
   * The stored text for changes, removals and kept records, but the first of two contradicting
   * rows for a conflict and the cell itself for an unmapped row. Additions and duplicates leave it
   * empty.
   */
  before: string;
  after: string;
  /**
   * Line numbers in the list, joined with ", " for duplicates and conflicts; empty for removals
   * and kept records, whose entries are built from the stored record.
   */
  lines: string;
}

/**
 * The order of the keys is the order of the report's sections. The Record type makes the compiler
 * demand a title for each kind; formatReport walks these keys, so a kind without one would drop
 * out of the text.
 */
const KIND_TITLES: Record<ReviewEntry['kind'], string> = {
  requirement: 'requirement changes',
  remark: 'remark-only edits',
  source: 'same requirement and remark, newer source',
  add: 'additions',
  remove: 'removals',
  kept: 'kept as stored (their row could not be read)',
  duplicate: 'exact duplicates (read once)',
  conflict: 'conflicting rows for one major (nothing can be written until the list is mended)',
  unmapped: 'rows that could not be mapped',
};

const entry = (
  kind: ReviewEntry['kind'],
  university: string,
  major: string,
  before: string,
  after: string,
  lines: string,
): ReviewEntry => ({ kind, university, major, before, after, lines });

/** Every record the import touches, and every row it questions, in the order the report lists them. */
export function reviewEntries(plan: ImportPlan): ReviewEntry[] {
  const entries: ReviewEntry[] = [];
  for (const kind of ['requirement', 'remark', 'source'] as const)
    for (const u of plan.universities)
      for (const c of u.change.filter((change) => change.kind === kind))
        entries.push(
          entry(
            kind,
            u.name,
            c.record.specialName,
            recordText(c.before),
            recordText(c.record),
            String(c.record.line),
          ),
        );
  for (const u of plan.universities)
    for (const r of u.add)
      entries.push(entry('add', u.name, r.specialName, '', recordText(r), String(r.line)));
  // Removals and kept records alternate university by university here. The text report parts them
  // again by kind, while the CSV shows them in this order. A kept record has the same text on both
  // sides because it stays as it is.
  for (const u of plan.universities) {
    for (const r of u.remove) entries.push(entry('remove', u.name, r.special_name, recordText(r), '', ''));
    for (const r of u.kept)
      entries.push(entry('kept', u.name, r.special_name, recordText(r), recordText(r), ''));
  }
  for (const p of plan.duplicates)
    entries.push(entry('duplicate', p.university, p.major, '', '', p.lines.join(', ')));
  for (const p of plan.conflicts)
    entries.push(entry('conflict', p.university, p.major, p.first, p.second, p.lines.join(', ')));
  for (const row of plan.unmapped)
    entries.push(entry('unmapped', '', '', row.cell, row.reason, String(row.line)));
  return entries;
}

function entryLine(entry: ReviewEntry): string {
  switch (entry.kind) {
    case 'add':
      return `  ${entry.university} · ${entry.major}: ${entry.after} (line ${entry.lines})`;
    case 'remove':
      return `  ${entry.university} · ${entry.major}: ${entry.before}`;
    case 'kept':
      return `  ${entry.university} · ${entry.major}: ${entry.before}`;
    case 'duplicate':
      return `  lines ${entry.lines.replace(', ', ' and ')}: ${entry.university} · ${entry.major}`;
    case 'conflict':
      return `  lines ${entry.lines.replace(', ', ' and ')}: ${entry.university} · ${entry.major}: ${entry.before} / ${entry.after}`;
    case 'unmapped':
      return `  line ${entry.lines}: "${entry.before}": ${entry.after}`;
    // Serves requirement, remark and source, the three kinds that have both a stored text and a
    // new one to set against each other.
    default:
      return `  ${entry.university} · ${entry.major}: ${entry.before} -> ${entry.after} (line ${entry.lines})`;
  }
}

/**
 * The plan lists the records to add, change and remove but holds unchanged ones as a bare number,
 * so that one is summed without a length.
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

/**
 * The operator's report of an import: what it read, each record it would add, change or remove
 * (requirement changes apart from remark-only edits), and each row it could not take as it was.
 */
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
    const year = u.target === 'history' ? ` (an earlier year than ${u.previousYear})` : '';
    const requirement = u.change.filter((c) => c.kind === 'requirement').length;
    const remark = u.change.filter((c) => c.kind === 'remark').length;
    // The change total also covers source changes, which the brackets leave out: 5 changes with 3
    // requirement and 1 remark only mean 1 newer source.
    lines.push(
      `  ${u.name}${kind}${year}: add ${u.add.length}, change ${u.change.length} (requirement ${requirement}, remark only ${remark}), remove ${u.remove.length}, unchanged ${u.unchanged}`,
    );
  }
  const entries = reviewEntries(plan);
  for (const kind of Object.keys(KIND_TITLES) as ReviewEntry['kind'][]) {
    const ofKind = entries.filter((entry) => entry.kind === kind);
    // A kind with no entries gets no heading at all, so a missing "removals:" means that nothing
    // is removed.
    if (ofKind.length === 0) continue;
    lines.push(`${KIND_TITLES[kind]}: ${ofKind.length}`);
    for (const entry of ofKind) lines.push(entryLine(entry));
  }
  const sum = totals(plan);
  // These counts come from the plan even after a write; from the apply result only the number of
  // added universities is used, and a zero there drops the phrase.
  const counts = `${sum.add} added, ${sum.change} changed, ${sum.remove} removed, ${sum.unchanged} unchanged`;
  if ('applied' in outcome) {
    const added = outcome.applied.universitiesAdded;
    lines.push(`written in one transaction: ${counts}${added ? `; ${added} universities added` : ''}`);
  } else if ('dryRun' in outcome) {
    lines.push(`dry run, nothing written. With --apply: ${counts}`);
  } else {
    lines.push(`nothing written: ${outcome.refused}`);
  }
  return lines.join('\n');
}
