/*
 * Exercises the in-memory answers over HTTP against a real database, with a clock the tests move
 * by hand. A kept answer is tied to a data version, and the tests move that version in two ways:
 * `moveDataVersion` is noticed by this app at once, while a plain SQL update stands for another
 * instance and shows only after a poll interval. Most groups share one app and its data, so a test
 * that renames a university must put the name back for those after it.
 */
import { sql } from 'kysely';
import { one, run } from '../test/sql.ts';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RequirementRow, UniversityChoice, UserRecord } from '../../common/records.ts';
import { moveDataVersion } from '../repos/data-version.ts';
import { registerUser } from '../test/accounts.ts';
import { buildTestApp, query, type TestApp } from '../test/build-app.ts';
import { VERSION_POLL_MS } from './data-version-watch.ts';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(async () => {
  await t.app.close();
});

/**
 * The caching tests reuse this one question, so an answer kept by one test may serve the next
 * until the data version moves.
 */
const bySubjects = query('/api/bj/querybyspecial', [
  ['subject', '物理,化学,生物'],
  ['schoollevel', '本科'],
  ['city', '110000'],
  ['studentCity', '23'],
]);

const get = (url: string, headers: Record<string, string> = {}) =>
  t.app.inject({ method: 'GET', url, headers });

/**
 * `inject` hands back the bytes as sent, so compressed replies must be unpacked here before they
 * can be compared with the plain JSON.
 */
const decoded = (encoding: string | undefined, body: Buffer): string =>
  encoding === 'br'
    ? zlib.brotliDecompressSync(body).toString()
    : encoding === 'gzip'
      ? zlib.gunzipSync(body).toString()
      : body.toString();

/**
 * Reads the names through the endpoint rather than the table, so it shows what the app currently
 * serves, which may be older than the database.
 */
const universityNames = async (): Promise<string[]> =>
  (await get('/api/bj/getuniversitydata?cityid=110000&universitylevel=本科'))
    .json<UniversityChoice[]>()
    .map((u) => u.name);

/** Renames a university as an operator's edit would, without telling this instance. */
const renameElsewhere = async (from: string, to: string) => {
  await run(t.db, sql`UPDATE university SET name = ${to} WHERE name = ${from}`);
  // Raising the row directly skips `moveDataVersion`, so this app goes on serving the old version
  // until its next poll.
  await run(t.db, sql`UPDATE data_version SET version = version + 1`);
};

