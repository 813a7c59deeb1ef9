/*
 * Carries out a computed import plan on the database, university by university, inside one
 * transaction. A university goes to the current requirements when the list's year is the newest,
 * or to the history table when it is an earlier one. The current path depends on its order: copy
 * the old year into history, look up the year before, write the differences, note them for
 * followers, and lastly move the remaining rows to the new year. Stored rows are found by the ids
 * in the plan, so it must be applied to the data it was computed from.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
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
import { REQUIREMENT_RECORD_COLUMNS } from '../repos/requirement-years.ts';
import { noteFollowChanges } from '../repos/follow-changes.ts';
import { toFields } from '../repos/requirement-fields.ts';
import { describeRequirement } from '../../common/requirement-text.ts';

/**
 * Counts of the planned records written; rows that only move to the new year are in none of them.
 */
export interface ApplyResult {
  added: number;
  changed: number;
  removed: number;
  universitiesAdded: number;
}

/** The requirements of a university for the latest year before `year` on record, by listed name. */
async function previousYearOf(
  tx: Kysely<Database>,
  universityId: number,
  year: number,
): Promise<Map<string, StoredRecord>> {
  // The subquery picks the latest year strictly below the given one, so gaps do not matter: with
  // 2025 and 2027 on record, 2028 yields the rows of 2027, and 2027 those of 2025. With nothing
  // earlier the map is empty.
  const rows = await tx
    .selectFrom('requirement_history')
    .select(REQUIREMENT_COLUMNS)
    .where('university_id', '=', universityId)
    .where('year', '=', (eb) =>
      eb
        .selectFrom('requirement_history')
        .select((sub) => sub.fn.max('year').as('year'))
        .where('university_id', '=', universityId)
        .where('year', '<', year),
    )
    .execute();
  return new Map(rows.map((row) => [row.special_name, row]));
}

const fields = (record: ListedRecord) => ({
  must_choose1: record.must_choose1,
  must_choose2: record.must_choose2,
  must_choose3: record.must_choose3,
  choose1: record.choose1,
  choose2: record.choose2,
  choose3: record.choose3,
  remark: record.remark,
});

const sourceOf = (options: ImportOptions) => ({
  year: options.year,
  source: options.source,
  source_url: options.url ?? null,
});

/**
 * Returns the new id, which the requirement rows need before they can be inserted.
 */
async function addUniversity(tx: Kysely<Database>, plan: UniversityPlan): Promise<number> {
  // The plan adds only universities whose region the list names.
  if (plan.regionId === undefined) throw new Error(`no region for the new university ${plan.name}`);
  const { id } = await tx
    .insertInto('university')
    .values({ name: plan.name, region_id: plan.regionId, level: '本科', tags: '', description: '' })
    .returning('id')
    .executeTakeFirstOrThrow();
  await tx.insertInto('university_level').values({ university_id: id, level: '本科' }).execute();
  return id;
}

