/*
 * Checks a user's rights over their data from outside: requests are injected into an app built for
 * the test, and the outcome is read from the replies, the database, the uploads directory and the
 * recorded messages. `activeUser` first leaves data in many places, the route under test runs, and
 * `rowsLeft` or the question board shows what remains. The app and its directory are module
 * variables, replaced before each test, which the helpers read when called. The last block holds
 * `PERSONAL_TABLES` against the live schema, since both the copy and these checks go by that list.
 */
import { sql, sql as raw } from 'kysely';
import { all, one } from '../test/sql.ts';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import ExcelJS from 'exceljs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type {
  DataCopy,
  DataCopyFile,
  QuestionRecord,
  ReplyEnvelope,
  UserRecord,
} from '../../common/records.ts';
import { DELETED_ACCOUNT, PERSONAL_TABLES } from '../privacy/personal-tables.ts';
import { registerUser } from '../test/accounts.ts';
import { buildTestApp, query, type TestApp } from '../test/build-app.ts';
import { getJson } from '../test/get-json.ts';
import { testRound } from '../test/intent-students.ts';
import { TINY_PNG } from '../test/images.ts';
import { testEngine } from '../test/test-engine.ts';

let t: TestApp;
let dataDir: string;
beforeEach(async () => {
  // A directory of the test's own lets it expect an empty uploads folder after a deletion,
  // whatever other tests store.
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvane-rights-'));
  t = await buildTestApp({ dataDir });
});
afterEach(async () => {
  // The app is closed first, so that nothing in it still works in the directory when that is
  // removed.
  await t.app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const MOBILE = '13800000041';
/**
 * The same refusal is expected for a token that has ended, one that never existed and one of
 * another user.
 */
const expired = { error: true, msg: '登录已失效，请重新登录' };
const as = (user: UserRecord): [string, string][] => [
  ['userid', user.id],
  ['logintoken', user.logintoken],
];

/** A user who has used everything that stores something about them. */
async function activeUser(mobile = MOBILE): Promise<{ user: UserRecord; picture: string }> {
  const user = await registerUser(t, mobile, '赵六');
  const form = new FormData();
  form.append('file', new Blob([TINY_PNG], { type: 'image/png' }), 'face.png');
  // The picture goes in as a multipart body, while the token travels in the query.
  const uploaded = await t.app.inject({
    method: 'POST',
    url: query('/api/uploadface', [['logintoken', user.logintoken]]),
    payload: form,
  });
  // Only the file name is kept, because the tests look for the file under their own `uploads`
  // directory.
  const picture = path.basename(uploaded.json<ReplyEnvelope<string>>().data ?? '');
  const ask = (content: string, isopen: string) =>
    getJson(t, '/api/saveask', [
      ...as(user),
      ['cateid', '1'],
      ['grade', '10'],
      ['askContent', content],
      ['isopen', isopen],
    ]);
  // One public and one private question, since deletion treats them differently: the first stays
  // without its author, the second goes.
  await ask('物理和化学一起选，能报哪些专业？', '1');
  await ask('这是一个不公开的问题，只有我能看到', '0');
  await getJson(t, '/api/savesuggest', [
    ...as(user),
    ['boardname', '首页'],
    ['suggesttype', '内容'],
    ['suggestContent', '希望能增加更多大学的信息'],
  ]);
  await getJson(t, '/api/bj/addarticle', [['flag', '1'], ['objectid', '1'], ...as(user)]);
  // The like raises the count of video 1, which the deletion test expects to stay as it is.
  await getJson(t, '/api/appreciate', [['id', '1'], ...as(user)]);
  await getJson(t, '/api/updateuserfield', [...as(user), ['name', 'grade'], ['value', '高中一年级']]);
  const round = await testRound(t);
  const intent = await getJson<ReplyEnvelope>(t, '/api/saveintent', [
    ['roundid', String(round)],
    ['combination', '物理化学生物'],
    ['reasons', '兴趣'],
    ...as(user),
  ]);
  // A refused intention would leave `intent_answer` empty, and later checks would fail far from
  // the cause, so the setup stops here.
  if (intent.body.error) throw new Error(`intention refused: ${intent.body.msg ?? ''}`);
  // Past the resend interval of the registration's code.
  t.clock.advance(60);
  return { user, picture };
}

/** Rows of each personal table that still name the user or their number. */
async function rowsLeft(user: UserRecord, mobile: string): Promise<Record<string, number>> {
  const left: Record<string, number> = {};
  for (const entry of PERSONAL_TABLES) {
    // A table is searched by number if its listed column is `mobile`, and by user id otherwise.
    const key = entry.column === 'mobile' ? mobile : user.id;
    const row = await one<{ n: number | string }>(
      t.db,
      sql`SELECT COUNT(*) AS n FROM ${sql.table(entry.table)} WHERE ${sql.ref(entry.column)} = ${key}`,
    );
    // The count may arrive as a string, hence `Number`. Tables without a match are left out, so
    // `{}` means that nothing is left anywhere.
    if (Number(row?.n) > 0) left[entry.table] = Number(row?.n);
  }
  return left;
}

/**
 * The default code is read at the time of the call and is the last one sent to `MOBILE`, whatever
 * its purpose; a test with another number has to pass its own.
 */
async function deleteAccount(user: UserRecord, code = t.sms.lastCode(MOBILE) ?? '') {
  return (await getJson(t, '/api/deleteaccount', [...as(user), ['checkcode', code]])).body;
}

/**
 * Asked without a user or token, so it shows the board as a visitor sees it.
 */
const boardQuestions = async () =>
  (await getJson<{ data: QuestionRecord[] }>(t, '/api/getquestions', [])).body.data;

describe('api/deleteaccount', () => {
  it('deletes everything personal in one go, keeps the public question as 已注销用户, and frees the number', async () => {
    const { user, picture } = await activeUser();
    // The file has to be there beforehand, or the empty directory expected later would prove
    // nothing.
    expect(fs.existsSync(path.join(dataDir, 'uploads', picture))).toBe(true);
    // Read after `activeUser` has liked the video, so the number already includes the like of the
    // account about to go.
    const likes = await one<{ appreciate: number }>(t.db, sql`SELECT appreciate FROM video WHERE id = 1`);

    expect((await getJson(t, '/api/getdeletecode', as(user))).body).toEqual({
      error: false,
      msg: '',
      data: null,
    });
    expect(t.sms.sent.at(-1)).toMatchObject({ mobile: MOBILE, purpose: 'delete' });
    expect(await deleteAccount(user)).toEqual({ error: false, msg: '', data: null });

    // The check code just used must be gone too, as `check_code` is among the tables counted.
    expect(await rowsLeft(user, MOBILE)).toEqual({});
    expect(fs.readdirSync(path.join(dataDir, 'uploads'))).toEqual([]);
    // The old token answers as signed out, everywhere.
    expect((await getJson(t, '/api/getuserinfo', [['logintoken', user.logintoken]])).body).toEqual(expired);
    // The public question stays on the board, under nobody's name; the private one is gone.
    const board = await boardQuestions();
    const kept = board.filter((q) => q.question?.startsWith('物理和化学一起选'));
    expect(kept.map((q) => q.nickName)).toEqual(['已注销用户']);
    expect(board.some((q) => q.question?.startsWith('这是一个不公开的问题'))).toBe(false);
    // The row that stands in for deleted users has to exist, yet carry neither number nor name.
    const tombstone = await one(
      t.db,
      sql`SELECT mobile, realname FROM app_user WHERE id = ${DELETED_ACCOUNT.id}`,
    );
    expect(tombstone).toEqual({ mobile: '', realname: '' });
    // A like stays counted, without anyone behind it.
    expect(await one(t.db, sql`SELECT appreciate FROM video WHERE id = 1`)).toEqual(likes);

    // The number registers again as a new account.
    t.clock.advance(60);
    const again = await registerUser(t, MOBILE, '赵六');
    // A different id shows that the number starts a new account and does not revive the old one.
    expect(again.id).not.toBe(user.id);
    const info = await getJson<ReplyEnvelope<UserRecord>>(t, '/api/getuserinfo', [
      ['logintoken', again.logintoken],
    ]);
    // The picture set before the deletion must not come back with the number.
    expect(info.body.data).toMatchObject({ realname: '赵六', headimgurl: '', nickName: '' });
  });

  it('keeps a second deleted user’s public question beside the first one’s', async () => {
    // Both users post the same text, so two rows must survive; one overwriting or merging with the
    // other would leave a single name below.
    for (const mobile of ['13800000051', '13800000052']) {
      const { user } = await activeUser(mobile);
      await getJson(t, '/api/getdeletecode', as(user));
      // The code is passed in because the default would look up `MOBILE`, which takes no part
      // here.
      await deleteAccount(user, t.sms.lastCode(mobile));
      t.clock.advance(60);
    }
    const kept = (await boardQuestions()).filter((q) => q.question?.startsWith('物理和化学一起选'));
    expect(kept.map((q) => q.nickName)).toEqual(['已注销用户', '已注销用户']);
  });

  it.each([
    [
      'a wrong code',
      async (user: UserRecord) => {
        await getJson(t, '/api/getdeletecode', as(user));
        // Picks a code sure to differ from the one sent: if that is 0000, then 0001, otherwise
        // 0000.
        return t.sms.lastCode(MOBILE) === '0000' ? '0001' : '0000';
      },
      '验证码错误',
    ],
    [
      'a sign-in code for the same number',
      async () => {
        // This code is genuine and fresh, so only its purpose can be the ground for refusal.
        await getJson(t, '/api/getcheckcode', [
          ['loginflag', '1'],
          ['mobile', MOBILE],
        ]);
        return t.sms.lastCode(MOBILE) ?? '';
      },
      '请先获取验证码',
    ],
  ])('refuses %s and deletes nothing', async (_case, codeFor, msg) => {
    const { user, picture } = await activeUser();
    // Taken before `codeFor` runs, because asking for a code adds a row of its own.
    const before = await rowsLeft(user, MOBILE);
    const code = await codeFor(user);
    expect(await deleteAccount(user, code)).toEqual({ error: true, msg });
    // Either case requests one code after the snapshot, so `check_code` grows by one and the other
    // tables keep their counts.
    expect(await rowsLeft(user, MOBILE)).toEqual({ ...before, check_code: before.check_code + 1 });
    expect(fs.existsSync(path.join(dataDir, 'uploads', picture))).toBe(true);
  });

  it('refuses the code and the deletion without the user’s own live token', async () => {
    const { user } = await activeUser();
    // The token sent below is live, but belongs to this user and not to the one named by `userid`.
    const other = await registerUser(t, '13800000042');
    for (const url of ['/api/getdeletecode', '/api/deleteaccount']) {
      const { body } = await getJson(t, url, [
        ['userid', user.id],
        ['logintoken', other.logintoken],
        ['checkcode', '1234'],
      ]);
      expect(body).toEqual(expired);
    }
    // The refusal has to come before the sending: no deletion message may go out to either number.
    expect(t.sms.sent.filter((sent) => sent.purpose === 'delete')).toEqual([]);
  });
});

describe('api/getmydata', () => {
  it('answers every personal table with the user’s own rows, no secret hashes, nothing of others', async () => {
    const { user } = await activeUser();
    // A second user with the same kinds of data, so that a query lacking its user condition would
    // show up in the lengths and in the text below.
    await activeUser('13800000043');
    const { body } = await getJson<ReplyEnvelope<DataCopy>>(t, '/api/getmydata', as(user));
    const tables = body.data?.tables ?? [];
    // Compares order as well as names: the copy follows the order of `PERSONAL_TABLES`.
    expect(tables.map((table) => table.table)).toEqual(PERSONAL_TABLES.map((entry) => entry.table));
    const rows = Object.fromEntries(tables.map((table) => [table.table, table.rows]));
    expect(rows.app_user).toEqual([
      expect.objectContaining({ id: user.id, username: MOBILE, realname: '赵六' }),
    ]);
    // The private question belongs in the copy as much as the public one.
    expect(rows.question?.map((row) => row.content)).toHaveLength(2);
    expect(rows.suggestion).toHaveLength(1);
    expect(rows.requirement_follow).toHaveLength(1);
    expect(rows.upload).toHaveLength(1);
    expect(rows.intent_answer).toEqual([expect.objectContaining({ combination: '物理化学生物' })]);
    expect(rows.check_code?.length).toBeGreaterThan(0);
    // Searching the whole copy as text finds a column name as well as a value, in whichever table
    // it appears.
    const text = JSON.stringify(tables);
    for (const secret of ['token_hash', 'code_hash', 'salt', user.logintoken])
      expect(text).not.toContain(secret);
    expect(text).not.toContain('13800000043');
  });

  it('answers the same copy as a spreadsheet, one sheet per table', async () => {
    const { user } = await activeUser();
    const { body } = await getJson<ReplyEnvelope<DataCopyFile>>(t, '/api/getmydata/xlsx', as(user));
    expect(body.data?.fileName).toBe('zorvane-personal-data.xlsx');
    const workbook = new ExcelJS.Workbook();
    // The cast only satisfies the type declaration; at run time `load` receives the decoded
    // Buffer.
    await workbook.xlsx.load(Buffer.from(body.data?.content ?? '', 'base64') as unknown as ArrayBuffer);
    expect(workbook.worksheets.map((sheet) => sheet.name)).toEqual(
      PERSONAL_TABLES.map((entry) => entry.label),
    );
    const account = workbook.getWorksheet('账号与个人信息');
    // ExcelJS numbers cells from 1 and leaves index 0 of `values` empty. Dropping it from both
    // rows keeps header and value at the same index.
    const header = (account?.getRow(1).values as unknown[]).slice(1);
    const values = (account?.getRow(2).values as unknown[]).slice(1);
    expect(values[header.indexOf('realname')]).toBe('赵六');
  });

  it('refuses without the user’s live token', async () => {
    const { user } = await activeUser();
    for (const url of ['/api/getmydata', '/api/getmydata/xlsx']) {
      const { body } = await getJson(t, url, [
        ['userid', user.id],
        ['logintoken', 'nope'],
      ]);
      expect(body).toEqual(expired);
    }
  });
});

/** Tables with a column that names a user (their id or number), or that refers to the accounts. */
async function tablesNamingAUser(): Promise<string[]> {
  // This name hides the imported `sql` tag inside the function, which is why the text is run
  // through the alias `raw`. Each engine has its own catalogue, but both queries look for the same
  // two things: a column with one of the three names, or a foreign key to `app_user`. UNION drops
  // a table found both ways.
  const sql =
    testEngine() === 'postgres'
      ? `SELECT DISTINCT c.table_name AS name FROM information_schema.columns c
         WHERE c.table_schema = current_schema() AND c.column_name IN ('user_id', 'mobile', 'username')
         UNION
         SELECT DISTINCT tc.table_name AS name FROM information_schema.table_constraints tc
         JOIN information_schema.constraint_column_usage cu ON cu.constraint_name = tc.constraint_name
         WHERE tc.constraint_type = 'FOREIGN KEY' AND cu.table_name = 'app_user'`
      : `SELECT DISTINCT m.name AS name FROM sqlite_master m JOIN pragma_table_info(m.name) p
         WHERE m.type = 'table' AND p.name IN ('user_id', 'mobile', 'username')
         UNION
         SELECT DISTINCT m.name AS name FROM sqlite_master m JOIN pragma_foreign_key_list(m.name) f
         WHERE m.type = 'table' AND f."table" = 'app_user'`;
  // The string becomes the statement as it is, with no parameters; it is fixed text, so nothing
  // needs escaping.
  return (await all<{ name: string }>(t.db, raw.raw(sql))).map((row) => row.name).sort();
}

describe('the personal tables', () => {
  it('list every table that names a user, so that the copy shows it and deletion clears it', async () => {
    const listed = PERSONAL_TABLES.map((entry) => entry.table);
    const found = await tablesNamingAUser();
    // Teachers sign in by name in a table of their own; nothing there is a user's.
    expect(found.filter((table) => !listed.includes(table) && table !== 'teacher')).toEqual([]);
    // Guards the check above, which would also pass if the catalogue query found no tables.
    expect(found).toEqual(expect.arrayContaining(['app_user', 'session', 'question', 'check_code']));
  });
});
