/*
 * Runs the console command in process, against real SQLite files, and checks its exit code, its
 * printed text and what it stored. One seeded database is made for the whole file and copied into
 * a new folder for each test, so tests start alike without paying for the setup again. The
 * one-time password can be read only from the output, so the tests take it from there and verify
 * it against the stored hash.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openConnection } from '../db/database.ts';
import { runConsoleCommand } from './cli.ts';
import { passwords } from './passwords.ts';

let dataDir: string;
// The database the service's first start made, seeded once and copied for each test.
let seeded: string;
// Opening the connection is what creates and fills the file; closing it at once leaves it ready to
// copy. The longer timeout allows for that first setup.
beforeAll(async () => {
  seeded = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvane-console-seed-'));
  (await openConnection(path.join(seeded, 'zorvane.sqlite'), 1)).close();
}, 60_000);
afterAll(() => {
  fs.rmSync(seeded, { recursive: true, force: true });
});
beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvane-console-'));
  fs.copyFileSync(path.join(seeded, 'zorvane.sqlite'), path.join(dataDir, 'zorvane.sqlite'));
});
afterEach(() => {
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * DATA_DIR is the only setting passed, so the command works on this test's copy.
 */
const run = (...args: string[]) => runConsoleCommand(args, { DATA_DIR: dataDir });

/**
 * Opens its own connection to read what the command left on disk, and closes it even if the query
 * throws, so the folder can be removed afterwards.
 */
async function stored(name: string) {
  const db = await openConnection(path.join(dataDir, 'zorvane.sqlite'), 1);
  try {
    return db
      .prepare('SELECT password_hash AS hash, must_change_password AS mustChange FROM teacher WHERE name = ?')
      .get(name) as { hash: string; mustChange: number } | undefined;
  } finally {
    db.close();
  }
}

/**
 * Gives an empty string when no password was printed, which then fails the checks that use it.
 */
const printedPassword = (out: string) => /一次性密码：(\S+)/.exec(out)?.[1] ?? '';

describe('npm run console', () => {
  it('refuses a folder without a database, and makes none there', async () => {
    const empty = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvane-console-'));
    await expect(runConsoleCommand(['add-teacher', '张老师'], { DATA_DIR: empty })).rejects.toThrow(
      /^no database at .*zorvane\.sqlite: give this command the service's settings/,
    );
    // A mistyped folder must not be answered by quietly creating a new, empty database.
    expect(fs.readdirSync(empty)).toEqual([]);
    fs.rmSync(empty, { recursive: true });
  });

  it('adds a teacher with a printed one-time password, kept only as a hash, to be changed at first sign-in', async () => {
    const { code, out } = await run('add-teacher', '张老师');
    expect(code).toBe(0);
    const password = printedPassword(out);
    expect(password).toMatch(/^[A-Za-z0-9]{12}$/);
    const row = await stored('张老师');
    expect(row?.mustChange).toBe(1);
    expect(row?.hash).not.toContain(password);
    expect(await passwords.verify(password, row?.hash ?? '')).toBe(true);
  });

  it('refuses a second teacher of the same name, and resets a password on request', async () => {
    const first = printedPassword((await run('add-teacher', '张老师')).out);
    // A refusal by name returns code 1 with a message; it does not throw, unlike the missing
    // database above.
    expect(await run('add-teacher', '张老师')).toEqual({
      code: 1,
      out: expect.stringContaining('已有名为“张老师”'),
    });
    const reset = await run('reset-password', '张老师');
    expect(reset.code).toBe(0);
    const hash = (await stored('张老师'))?.hash ?? '';
    // The reset has to end the old password as well as start the new one.
    expect(await passwords.verify(first, hash)).toBe(false);
    expect(await passwords.verify(printedPassword(reset.out), hash)).toBe(true);
    expect(await run('reset-password', '李老师')).toEqual({ code: 1, out: '没有名为“李老师”的账号' });
  });

  it('adds the first operator, who signs in with the one-time password', async () => {
    const { code, out } = await run('add-operator', '王运营');
    expect(code).toBe(0);
    expect(out).toContain('已创建运营账号：王运营');
    const db = await openConnection(path.join(dataDir, 'zorvane.sqlite'), 1);
    try {
      expect(db.prepare("SELECT role FROM teacher WHERE name = '王运营'").get()).toEqual({
        role: 'operator',
      });
      // Compares the whole table, so the creation is logged exactly once and the entry holds only
      // name and role, not the password.
      expect(db.prepare('SELECT actor_name, action, after_value FROM console_audit').all()).toEqual([
        {
          actor_name: '命令行',
          action: 'account-create',
          after_value: '{"name":"王运营","role":"运营人员"}',
        },
      ]);
    } finally {
      db.close();
    }
    expect(await passwords.verify(printedPassword(out), (await stored('王运营'))?.hash ?? '')).toBe(true);
  });

  // The outer array lists the cases, and each case wraps its argument list in one more array so
  // that it arrives as a single parameter: no command, a missing name, and an unknown command.
  // Usage errors give code 2, apart from the 1 of a refused request.
  it.each([[[]], [['add-teacher']], [['remove-teacher', '张老师']]])(
    'prints its usage for %j',
    async (args) => {
      const { code, out } = await run(...args);
      expect(code).toBe(2);
      expect(out).toContain('npm run console -- add-teacher <姓名>');
    },
  );
});
