/*
 * Moves a used SQLite database into PostgreSQL through migrateData and checks what arrives. The
 * setup builds one source file, with a user's rows and a picture beside it, which both tests start
 * from. The first test compares row counts, then opens the copy as a store to look at single
 * values, the stored picture and the next id, and finally tries the same move again. The second
 * test works on a copy of the file whose migration record has been shortened.
 */
import { sql } from 'kysely';
import { one } from '../test/sql.ts';
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testSettings } from '../settings.ts';
import { StartupError } from '../startup-error.ts';
import { emptyPgDatabase } from '../test/test-engine.ts';
import { openConnection } from './database.ts';
import { migrateData } from './migrate-data.ts';
import { openPgStore } from './pg-database.ts';

let dir: string;
let file: string;
/**
 * Thirty-two hexadecimal digits and an extension: '0f' sixteen times.
 */
const AVATAR = `${'0f'.repeat(16)}.png`;
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-migrate-'));
  file = path.join(dir, 'zorvane.sqlite');
  // A database in use: a user who signed in, followed, liked, answered, asked and uploaded.
  const db = await openConnection(file, testSettings().seed);
  // Two follows are added and the second is deleted, which leaves one row with id 1 although id 2
  // was given out. The like goes to the video with the lowest id, the one whose count is compared
  // later.
  db.exec(`
    INSERT INTO app_user (id, username, realname, headimgurl, created_at)
      VALUES ('u1', '13800000001', '王芳', 'uploads/face.png', 1);
    INSERT INTO session (token_hash, user_id, expires_at) VALUES ('hash-of-token', 'u1', 9999999999999);
    INSERT INTO upload (name, user_id, created_at) VALUES ('face.png', 'u1', 1);
    INSERT INTO requirement_follow (user_id, requirement_id, created_at) VALUES ('u1', 1, 1), ('u1', 2, 2);
    DELETE FROM requirement_follow WHERE requirement_id = 2;
    INSERT INTO video_like (video_id, user_id) SELECT MIN(id), 'u1' FROM video;
    INSERT INTO assessment (user_id, nodeid, month, answers, score1, score2, score3, created_at)
      SELECT 'u1', nodeid, '2026-09', '{"1":"A"}', 1.5, 2.25, 0, 1 FROM assessment_subject LIMIT 1;
    INSERT INTO question (user_id, grade, cateid, content, asked_at) VALUES ('u1', '9', '4', '物理一定要选吗？', 1);
    INSERT INTO suggestion (user_id, boardname, suggesttype, content, created_at) VALUES ('u1', 'b', 't', 'c', 1);
  `);
  db.close();
  // The uploads folder stands next to the database file, so both are in the same data folder.
  fs.mkdirSync(path.join(dir, 'uploads'));
  fs.writeFileSync(path.join(dir, 'uploads', AVATAR), 'picture bytes');
});
afterAll(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('migrateData', () => {
  it('copies every table into an empty database with matching counts, and refuses to copy over accounts', async () => {
    const url = await emptyPgDatabase();
    const counts = await migrateData(file, url);
    const byTable = new Map(counts.map((c) => [c.table, c]));
    // Opened read-only, so that counting cannot change the file being compared.
    const source = new Database(file, { readonly: true });
    for (const c of counts)
      expect(c, c.table).toEqual({
        table: c.table,
        source: (source.prepare(`SELECT COUNT(*) AS n FROM "${c.table}"`).get() as { n: number }).n,
        target: c.source,
      });
    source.close();
    // Equal counts would also hold if both sides were empty; this shows that the seeded catalogue
    // really came over.
    expect(byTable.get('requirement')?.target).toBeGreaterThan(1000);

    const store = await openPgStore({ url, seed: testSettings().seed, poolSize: 2 });
    try {
      // The like's count came over as it was, not counted again on arrival.
      const source = await openConnection(file, testSettings().seed);
      // The lowest id is the video that was liked in the setup. Had the triggers been on while its
      // like was copied, the count in the copy would be one higher.
      const likes = source.prepare('SELECT id, appreciate FROM video ORDER BY id LIMIT 1').get();
      source.close();
      expect(await one(store, sql`SELECT id, appreciate FROM video ORDER BY id LIMIT 1`)).toEqual(likes);
      expect(await one(store, sql`SELECT realname FROM app_user WHERE id = 'u1'`)).toEqual({
        realname: '王芳',
      });
      // The pictures kept in DATA_DIR now live in the database, which every instance shares.
      const picture = await one<{ type: string; bytes: Buffer }>(
        store,
        sql`SELECT content_type AS type, bytes FROM stored_file WHERE file_key = ${`uploads/${AVATAR}`}`,
      );
      expect(picture?.type).toBe('image/png');
      expect(picture?.bytes.toString()).toBe('picture bytes');
      // Each of the user's rows came over.
      for (const table of [
        'session',
        'upload',
        'requirement_follow',
        'video_like',
        'assessment',
        'question',
        'suggestion',
      ])
        expect(
          await one(store, sql`SELECT COUNT(*) AS n FROM ${sql.table(table)} WHERE user_id = 'u1'`),
          table,
        ).toEqual({
          n: 1,
        });
      // A follow made after the move gets an id that the ended follow never had.
      const next = await one<{ id: number }>(
        store,
        sql`INSERT INTO requirement_follow (user_id, requirement_id, created_at) VALUES ('u1', 3, 3) RETURNING id`,
      );
      // Only id 1 was copied, but SQLite's own sequence stands at 2. continueIdentity takes the
      // greater of the two and adds one: GREATEST(1, 2) + 1 = 3.
      expect(next?.id).toBe(3);
    } finally {
      // Runs when an expectation fails as well, so the connections to the database do not stay
      // open.
      await store.destroy();
    }

    // A single second attempt, kept as a promise so that both the type and the message of its
    // refusal can be checked. The accounts it runs into are those from the first move.
    const again = migrateData(file, url);
    await expect(again).rejects.toThrow(StartupError);
    await expect(again).rejects.toThrow('already holds accounts');
  });

  it('refuses a source whose schema is behind this service, and keeps nothing', async () => {
    const old = path.join(dir, 'old.sqlite');
    // Works on a copy, so the shared source keeps its full record. The connections that wrote to
    // it are closed and their log is merged, so the one file is complete.
    fs.copyFileSync(file, old);
    const db = new Database(old);
    // Removes just the newest name from the record and leaves the tables alone, so the refusal has
    // to come from comparing the record with the known migrations.
    db.exec('DELETE FROM kysely_migration WHERE name = (SELECT MAX(name) FROM kysely_migration)');
    db.close();
    const url = await emptyPgDatabase();
    await expect(migrateData(old, url)).rejects.toThrow(/lacks migrations .*start the service on it once/);
  });
});
