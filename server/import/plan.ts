import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import {
  describeRequirement,
  previousRequirementNote,
  sameRequirement,
} from '../../common/requirement-text.ts';
import type { RequirementFields } from '../../common/requirement-rule.ts';
import { SUBJECT_COLUMNS, toFields, type StoredFields } from '../repos/requirement-fields.ts';
import { findColumns } from './columns.ts';
import { resolveMajors, resolveRegion, resolveUniversity, type NameIndex } from './map-names.ts';
import { parseRequirementText } from './parse-requirement.ts';
import type { Table } from './read-table.ts';

export interface ImportOptions {
  year: number;
  source: string;
  url?: string;
}

/** One record the list asks for. */
export interface ListedRecord extends StoredFields {
  specialId: number;
  specialName: string;
  remark: string | null;
  /** The line of the file it was read from. */
  line: number;
}

export interface StoredRecord extends StoredFields {
  id: number;
  special_name: string;
  remark: string | null;
  year: number;
  source: string;
  source_url: string | null;
}

export interface UnmappedRow {
  /** The line of the file, counting from 1. */
  line: number;
  cell: string;
  reason: string;
}

/** Two rows of a list for one university and major. */
export interface RowPair {
  university: string;
  major: string;
  lines: [number, number];
}

/** Two rows that ask different things of the same major: the list contradicts itself. */
export interface ConflictingRows extends RowPair {
  first: string;
  second: string;
}

/** How a stored record differs from what the list says of it. */
export type ChangeKind = 'requirement' | 'remark' | 'source';

export interface PlannedChange {
  id: number;
  record: ListedRecord;
  before: StoredRecord;
  kind: ChangeKind;
}

/** What an import would do to one university's records of the year. */
export interface UniversityPlan {
  /** Absent for a university the list adds to the dataset. */
  universityId?: number;
  name: string;
  /** Where a new university stands. */
  regionId?: string;
  /** `current`: the year becomes (or is) the newest the service answers; `history`: an earlier year. */
  target: 'current' | 'history';
  /** The year the service answered for this university before; nothing when it had no records. */
  previousYear?: number;
  add: ListedRecord[];
  change: PlannedChange[];
  remove: StoredRecord[];
  unchanged: number;
  /** Majors whose row could not be read: their stored record stays as it is. */
  kept: StoredRecord[];
}

export interface ImportPlan {
  rowsRead: number;
  universities: UniversityPlan[];
  unmapped: UnmappedRow[];
  /** Rows repeated word for word: read once. */
  duplicates: RowPair[];
  /** Rows that contradict each other: an import with any of them writes nothing. */
  conflicts: ConflictingRows[];
}

function storedFields(fields: RequirementFields): StoredFields {
  return {
    must_choose1: fields.MustChoose1 ?? null,
    must_choose2: fields.MustChoose2 ?? null,
    must_choose3: fields.MustChoose3 ?? null,
    choose1: fields.Choose1 ?? null,
    choose2: fields.Choose2 ?? null,
    choose3: fields.Choose3 ?? null,
  };
}

/** The records a list asks of one university. */
interface ListedUniversity {
  universityId?: number;
  regionId?: string;
  name: string;
  records: Map<string, ListedRecord>;
}

const sameListing = (a: ListedRecord, b: ListedRecord): boolean =>
  sameRequirement(toFields(a), toFields(b)) && a.remark === b.remark;

/** A requirement and its remark, as the report shows them. */
export function recordText(record: StoredFields & { remark: string | null }): string {
  const words = describeRequirement(toFields(record));
  return record.remark ? `${words}（备注：${record.remark}）` : words;
}