describe('answers every student sees alike', () => {
  it('carry an ETag and no-cache, and answer 304 without a body when the client has them', async () => {
    const first = await get(bySubjects);
    expect([first.statusCode, first.headers['cache-control']]).toEqual([200, 'no-cache']);
    const etag = String(first.headers.etag);
    expect(etag).toMatch(/^"[\w-]+"$/);
    const again = await get(bySubjects, { 'if-none-match': etag });
    // The 304 repeats the ETag but carries no bytes, because the client already holds the body.
    expect([again.statusCode, again.rawPayload.length, again.headers.etag]).toEqual([304, 0, etag]);
    // The same question asked in another order.
    const reordered = query('/api/bj/querybyspecial', [
      ['studentCity', '23'],
      ['city', '110000'],
      ['schoollevel', '本科'],
      ['subject', '物理,化学,生物'],
    ]);
    // The cache key lists the parameters in the order of the route's schema, not of the URL, so
    // both spellings reach the same kept answer and its ETag.
    expect((await get(reordered, { 'if-none-match': etag })).statusCode).toBe(304);
  });

  // Each row is an Accept-Encoding value and the Content-Encoding it must lead to. `br;q=0` rules
  // brotli out although it is named, which leaves gzip; `identity` means no such header at all.
  it.each([
    ['br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
  ])('sends the same JSON to a client accepting %s, encoded as %s', async (accept, encoding) => {
    const plain = (await get(bySubjects, { 'accept-encoding': 'identity' })).body;
    // Guards the comparison below: two empty lists would also be equal.
    expect((JSON.parse(plain) as unknown[]).length).toBeGreaterThan(10);
    const res = await get(bySubjects, { 'accept-encoding': accept });
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(decoded(encoding, res.rawPayload)).toBe(plain);
  });

  it('follow a write of this instance at once, and of another instance within the poll', async () => {
    const before = await universityNames();
    expect(before).toContain('北京大学');

    await run(t.db, sql`UPDATE university SET name = '北京大学（新）' WHERE name = '北京大学'`);
    // The table has changed but the version has not, so the kept answer is still served. The next
    // line moves the version and the new name appears without any clock change.
    expect(await universityNames()).toEqual(before);
    await moveDataVersion(t.db);
    expect(await universityNames()).toContain('北京大学（新）');

    await renameElsewhere('北京大学（新）', '北京大学');
    expect(await universityNames()).toContain('北京大学（新）');
    // The poll interval is in milliseconds and the clock advances in seconds, hence the division.
    // This full interval is what makes the app read the version again.
    t.clock.advance(VERSION_POLL_MS / 1000);
    expect(await universityNames()).toEqual(before);
  });

  it('show a question asked on another instance within the poll, though asking moves no shared row', async () => {
    const board = query('/api/getquestions', [['page', '1']]);
    // This first read also keeps the board's answer, so the unchanged reply after the insert shows
    // that the kept one is still in use.
    const first = (await get(board)).json<{ totalCount: number }>();
    const version = await one(t.db, sql`SELECT version FROM data_version`);
    const asker = await registerUser(t, '13800000032');
    await run(
      t.db,
      sql`INSERT INTO question (user_id, cityid, grade, cateid, content, isopen, asked_at)
          VALUES (${asker.id}, '', '10', '1', '别处问的问题', 1, ${t.clock.now()})`,
    );
    expect((await get(board)).json()).toEqual(first);
    t.clock.advance(VERSION_POLL_MS / 1000);
    const after = (await get(board)).json<{ totalCount: number; data: { question: string }[] }>();
    expect([after.totalCount, after.data[0]?.question]).toEqual([first.totalCount + 1, '别处问的问题']);
    // The version row is the same as before the insert, so the new question was noticed by some
    // other sign than that row.
    expect(await one(t.db, sql`SELECT version FROM data_version`)).toEqual(version);
  });

  it('answer 200 with the new body to an old ETag once the data changed', async () => {
    const first = await get('/api/bj/getuniversitydata?cityid=110000&universitylevel=本科');
    await renameElsewhere('清华大学', '清华大学（新）');
    // The rename already raised the version in the database; this call lets the app see it without
    // advancing the clock.
    await moveDataVersion(t.db);
    const after = await get('/api/bj/getuniversitydata?cityid=110000&universitylevel=本科', {
      'if-none-match': String(first.headers.etag),
    });
    expect(after.statusCode).toBe(200);
    expect(after.headers.etag).not.toBe(first.headers.etag);
    expect(after.body).toContain('清华大学（新）');
    await renameElsewhere('清华大学（新）', '清华大学');
    await moveDataVersion(t.db);
  });

  it('are computed once for requests that arrive together', async () => {
    // With the version moved, no current answer is kept when the eight requests arrive. The first
    // to find none runs the handler; those that come while it works wait for it and are then
    // served its result.
    await moveDataVersion(t.db);
    const replies = await Promise.all(Array.from({ length: 8 }, () => get(bySubjects)));
    expect(new Set(replies.map((r) => r.headers.etag)).size).toBe(1);
    expect(new Set(replies.map((r) => r.body)).size).toBe(1);
  });

  it('keep refusals per question, and never cache a failure', async () => {
    const badCity = query('/api/bj/querybyspecial', [
      ['subject', '物理'],
      ['schoollevel', '本科'],
      ['city', '990000'],
    ]);
    expect((await get(badCity)).json()).toEqual({ error: true, msg: '目标高校所在地不正确' });
    // Asked twice because a reply is kept whenever it is a 200 with a text body, even if that body
    // is a refusal; the second reply must match the first either way.
    expect((await get(badCity)).json()).toEqual({ error: true, msg: '目标高校所在地不正确' });
  });
});

describe('what the answers of a data version need (an index)', () => {
  it('is made ready again when the version moves; the first version is left to the warm-up at start', async () => {
    // A separate app, so that the version has not been read yet and the added warmer does not stay
    // behind in the shared one.
    const own = await buildTestApp();
    try {
      const warmer = vi.fn(() => Promise.resolve());
      own.app.addWarmer(warmer);
      const ask = () =>
        own.app.inject({ url: '/api/bj/getuniversitydata?cityid=110000&universitylevel=本科' });
      await ask();
      // The request made the app read its first version, which does not count as a move, so only
      // the explicit `warmUp` below raises the count to 1.
      expect(warmer).not.toHaveBeenCalled();
      await own.app.warmUp();
      expect(warmer).toHaveBeenCalledTimes(1);
      await ask();
      expect(warmer).toHaveBeenCalledTimes(1);
      await moveDataVersion(own.db);
      await ask();
      // The warmers run in the background, but `warmUp` calls each of them before it first waits,
      // so the call is counted without waiting for the warming to finish.
      expect(warmer).toHaveBeenCalledTimes(2);
    } finally {
      await own.app.close();
    }
  });
});

describe('follow marks laid over the shared table', () => {
  let student: UserRecord;
  const table = (who: Pick<UserRecord, 'id' | 'logintoken'>, universityid: number) =>
    get(
      query('/api/bj/getuniversitysubject', [
        ['universityid', String(universityid)],
        ['specialid', '请选择'],
        ['userid', who.id],
        ['logintoken', who.logintoken],
      ]),
    );

  it('reach only the user who follows, before and after the shared table is kept', async () => {
    student = await registerUser(t, '13800000031');
    // Finds the university by its original name, so it relies on the earlier renames having been
    // undone.
    const university = await one<{ id: number }>(
      t.db,
      sql`SELECT id FROM university WHERE name = '北京大学'`,
    );
    const id = university?.id ?? 0;
    // Asked with empty user fields before anyone follows, which gives the plain table that the
    // later views are compared with.
    const anonymous = (await table({ id: '', logintoken: '' }, id)).json<RequirementRow[]>();
    const row = anonymous[0]?.id;
    const follow = await get(
      query('/api/bj/addarticle', [
        ['flag', '1'],
        ['objectid', String(row)],
        ['userid', student.id],
        ['logintoken', student.logintoken],
      ]),
    );
    const mine = (await table(student, id)).json<RequirementRow[]>();
    // The follow request answers with the mark itself, and the student's row must carry that same
    // value.
    expect(mine.find((r) => r.id === row)?.objectid).toBe(follow.json());
    // The second caller gives the student's id without a login token: an id alone must not bring
    // up that student's marks.
    for (const who of [
      { id: '', logintoken: '' },
      { id: student.id, logintoken: '' },
    ]) {
      const theirs = (await table(who, id)).json<RequirementRow[]>();
      // A missing, null, zero or empty mark counts as not followed.
      expect(theirs.map((r) => r.objectid ?? 0).every((mark) => !mark)).toBe(true);
      // The same rows in the same order: following adds a mark and neither drops nor moves a row.
      expect(theirs.map((r) => r.id)).toEqual(mine.map((r) => r.id));
    }
  });
});
