// Run as a process of its own beside the service, so that each has a core: the anchors of the read
// benchmarks, bare Fastify routes that each run ONE prepared, indexed SELECT of the rows the
// service answers, with the same fields, on better-sqlite3 and the database file the service
// seeded (argv[2]); addresses are built on argv[3], the service's PUBLIC_URL. Prints its address,
// the ids of the majors to ask for and 北京大学's id as JSON.
import Database from 'better-sqlite3';
import Fastify from 'fastify';

/**
 * Read-only, so the anchor can't alter the data the service is answering from; the file must
 * already exist, or opening it throws.
 */
const raw = new Database(process.argv[2], { readonly: true });
const publicBase = process.argv[3] ?? '';

const bySpecial = raw.prepare(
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

/**
 * One university's records in order of major code. Empty subject and remark columns are sent as ''
 * instead of null, and objectid is a constant 0, to give the reply its expected fields.
 */
const universitySubject = raw.prepare(
  `SELECT r.id, r.university_id AS universityid, u.name AS universityname, r.special_name AS specialname,
       ifnull(r.must_choose1, '') AS mustchoose1, ifnull(r.must_choose2, '') AS mustchoose2,
       ifnull(r.must_choose3, '') AS mustchoose3, ifnull(r.choose1, '') AS choose1,
       ifnull(r.choose2, '') AS choose2, ifnull(r.choose3, '') AS choose3, ifnull(r.remark, '') AS remark,
       0 AS objectid, r.year AS Year, r.source AS Source, r.source_url AS SourceUrl, r.changed AS Changed
     FROM requirement r
     JOIN university u ON u.id = r.university_id
     JOIN special m ON m.id = r.special_id
     WHERE r.university_id = ?
     ORDER BY m.code, r.id`,
);

/**
 * A university without aliases still yields one joined row, with a NULL alias. The FILTER leaves
 * that row out, so its list becomes [] and not [null]. Ordering by rowid keeps the aliases in the
 * order they were inserted.
 */
const universityData = raw.prepare(
  `SELECT u.id, u.name, json_group_array(a.alias ORDER BY a.rowid) FILTER (WHERE a.alias IS NOT NULL) AS aliases
     FROM university u
     JOIN university_level l ON l.university_id = u.id AND l.level = @level
     LEFT JOIN university_alias a ON a.university_name = u.name
     WHERE @city = '' OR u.region_id = @city
     GROUP BY u.id
     ORDER BY u.id`,
);

/**
 * COUNT(*) OVER () is worked out before LIMIT, so with 37 open questions each of the 10 rows
 * carries total 37. The name falls back from nickname to a masked mobile number (13800000009
 * becomes 138****0009) and then to a fixed label. asked_at is in milliseconds, hence the division
 * by 1000; strftime works in UTC, hence the 8 hours.
 */
const boardPage = raw.prepare(
  `SELECT q.id,
       CASE WHEN u.headimgurl = '' THEN @base || 'public/media/avatars/default.svg'
            WHEN u.headimgurl LIKE 'http%' THEN u.headimgurl ELSE @base || u.headimgurl END AS headImgUrl,
       CASE WHEN u.nickname <> '' THEN u.nickname
            WHEN length(u.mobile) >= 7 THEN substr(u.mobile, 1, 3) || '****' || substr(u.mobile, -4)
            ELSE '匿名用户' END AS nickName,
       strftime('%Y-%m-%d %H:%M', q.asked_at / 1000, 'unixepoch', '+8 hours') AS asktime,
       q.content AS question, q.answer, q.cateid, q.grade, q.cityid, CAST(q.isopen AS TEXT) AS isopen,
       COUNT(*) OVER () AS total
     FROM question q JOIN app_user u ON u.id = q.user_id
     WHERE q.isopen = 1 AND q.hidden = 0
     ORDER BY q.asked_at DESC, q.id DESC LIMIT 10`,
);

// The records the comparison counts, of every university at a level.
const offer = raw.prepare(
  `SELECT r.id AS ID, r.university_id AS UniversityID, r.special_name AS SpecialName,
       m.code AS SpecialCode, c.name AS SpecialCate, c.code AS SpecialCateCode,
       t.name AS SpecialTopCate, t.code AS SpecialTopCateCode,
       r.must_choose1 AS MustChoose1, r.must_choose2 AS MustChoose2, r.must_choose3 AS MustChoose3,
       r.choose1 AS Choose1, r.choose2 AS Choose2, r.choose3 AS Choose3
     FROM requirement r
     JOIN university_level l ON l.university_id = r.university_id AND l.level = ?
     JOIN special m ON m.id = r.special_id
     JOIN special c ON c.id = m.parent_id
     LEFT JOIN special t ON t.id = c.parent_id
     ORDER BY r.university_id, r.id`,
);

const bare = Fastify();
type Query = Record<string, string>;
// The comma list is turned into the JSON text that json_each reads: "12,15" becomes "[12,15]".
bare.get<{ Querystring: Query }>('/api/bj/querybyspecial', (request) =>
  bySpecial.all({
    level: request.query.schoollevel,
    city: request.query.city,
    ids: JSON.stringify((request.query.special ?? '').split(',').map(Number)),
  }),
);
bare.get<{ Querystring: Query }>('/api/bj/getuniversitysubject', (request) =>
  universitySubject.all(Number(request.query.universityid)),
);
// SQLite returns the aliases as JSON text. They are parsed here, because otherwise the reply would
// hold a quoted string where an array belongs.
bare.get<{ Querystring: Query }>('/api/bj/getuniversitydata', (request) =>
  (
    universityData.all({ level: request.query.universitylevel, city: request.query.cityid }) as {
      aliases: string;
    }[]
  ).map((row) => ({ ...row, aliases: JSON.parse(row.aliases) as string[] })),
);
bare.get<{ Querystring: Query }>('/offer', (request) => offer.all(request.query.schoollevel));
// The total is repeated on each row, so it is taken from the first one and stripped from all of
// them. A board without questions has no first row and answers 0.
bare.get('/api/getquestions', () => {
  const rows = boardPage.all({ base: publicBase }) as { total: number }[];
  return {
    data: rows.map(({ total: _total, ...row }) => row),
    totalCount: rows[0]?.total ?? 0,
    size: 10,
    page: 1,
  };
});

// Port 0 lets the system pick a free port, which is known only once listening has begun; address()
// is therefore read after this await.
await bare.listen({ port: 0, host: '127.0.0.1' });
const address = bare.server.address();
// Three well-offered majors and 北京大学, found by name: the catalogue's ids are its own business.
const ids = raw
  .prepare("SELECT id FROM special WHERE level = 3 AND name IN ('软件工程', '计算机科学与技术', '临床医学')")
  .pluck()
  .all() as number[];
/**
 * pluck() makes get() return the bare id instead of a row object.
 */
const pku = raw.prepare("SELECT id FROM university WHERE name = '北京大学'").pluck().get() as number;
const port = typeof address === 'object' && address ? address.port : 0;
// Written as one line and only after the routes are listening, so whoever reads it can send
// requests at once.
process.stdout.write(`${JSON.stringify({ base: `http://127.0.0.1:${port}/`, ids: ids.join(','), pku })}\n`);

// The server closes first and the database second, so that requests still being answered don't
// meet a closed connection.
process.on('SIGTERM', () => {
  void bare.close().then(() => {
    raw.close();
    process.exit(0);
  });
});