/** Reads the rows of a list into records per university, and the rows it cannot map. */
export function readList(table: Table, index: NameIndex) {
  const { headerRow, columns } = findColumns(table.rows);
  const byUniversity = new Map<string, ListedUniversity>();
  /** Majors of each university whose row could not be read, by the university's key. */
  const unreadable = new Map<string, Set<string>>();
  const unmapped: UnmappedRow[] = [];
  const duplicates: RowPair[] = [];
  const conflicts: ConflictingRows[] = [];
  let rowsRead = 0;
  table.rows.forEach((row, at) => {
    if (at <= headerRow || row.every((value) => (value ?? '').trim() === '')) return;
    const cell = (column: number | undefined) => (column === undefined ? '' : (row[column] ?? '').trim());
    rowsRead++;
    const line = at + 1;
    const refuse = (value: string, reason: string) => void unmapped.push({ line, cell: value, reason });
    const name = cell(columns.university);
    if (name === '') return refuse('', 'no university named');
    const universityId = resolveUniversity(index, name);
    const regionId = universityId === undefined ? resolveRegion(index, cell(columns.province)) : undefined;
    if (universityId === undefined && (regionId === undefined || cell(columns.universityCode) === ''))
      return refuse(
        name,
        'university not in the dataset (a new one needs 院校代码 and 所在省份 to be added)',
      );
    const key = universityId === undefined ? `new:${name}` : `id:${universityId}`;
    const majors = resolveMajors(index, cell(columns.major), cell(columns.included));
    const requirement = parseRequirementText(cell(columns.requirement));
    if ('error' in requirement) {
      // Skipped, such a row must not read as the major's removal: its stored record stays.
      if (!('error' in majors)) {
        const names = unreadable.get(key) ?? new Set<string>();
        for (const { listedAs } of majors.majors) names.add(listedAs);
        unreadable.set(key, names);
      }
      return refuse(cell(columns.requirement), `requirement ${requirement.error}`);
    }
    if ('error' in majors) return refuse(cell(columns.major), majors.error);
    const entry: ListedUniversity = byUniversity.get(key) ?? {
      universityId,
      regionId,
      name,
      records: new Map(),
    };
    byUniversity.set(key, entry);
    for (const { major, listedAs } of majors.majors) {
      const record: ListedRecord = {
        specialId: major.id,
        specialName: listedAs,
        remark: cell(columns.remark) || null,
        line,
        ...storedFields(requirement.fields),
      };
      const earlier = entry.records.get(listedAs);
      if (!earlier) {
        entry.records.set(listedAs, record);
        continue;
      }
      const pair = { university: name, major: listedAs, lines: [earlier.line, line] as [number, number] };
      if (sameListing(earlier, record)) duplicates.push(pair);
      else conflicts.push({ ...pair, first: recordText(earlier), second: recordText(record) });
    }
  });
  const universities = [...byUniversity.entries()].map(([key, entry]) => ({
    ...entry,
    unreadable: unreadable.get(key) ?? new Set<string>(),
  }));
  return { rowsRead, unmapped, duplicates, conflicts, byUniversity: universities };
}

/**
 * Whether a stored record already says what the list says. Moving to a new year keeps a record
 * whose requirement and remark stay the same: only its year and source follow the list.
 */
const sameRecord = (a: ListedRecord, b: StoredRecord, options: ImportOptions): boolean =>
  sameRequirement(toFields(a), toFields(b)) &&
  (a.remark ?? null) === (b.remark ?? null) &&
  (b.year !== options.year ||
    (b.source === options.source && (b.source_url ?? null) === (options.url ?? null)));

function changeKind(record: ListedRecord, before: StoredRecord): ChangeKind {
  if (!sameRequirement(toFields(record), toFields(before))) return 'requirement';
  return (record.remark ?? null) === (before.remark ?? null) ? 'source' : 'remark';
}

export const REQUIREMENT_COLUMNS = [
  'id',
  'special_name',
  ...SUBJECT_COLUMNS,
  'remark',
  'year',
  'source',
  'source_url',
] as const;

/** Compares a list with what is stored and says what an import would add, change and remove. */
export async function planImport(
  db: Kysely<Database>,
  table: Table,
  index: NameIndex,
  options: ImportOptions,
): Promise<ImportPlan> {
  const list = readList(table, index);
  const universities: UniversityPlan[] = [];
  for (const entry of list.byUniversity) {
    const name = entry.name;
    const current =
      entry.universityId === undefined
        ? []
        : await db
            .selectFrom('requirement')
            .select(REQUIREMENT_COLUMNS)
            .where('university_id', '=', entry.universityId)
            .execute();
    const previousYear = current.length > 0 ? Math.max(...current.map((r) => r.year)) : undefined;
    const target = previousYear === undefined || options.year >= previousYear ? 'current' : 'history';
    const stored =
      target === 'current'
        ? current
        : await db
            .selectFrom('requirement_history')
            .select(REQUIREMENT_COLUMNS)
            .where('university_id', '=', entry.universityId ?? 0)
            .where('year', '=', options.year)
            .execute();
    const byName = new Map(stored.map((record) => [record.special_name, record]));
    const plan: UniversityPlan = {
      universityId: entry.universityId,
      name,
      regionId: entry.regionId,
      target,
      previousYear,
      add: [],
      change: [],
      remove: [],
      unchanged: 0,
      kept: [],
    };
    for (const record of entry.records.values()) {
      const existing = byName.get(record.specialName);
      if (!existing) plan.add.push(record);
      else if (sameRecord(record, existing, options)) plan.unchanged++;
      else
        plan.change.push({ id: existing.id, record, before: existing, kind: changeKind(record, existing) });
      byName.delete(record.specialName);
    }
    for (const name of entry.unreadable) {
      const existing = byName.get(name);
      if (existing && !entry.records.has(name)) plan.kept.push(existing);
      byName.delete(name);
    }
    plan.remove = [...byName.values()];
    universities.push(plan);
  }
  return {
    rowsRead: list.rowsRead,
    universities,
    unmapped: list.unmapped,
    duplicates: list.duplicates,
    conflicts: list.conflicts,
  };
}

/** The note of a record whose requirement differs from the year before, or nothing. */
export function changeNote(record: ListedRecord, before: StoredRecord | undefined): string | null {
  if (!before || sameRequirement(toFields(record), toFields(before))) return null;
  return previousRequirementNote(before.year, toFields(before));
}