/** Makes the list's year the newest the service answers for the university. */
async function writeCurrent(
  tx: Kysely<Database>,
  universityId: number,
  plan: UniversityPlan,
  options: ImportOptions,
  now: number,
): Promise<void> {
  const source = sourceOf(options);
  // Must run before the updates below, which overwrite these rows in place. For stored year 2027
  // and list year 2028 it copies the rows to history, replacing a history row of the same name and
  // year; a second import for 2028 skips it, as does a university without records.
  if (plan.previousYear !== undefined && plan.previousYear < options.year) {
    // The year the service answered so far is kept, as an earlier year.
    await tx
      .insertInto('requirement_history')
      .columns(REQUIREMENT_RECORD_COLUMNS)
      .expression((eb) =>
        eb
          .selectFrom('requirement')
          .select(REQUIREMENT_RECORD_COLUMNS)
          .where('university_id', '=', universityId),
      )
      .onConflict((oc) =>
        oc.columns(['university_id', 'year', 'special_name']).doUpdateSet((eb) => ({
          special_id: eb.ref('excluded.special_id'),
          must_choose1: eb.ref('excluded.must_choose1'),
          must_choose2: eb.ref('excluded.must_choose2'),
          must_choose3: eb.ref('excluded.must_choose3'),
          choose1: eb.ref('excluded.choose1'),
          choose2: eb.ref('excluded.choose2'),
          choose3: eb.ref('excluded.choose3'),
          remark: eb.ref('excluded.remark'),
          source: eb.ref('excluded.source'),
          source_url: eb.ref('excluded.source_url'),
          changed: eb.ref('excluded.changed'),
        })),
      )
      .execute();
  }
  // Read after the copy, so that the year just put into history counts as the year before.
  const before = await previousYearOf(tx, universityId, options.year);
  // Updating by id keeps the row's identity, to which the follow notes below refer.
  for (const { id, record } of plan.change) {
    await tx
      .updateTable('requirement')
      .set({
        special_id: record.specialId,
        ...fields(record),
        ...source,
        changed: changeNote(record, before.get(record.specialName)),
      })
      .where('id', '=', id)
      .execute();
  }
  for (const record of plan.add) {
    await tx
      .insertInto('requirement')
      .values({
        university_id: universityId,
        special_id: record.specialId,
        special_name: record.specialName,
        ...fields(record),
        ...source,
        changed: changeNote(record, before.get(record.specialName)),
      })
      .execute();
  }
  // When the year moves on, the removed record survives in history through the copy above; a
  // removal within the same year makes no copy.
  for (const { id } of plan.remove) await tx.deleteFrom('requirement').where('id', '=', id).execute();
  // Whoever follows a row whose requirement changed is told so in 我的关注.
  const changes = plan.change
    .filter((change) => change.kind === 'requirement')
    .map(({ id, record, before: stored }) => ({
      requirementId: id,
      before: describeRequirement(toFields(stored)),
      after: describeRequirement(toFields(record)),
    }));
  // Only changes of kind `requirement` are passed on; a new remark or source alone tells followers
  // nothing.
  await noteFollowChanges(
    tx,
    changes,
    { year: options.year, source: options.source, sourceUrl: options.url ?? null },
    now,
  );
  // Unchanged records of a new year still move to it, and, the same as the year before, carry no mark
  // of a change. A record kept because its row could not be read keeps its own year and source.
  const kept = plan.kept.map((record) => record.id);
  // The year filter spares the rows written above, which already carry the new year and whose note
  // of a change would otherwise be cleared. The exclusion is added only for a non-empty list,
  // since not every database accepts an empty `not in` list.
  await tx
    .updateTable('requirement')
    .set({ ...source, changed: null })
    .where('university_id', '=', universityId)
    .where('year', '<>', options.year)
    .$if(kept.length > 0, (query) => query.where('id', 'not in', kept))
    .execute();
}

/** Writes an earlier year than the one the service answers, where only history keeps it. */
async function writeHistory(
  tx: Kysely<Database>,
  universityId: number,
  plan: UniversityPlan,
  options: ImportOptions,
): Promise<void> {
  // No year is moved and no follower told here: the current requirements stay untouched.
  const source = sourceOf(options);
  for (const { id, record } of plan.change) {
    await tx
      .updateTable('requirement_history')
      .set({ special_id: record.specialId, ...fields(record), ...source })
      .where('id', '=', id)
      .execute();
  }
  for (const record of plan.add) {
    await tx
      .insertInto('requirement_history')
      .values({
        university_id: universityId,
        special_id: record.specialId,
        special_name: record.specialName,
        ...fields(record),
        ...source,
      })
      .execute();
  }
  for (const { id } of plan.remove) await tx.deleteFrom('requirement_history').where('id', '=', id).execute();
}

/** Writes a planned import in one transaction: all of it, or nothing. */
export async function applyImport(
  db: Kysely<Database>,
  plan: ImportPlan,
  options: ImportOptions,
  now = Date.now(),
): Promise<ApplyResult> {
  return db.transaction().execute(async (tx) => {
    const result: ApplyResult = { added: 0, changed: 0, removed: 0, universitiesAdded: 0 };
    for (const university of plan.universities) {
      const nothing = university.add.length + university.change.length + university.remove.length === 0;
      // A university with no differences is still written when the list starts a new year: 2027 on
      // record and 2028 in the list make `movesYear` true, so its rows take the new year and
      // source. For an earlier year it is false and only real differences count.
      const movesYear = university.target === 'current' && university.previousYear !== options.year;
      if (nothing && !movesYear) continue;
      let universityId = university.universityId;
      if (universityId === undefined) {
        universityId = await addUniversity(tx, university);
        result.universitiesAdded++;
      }
      if (university.target === 'current') await writeCurrent(tx, universityId, university, options, now);
      else await writeHistory(tx, universityId, university, options);
      result.added += university.add.length;
      result.changed += university.change.length;
      result.removed += university.remove.length;
    }
    // On the same transaction, so the version moves only if the data is committed with it; this
    // runs even when every university was skipped.
    await moveDataVersion(tx);
    return result;
  });
}
