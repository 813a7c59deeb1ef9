import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { migrate, openConnection, openDatabase } from './database.ts';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-db-'));
  dirs.push(dir);
  return dir;
}

describe('openDatabase', () => {
  it('creates, migrates and seeds the file on first start, and keeps its data on the next', async () => {
    const file = path.join(tempDir(), 'nested', 'zorvane.sqlite');
    const first = openDatabase(file, 7);
    await first.run("UPDATE region SET name = '北京市' WHERE id = '110000'");
    const regions = await first.get('SELECT COUNT(*) AS n FROM region');
    await first.close();

    const again = openDatabase(file, 7);
    expect(await again.get('SELECT COUNT(*) AS n FROM region')).toEqual(regions);
    expect(await again.get("SELECT name FROM region WHERE id = '110000'")).toEqual({ name: '北京市' });
    await again.close();
  });

  it('applies only the migrations it has not applied yet', () => {
    const dir = tempDir();
    fs.writeFileSync(path.join(dir, '001_a.sql'), 'CREATE TABLE a (x INTEGER);');
    const db = openConnection(':memory:', 1);
    const migrations = path.join(dir);
    expect(migrate(db, migrations)).toEqual([]); // version 1 is already applied from the real folder
    fs.writeFileSync(path.join(dir, '900_b.sql'), 'CREATE TABLE zz_b (y INTEGER);');
    expect(migrate(db, migrations)).toEqual([900]);
    expect(migrate(db, migrations)).toEqual([]);
    db.close();
  });
});
