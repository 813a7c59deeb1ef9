/*
 * Checks SqliteStore on a real better-sqlite3 connection, including what happens when calls
 * overlap. Each test gets a new in-memory database with one table, so row ids start at 1 and the
 * store's statement cache starts empty. The concurrency tests hold a transaction open, with a
 * promise or with `tick`, and start other work meanwhile; the rows read afterwards show in which
 * order things ran.
 */
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SqliteStore } from './sqlite-store.ts';

let store: SqliteStore;
beforeEach(() => {
  const connection = new Database(':memory:');
  connection.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)');
  store = new SqliteStore(connection);
});
afterEach(async () => {
  await store.close();
});

/**
 * Reads through the store, not through a transaction handle, so a call made while a transaction is
 * open waits for it to end.
 */
const values = async () =>
  (await store.all<{ v: string }>('SELECT v FROM t ORDER BY id')).map((row) => row.v);
const tick = () => new Promise((resolve) => setImmediate(resolve));

describe('SqliteStore', () => {
  it('runs statements with positional and named parameters', async () => {
    expect(await store.run('INSERT INTO t (v) VALUES (?)', ['a'])).toEqual({
      changes: 1,
      lastInsertRowid: 1,
    });
    await store.run('INSERT INTO t (v) VALUES (@v)', { v: 'b' });
    expect(await store.get('SELECT v FROM t WHERE id = ?', [2])).toEqual({ v: 'b' });
    expect(await store.get('SELECT v FROM t WHERE id = ?', [9])).toBeUndefined();
    expect(await values()).toEqual(['a', 'b']);
  });

  it('commits a transaction that resolves and rolls back one that throws', async () => {
    await store.withTransaction(async (tx) => {
      await tx.run("INSERT INTO t (v) VALUES ('kept')");
    });
    await expect(
      store.withTransaction(async (tx) => {
        await tx.run("INSERT INTO t (v) VALUES ('dropped')");
        throw new Error('changed my mind');
      }),
    ).rejects.toThrow('changed my mind');
    expect(await values()).toEqual(['kept']);
  });

  it('keeps statements of other requests out of an open transaction', async () => {
    let resume!: () => void;
    const paused = new Promise<void>((resolve) => (resume = resolve));
    const failing = store.withTransaction(async (tx) => {
      await tx.run("INSERT INTO t (v) VALUES ('inside')");
      await paused;
      throw new Error('rolled back');
    });
    // Lets the transaction take the lock, insert 'inside' and stop at `paused` before anything
    // else is issued.
    await tick();
    // Issued while the transaction waits: it must neither see 'inside' nor be rolled back with it.
    const outsideWrite = store.run("INSERT INTO t (v) VALUES ('outside')");
    const outsideRead = values();
    const otherTransaction = store.withTransaction((tx) => tx.all<{ v: string }>('SELECT v FROM t'));
    // Gives the three waiting calls a chance to run too early, while 'inside' is still
    // uncommitted; resuming at once could hide such a leak.
    await tick();
    resume();
    await expect(failing).rejects.toThrow('rolled back');
    await outsideWrite;
    expect(await outsideRead).toEqual(['outside']);
    expect((await otherTransaction).map((row) => row.v)).toEqual(['outside']);
  });

  it('serialises transactions that read and then write, so that none loses an update', async () => {
    await store.run("INSERT INTO t (v) VALUES ('0')");
    await Promise.all(
      Array.from({ length: 20 }, () =>
        store.withTransaction(async (tx) => {
          const row = await tx.get<{ v: string }>('SELECT v FROM t WHERE id = 1');
          // Yields between the read and the write. Without the lock all twenty could read '0' and
          // each write '1'; serialised, they count up one by one to '20'.
          await tick();
          await tx.run('UPDATE t SET v = ? WHERE id = 1', [String(Number(row?.v) + 1)]);
        }),
      ),
    );
    expect(await values()).toEqual(['20']);
  });

  it('refuses the store inside its own transaction and a handle kept after it ended', async () => {
    let kept: Parameters<Parameters<SqliteStore['withTransaction']>[0]>[0] | undefined;
    await expect(
      store.withTransaction(async (tx) => {
        kept = tx;
        await store.get('SELECT 1');
      }),
    ).rejects.toThrow('use the transaction handle');
    // The inner call must be refused before it asks for the lock: the outer transaction holds it,
    // so waiting would never end.
    await expect(store.withTransaction(() => store.withTransaction(async () => 1))).rejects.toThrow(
      'use the transaction handle',
    );
    await expect(kept!.get('SELECT 1')).rejects.toThrow('after its transaction ended');
    // The store is free again after both refusals.
    expect(await store.healthy()).toBe(true);
  });

  it('prepares each statement text once', async () => {
    const prepare = vi.spyOn(store.connection, 'prepare');
    // Five different ids but one SQL text, and the text alone is the cache key.
    for (let i = 0; i < 5; i++) await store.get('SELECT v FROM t WHERE id = ?', [i]);
    expect(prepare).toHaveBeenCalledTimes(1);
  });

  it('answers unhealthy and refuses statements once closed', async () => {
    // `afterEach` closes the store again; that second call returns early because the store is
    // already marked closed.
    await store.close();
    expect(await store.healthy()).toBe(false);
    await expect(store.get('SELECT 1')).rejects.toThrow('closed');
  });
});
