import type { Db, Store } from '../db/database.ts';
import {
  changeNote,
  REQUIREMENT_COLUMNS,
  type ImportOptions,
  type ImportPlan,
  type ListedRecord,
  type StoredRecord,
  type UniversityPlan,
} from './plan.ts';
import { moveDataVersion } from '../repos/data-version.ts';

export interface ApplyResult {
  added: number;
  changed: number;
  removed: number;
  universitiesAdded: number;
}

/** The requirements of a university for the latest year before `year` on record, by listed name. */
async function previousYearOf(
  tx: Db,
  universityId: number,
  year: number,
): Promise<Map<string, StoredRecord>> {
  const rows = await tx.all<StoredRecord>(
    `SELECT ${REQUIREMENT_COLUMNS} FROM requirement_history
     WHERE university_id = @university AND year = (
       SELECT max(year) FROM requirement_history WHERE university_id = @university AND year < @year)`,
    { university: universityId, year },
  );
  return new Map(rows.map((row) => [row.special_name, row]));
}

const values = (record: ListedRecord) => [
  record.must_choose1,
  record.must_choose2,
  record.must_choose3,
  record.choose1,
  record.choose2,
  record.choose3,
  record.remark,
];

async function addUniversity(tx: Db, plan: UniversityPlan): Promise<number> {
  const { lastInsertRowid } = await tx.run(
    "INSERT INTO university (name, region_id, level, tags, description) VALUES (?, ?, '本科', '', '')",
    [plan.name, plan.regionId],
  );
  await tx.run("INSERT INTO university_level (university_id, level) VALUES (?, '本科')", [lastInsertRowid]);
  return lastInsertRowid;
}

/** Makes the list's year the newest the service answers for the university. */
async function writeCurrent(
  tx: Db,
  universityId: number,
  plan: UniversityPlan,
  options: ImportOptions,
): Promise<void> {
  const source = [options.year, options.source, options.url ?? null];
  if (plan.previousYear !== undefined && plan.previousYear < options.year) {
    // The year the service answered so far is kept, as an earlier year.
    await tx.run(
      `INSERT INTO requirement_history (university_id, special_id, special_name, must_choose1,
         must_choose2, must_choose3, choose1, choose2, choose3, remark, year, source, source_url, changed)
       SELECT university_id, special_id, special_name, must_choose1, must_choose2, must_choose3, choose1,
         choose2, choose3, remark, year, source, source_url, changed
       FROM requirement WHERE university_id = ?
       ON CONFLICT (university_id, year, special_name) DO UPDATE SET special_id = excluded.special_id,
         must_choose1 = excluded.must_choose1, must_choose2 = excluded.must_choose2,
         must_choose3 = excluded.must_choose3, choose1 = excluded.choose1, choose2 = excluded.choose2,
         choose3 = excluded.choose3, remark = excluded.remark, source = excluded.source,
         source_url = excluded.source_url, changed = excluded.changed`,
      [universityId],
    );
  }
  const before = await previousYearOf(tx, universityId, options.year);
  for (const { id, record } of plan.change) {
    await tx.run(
      `UPDATE requirement SET special_id = ?, must_choose1 = ?, must_choose2 = ?, must_choose3 = ?, choose1 = ?,
         choose2 = ?, choose3 = ?, remark = ?, year = ?, source = ?, source_url = ?, changed = ? WHERE id = ?`,
      [
        record.specialId,
        ...values(record),
        ...source,
        changeNote(record, before.get(record.specialName)),
        id,
      ],
    );
  }
  for (const record of plan.add) {
    await tx.run(
      `INSERT INTO requirement (university_id, special_id, special_name, must_choose1, must_choose2, must_choose3,
         choose1, choose2, choose3, remark, year, source, source_url, changed)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        universityId,
        record.specialId,
        record.specialName,
        ...values(record),
        ...source,
        changeNote(record, before.get(record.specialName)),
      ],
    );
  }
  for (const { id } of plan.remove) await tx.run('DELETE FROM requirement WHERE id = ?', [id]);
  // Unchanged records of a new year still move to it, and, the same as the year before, carry no mark
  // of a change. A record kept because its row could not be read keeps its own year and source.
  const kept = plan.kept.map((record) => record.id);
  await tx.run(
    `UPDATE requirement SET year = ?, source = ?, source_url = ?, changed = NULL
     WHERE university_id = ? AND year <> ?${kept.length > 0 ? ` AND id NOT IN (${kept.map(() => '?').join(', ')})` : ''}`,
    [...source, universityId, options.year, ...kept],
  );
}

/** Writes an earlier year than the one the service answers, where only history keeps it. */
async function writeHistory(
  tx: Db,
  universityId: number,
  plan: UniversityPlan,
  options: ImportOptions,
): Promise<void> {
  const source = [options.year, options.source, options.url ?? null];
  for (const { id, record } of plan.change) {
    await tx.run(
      `UPDATE requirement_history SET special_id = ?, must_choose1 = ?, must_choose2 = ?, must_choose3 = ?,
         choose1 = ?, choose2 = ?, choose3 = ?, remark = ?, year = ?, source = ?, source_url = ? WHERE id = ?`,
      [record.specialId, ...values(record), ...source, id],
    );
  }
  for (const record of plan.add) {
    await tx.run(
      `INSERT INTO requirement_history (university_id, special_id, special_name, must_choose1, must_choose2,
         must_choose3, choose1, choose2, choose3, remark, year, source, source_url)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [universityId, record.specialId, record.specialName, ...values(record), ...source],
    );
  }
  for (const { id } of plan.remove) await tx.run('DELETE FROM requirement_history WHERE id = ?', [id]);
}

/** Writes a planned import in one transaction: all of it, or nothing. */
export async function applyImport(
  store: Store,
  plan: ImportPlan,
  options: ImportOptions,
): Promise<ApplyResult> {
  return store.withTransaction(async (tx) => {
    const result: ApplyResult = { added: 0, changed: 0, removed: 0, universitiesAdded: 0 };
    for (const university of plan.universities) {
      const nothing = university.add.length + university.change.length + university.remove.length === 0;
      const movesYear = university.target === 'current' && university.previousYear !== options.year;
      if (nothing && !movesYear) continue;
      let universityId = university.universityId;
      if (universityId === undefined) {
        universityId = await addUniversity(tx, university);
        result.universitiesAdded++;
      }
      if (university.target === 'current') await writeCurrent(tx, universityId, university, options);
      else await writeHistory(tx, universityId, university, options);
      result.added += university.add.length;
      result.changed += university.change.length;
      result.removed += university.remove.length;
    }
    await moveDataVersion(tx);
    return result;
  });
}
