/*
 * Follows requirement changes from their source to the follower's answer. The first test runs a
 * real import of the fixture list; the second calls noteFollowChanges directly to control the
 * sequence of changes step by step. Both read the result through the HTTP route, with users who
 * follow rows through the app's own endpoint. Each test gets a new app, so changes and seen marks
 * do not carry over.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { UserRecord } from '../../common/records.ts';
import type { StoredFields } from '../db/schema.ts';
import type { FollowChange } from '../../common/follow-change.ts';
import { runImport } from '../import/run-import.ts';
import { noteFollowChanges } from '../repos/follow-changes.ts';
import { registerUser } from '../test/accounts.ts';
import { buildTestApp, type TestApp } from '../test/build-app.ts';
import { getJson, refused } from '../test/get-json.ts';
import { SESSION_EXPIRED } from '../http/session-user.ts';

/**
 * Resolved from this module's own location, so the working directory does not matter.
 */
const LIST = path.join(path.dirname(fileURLToPath(import.meta.url)), '../import/fixtures/list-2028.csv');
const SOURCE = '北京教育考试院 《2028年拟在京招生普通高校本科专业选考科目要求》';
const URL_ = 'https://www.bjeea.cn/example/2028.html';

let t: TestApp;
beforeEach(async () => {
  t = await buildTestApp();
});
afterEach(async () => {
  await t.app.close();
});

/** The id of 北京大学's row of a major, with its requirement set to what the test needs. */
async function pkuRow(specialName: string, fields: Partial<StoredFields>) {
  const university = await t.db
    .selectFrom('university')
    .select('id')
    .where('name', '=', '北京大学')
    .executeTakeFirstOrThrow();
  // All six subject columns are cleared before `fields` is applied, so nothing of the row's
  // earlier requirement mixes into the test's. The row must already exist: a missing university or
  // major throws.
  const { id } = await t.db
    .updateTable('requirement')
    .set({
      must_choose1: null,
      must_choose2: null,
      must_choose3: null,
      choose1: null,
      choose2: null,
      choose3: null,
      ...fields,
    })
    .where('university_id', '=', university.id)
    .where('special_name', '=', specialName)
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/**
 * flag 1 starts following; the second test sends flag 0 to stop.
 */
const follow = (user: UserRecord, id: number) =>
  getJson(t, '/api/bj/addarticle', [
    ['flag', '1'],
    ['objectid', String(id)],
    ['userid', user.id],
    ['logintoken', user.logintoken],
  ]);

/**
 * Without an argument the parameter is left out altogether, which also exercises the route's
 * default of 0.
 */
const changesOf = async (user: UserRecord, markseen?: '0' | '1') =>
  (
    await getJson<{ data: FollowChange[] }>(t, '/api/getfollowchanges', [
      ...(markseen ? ([['markseen', markseen]] as [string, string][]) : []),
      ['logintoken', user.logintoken],
    ])
  ).body.data;

const importList = () =>
  runImport(t.db, { file: LIST, year: 2028, source: SOURCE, url: URL_, apply: true, skipUnmapped: true });

describe('api/getfollowchanges', () => {
  it('tells each follower what an import changed in a row they follow, until they have seen it', async () => {
    // The list asks 物理和化学 of 数学与应用数学 and nothing of 经济学.
    const economics = await pkuRow('经济学', { choose1: '物理', choose2: '历史' });
    const mathematics = await pkuRow('数学与应用数学', { must_choose1: '物理' });
    // Already what the list asks, so the import has nothing to report for it: three followed rows,
    // two changes.
    const unchanged = await pkuRow('计算机科学与技术', { must_choose1: '物理', must_choose2: '化学' });
    const student = await registerUser(t, '13800000001', '李雷');
    t.clock.advance(60);
    const other = await registerUser(t, '13800000002', '韩梅梅');
    for (const id of [economics, mathematics, unchanged]) await follow(student, id);
    await follow(other, mathematics);
    // Following a row does not itself produce a change.
    expect(await changesOf(student)).toEqual([]);

    t.clock.advance(3600);
    expect((await importList()).exitCode).toBe(0);
    const mathChange = {
      requirementId: mathematics,
      universityName: '北京大学',
      specialName: '数学与应用数学',
      before: '物理',
      after: '物理和化学',
      year: 2028,
      source: SOURCE,
      sourceUrl: URL_,
    };
    const seen = await changesOf(student);
    // changedAt is dropped before comparing. arrayContaining ignores order and would let extra
    // entries pass, so the length check below is needed to make this exact.
    expect(seen.map(({ changedAt: _at, ...change }) => change)).toEqual(
      expect.arrayContaining([
        mathChange,
        {
          ...mathChange,
          requirementId: economics,
          specialName: '经济学',
          before: '物理或历史',
          after: '不提科目要求',
        },
      ]),
    );
    expect(seen).toHaveLength(2);
    // Asked without markseen (the badge), nothing is marked; asked by 我的关注, the changes go.
    expect(await changesOf(student, '0')).toHaveLength(2);
    // The call that marks the changes still answers them; they are gone from the next call on.
    expect(await changesOf(student, '1')).toHaveLength(2);
    expect(await changesOf(student)).toEqual([]);
    // Each follower sees their own changes only, and marking one's own leaves the other's.
    expect((await changesOf(other)).map(({ changedAt: _at, ...change }) => change)).toEqual([mathChange]);
  });

  it('keeps what the user saw last as "before" over two imports, drops a change undone before it was seen, and one of a row no longer followed', async () => {
    const economics = await pkuRow('经济学', { choose1: '物理', choose2: '历史' });
    const student = await registerUser(t, '13800000003');
    await follow(student, economics);
    const source = { year: 2028, source: SOURCE, sourceUrl: null };
    const change = (before: string, after: string) =>
      t.db
        .transaction()
        .execute((tx) => noteFollowChanges(tx, [{ requirementId: economics, before, after }], source, 1));
    // Two unseen changes merge into one: "before" comes from the first, 物理或历史, and "after" from
    // the second, 物理和化学. The null sourceUrl is answered as an empty string.
    await change('物理或历史', '物理');
    await change('物理', '物理和化学');
    expect((await changesOf(student)).map((c) => [c.before, c.after, c.sourceUrl])).toEqual([
      ['物理或历史', '物理和化学', ''],
    ]);
    // This brings the requirement back to what the student last saw, so before and after would be
    // equal and nothing is left to tell.
    await change('物理和化学', '物理或历史');
    expect(await changesOf(student)).toEqual([]);
    // A change of a row the user stopped following is not counted: 我的关注 no longer lists it.
    await change('物理或历史', '历史');
    // Confirms the change is there while the row is followed, so that the empty list after
    // unfollowing means something.
    expect(await changesOf(student)).toHaveLength(1);
    await getJson(t, '/api/bj/addarticle', [
      ['flag', '0'],
      ['objectid', String(economics)],
      ['userid', student.id],
      ['logintoken', student.logintoken],
    ]);
    expect(await changesOf(student)).toEqual([]);
  });

  it('refuses a request without a live session', async () => {
    expect(await getJson(t, '/api/getfollowchanges', [['logintoken', 'not-a-token']])).toEqual(
      refused(SESSION_EXPIRED),
    );
  });
});
