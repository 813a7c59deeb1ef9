import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { freshPgDatabase } from '../test/test-engine.ts';
import { dumpPostgres, findPgDump } from './pg-dump.ts';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvane-dump-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('dumpPostgres', () => {
  it('writes a pg_dump archive readable by its owner only, and never overwrites one', async () => {
    const url = await freshPgDatabase();
    const target = path.join(dir, 'zorvane.dump');
    const bytes = await dumpPostgres(url, target);
    expect(bytes).toBe(fs.statSync(target).size);
    // pg_dump's custom format starts with its magic bytes.
    expect(fs.readFileSync(target).subarray(0, 5).toString('latin1')).toBe('PGDMP');
    expect(fs.statSync(target).mode & 0o777).toBe(0o600);
    await expect(dumpPostgres(url, target)).rejects.toThrow(`${target} already exists: name a new file`);
  });

  it('reports a database it cannot reach in one line and leaves no file', async () => {
    const url = (await freshPgDatabase()).replace(/\/[^/]+$/, '/zv_no_such_database');
    const target = path.join(dir, 'missing.dump');
    await expect(dumpPostgres(url, target)).rejects.toThrow(
      /^pg_dump failed \(.*zv_no_such_database.*\); nothing was written$/,
    );
    expect(fs.readdirSync(dir).filter((name) => name.startsWith('missing'))).toEqual([]);
  });

  it('says how to back up where pg_dump is not installed, without the password', async () => {
    const url = 'postgres://zorvane:s3cret@db.example:5432/zorvane';
    const failure = dumpPostgres(url, path.join(dir, 'none.dump'), null);
    await expect(failure).rejects.toThrow(
      /^pg_dump is not installed on this machine: .*apt-get install postgresql-client/,
    );
    await expect(failure).rejects.not.toThrow(/s3cret/);
  });

  it('finds pg_dump on this machine', () => {
    expect(findPgDump()).toMatch(/pg_dump$/);
  });
});
