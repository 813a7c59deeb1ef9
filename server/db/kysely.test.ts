/*
 * Checks how Kysely behaves on a single better-sqlite3 connection: transactions, waiting
 * statements, the write lock, reuse of prepared statements and the health check. Most tests share
 * one small in-memory table, made afresh before each test, and `db` wraps the same `connection`
 * that a test can spy on. Interleaving is forced by hand, with promises and `tick`, so the results
 * do not depend on timing. The lock test uses a file instead, because a second connection cannot
 * reach a private in-memory database.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Kysely } from 'kysely';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { databaseAnswers, sqliteKysely } from './kysely.ts';

interface Tables {
  t: { id: number; v: string };
}

let connection: Database.Database;
let db: Kysely<Tables>;
beforeEach(() => {
  connection = new Database(':memory:');
  connection.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)');
  // sqliteKysely is typed for the service's own tables, so the cast swaps in the test's table.
  db = sqliteKysely(connection) as unknown as Kysely<Tables>;
});
// Destroying Kysely closes the connection beneath it too, so `connection` needs no close of its
// own.
afterEach(async () => {
  await db.destroy();
});

const values = async () => (await db.selectFrom('t').select('v').orderBy('id').execute()).map((row) => row.v);
/**
 * setImmediate fires after the pending promise callbacks, so work that is able to proceed has done
 * so by then.
 */
const tick = () => new Promise((resolve) => setImmediate(resolve));

describe('Kysely on one SQLite connection', () => {
  it('commits a transaction that resolves and rolls back one that throws', async () => {
    await db.transaction().execute((trx) => trx.insertInto('t').values({ id: 1, v: 'kept' }).execute());
    await expect(
      db.transaction().execute(async (trx) => {
        await trx.insertInto('t').values({ id: 2, v: 'dropped' }).execute();
        throw new Error('changed my mind');
      }),
    ).rejects.toThrow('changed my mind');
    expect(await values()).toEqual(['kept']);
  });

  it('keeps statements of other requests out of an open transaction', async () => {
    let resume!: () => void;
    // The promise runs its callback at once, so `resume` is set before anything can call it.
    const paused = new Promise<void>((resolve) => (resume = resolve));
    const failing = db.transaction().execute(async (trx) => {
      await trx.insertInto('t').values({ id: 1, v: 'inside' }).execute();
      await paused;
      throw new Error('rolled back');
    });
    await tick();
    // Issued while the transaction waits: it must neither see 'inside' nor be rolled back with it.
    const outsideWrite = db.insertInto('t').values({ id: 2, v: 'outside' }).execute();
    // Waits behind the write issued before it, and therefore expects that row and nothing of the
    // transaction.
    const outsideRead = values();
    // Gives both statements a chance to run too early, while the transaction is still open.
    await tick();
    resume();
    await expect(failing).rejects.toThrow('rolled back');
    await outsideWrite;
    expect(await outsideRead).toEqual(['outside']);
  });

  it('runs transactions that read and then write one after another, so that none loses an update', async () => {
    await db.insertInto('t').values({ id: 1, v: '0' }).execute();
    await Promise.all(
      Array.from({ length: 20 }, () =>
        db.transaction().execute(async (trx) => {
          const row = await trx.selectFrom('t').select('v').where('id', '=', 1).executeTakeFirst();
          // Hands control to the other transactions between read and write. If two could overlap
          // here, both might read 3 and both write 4, and the total would end below 20.
          await tick();
          await trx
            .updateTable('t')
            .set({ v: String(Number(row?.v) + 1) })
            .where('id', '=', 1)
            .execute();
        }),
      ),
    );
    expect(await values()).toEqual(['20']);
  });

  it('takes the write lock when a transaction begins, before its first write', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-lock-'));
    const file = path.join(dir, 'lock.sqlite');
    // In write-ahead mode, as the service runs, a reader alone would not keep another writer out.
    const setup = new Database(file);
    setup.pragma('journal_mode = WAL');
    setup.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)');
    setup.close();
    const onFile = sqliteKysely(new Database(file)) as unknown as Kysely<Tables>;
    // With no timeout the refusal comes at once. The driver is synchronous, so waiting for the
    // lock would block the very thread that has to finish the transaction.
    const other = new Database(file, { timeout: 0 });
    try {
      await onFile.transaction().execute(async (trx) => {
        await trx.selectFrom('t').select('v').execute();
        // Another process writing now would be refused, not slip in between the read and a write.
        expect(() => other.exec("INSERT INTO t (v) VALUES ('other')")).toThrow(/locked|busy/i);
      });
      // The same kind of insert succeeds after the commit, so the refusal came from the open
      // transaction.
      other.exec("INSERT INTO t (v) VALUES ('after')");
    } finally {
      other.close();
      await onFile.destroy();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('prepares each statement text once', async () => {
    const prepare = vi.spyOn(connection, 'prepare');
    // The changing `i` travels as a bound parameter, so all five queries have the same text and
    // share one statement.
    for (let i = 0; i < 5; i++) await db.selectFrom('t').select('v').where('id', '=', i).execute();
    expect(prepare).toHaveBeenCalledTimes(1);
  });

  it('answers whether the database answers', async () => {
    expect(await databaseAnswers(db as never)).toBe(true);
    await db.destroy();
    expect(await databaseAnswers(db as never)).toBe(false);
  });
});
