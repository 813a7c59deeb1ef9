// Run as a child of the benchmark, so that the load generator has a core of its own: the real
// service and its anchor, a bare Fastify route running the same indexed query on better-sqlite3
// with one prepared statement, both on one seeded database file. Prints their addresses as JSON.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import { buildApp } from '../server/app';
import { openDatabase } from '../server/db/database';
import { testSettings } from '../server/settings';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvane-bench-'));
const settings = testSettings({ dataDir: '' });
const file = path.join(dir, 'zorvane.sqlite');
const store = openDatabase(file, settings.seed);
const service = await buildApp({ db: store, settings });

const raw = new Database(file, { readonly: true });
const statement = raw.prepare(
  `SELECT r.id AS ID, r.university_id AS UniversityID, u.name AS UniversityName,
       r.special_name AS SpecialName, m.code AS SpecialCode, c.name AS SpecialCate, c.code AS SpecialCateCode,
       r.must_choose1 AS MustChoose1, r.must_choose2 AS MustChoose2, r.must_choose3 AS MustChoose3,
       r.choose1 AS Choose1, r.choose2 AS Choose2, r.choose3 AS Choose3, r.remark AS Remark
     FROM requirement r
     JOIN university u ON u.id = r.university_id
     JOIN university_level l ON l.university_id = u.id AND l.level = @level
     JOIN special m ON m.id = r.special_id
     JOIN special c ON c.id = m.parent_id
     WHERE (@city = '' OR u.region_id = @city) AND r.special_id IN (SELECT value FROM json_each(@ids))
     ORDER BY u.id, r.id`,
);
const bare = Fastify();
bare.get<{ Querystring: { special: string; schoollevel: string; city: string } }>(
  '/api/bj/querybyspecial',
  (request) =>
    statement.all({
      level: request.query.schoollevel,
      city: request.query.city,
      ids: JSON.stringify(request.query.special.split(',').map(Number)),
    }),
);

const listen = async (app: typeof bare | typeof service): Promise<string> => {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
};
// Three well-offered majors, found by name: the catalogue's ids are its own business.
const ids = raw
  .prepare("SELECT id FROM special WHERE level = 3 AND name IN ('软件工程', '计算机科学与技术', '临床医学')")
  .pluck()
  .all() as number[];
const ready = { service: await listen(service), bare: await listen(bare), ids: ids.join(',') };
process.stdout.write(`${JSON.stringify(ready)}\n`);

process.on('SIGTERM', () => {
  void Promise.all([service.close(), bare.close()]).then(async () => {
    raw.close();
    await store.close();
    fs.rmSync(dir, { recursive: true, force: true });
    process.exit(0);
  });
});
