// Run as a process of its own beside the service, so that each has a core: the anchor of the
// api/bj/querybyspecial benchmark, a bare Fastify route running the same indexed query on
// better-sqlite3 with one prepared statement, on the database file the service seeded (argv[2]).
// Prints its address and the ids of the majors to ask for as JSON.
import Database from 'better-sqlite3';
import Fastify from 'fastify';

const raw = new Database(process.argv[2], { readonly: true });
const statement = raw.prepare(
  `SELECT r.id AS ID, r.university_id AS UniversityID, u.name AS UniversityName,
       r.special_name AS SpecialName, m.code AS SpecialCode, c.name AS SpecialCate, c.code AS SpecialCateCode,
       r.must_choose1 AS MustChoose1, r.must_choose2 AS MustChoose2, r.must_choose3 AS MustChoose3,
       r.choose1 AS Choose1, r.choose2 AS Choose2, r.choose3 AS Choose3, r.remark AS Remark,
       r.year AS Year, r.source AS Source, r.source_url AS SourceUrl, r.changed AS Changed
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

await bare.listen({ port: 0, host: '127.0.0.1' });
const address = bare.server.address();
// Three well-offered majors, found by name: the catalogue's ids are its own business.
const ids = raw
  .prepare("SELECT id FROM special WHERE level = 3 AND name IN ('软件工程', '计算机科学与技术', '临床医学')")
  .pluck()
  .all() as number[];
const port = typeof address === 'object' && address ? address.port : 0;
process.stdout.write(`${JSON.stringify({ base: `http://127.0.0.1:${port}/`, ids: ids.join(',') })}\n`);

process.on('SIGTERM', () => {
  void bare.close().then(() => {
    raw.close();
    process.exit(0);
  });
});
