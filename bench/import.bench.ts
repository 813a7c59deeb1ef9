/*
 * Measures how many rows per second `runImport` takes in from a generated CSV list, how much
 * memory the process holds meanwhile, and how a search query performs before and after. The list
 * is built from the service's own database, then imported into that same database, first as a dry
 * run and then applied. The first load must run before the applied import, because the ratios
 * divide by it. Service, load and import share one process, so the memory peak covers all of them.
 */
import { sql } from 'kysely';
import { all } from '../server/test/sql.ts';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { runImport } from '../server/import/run-import';
import { boundedLoad, startBenchService, type LoadResult } from './load';
import type { Figure } from './support';

const ROWS = 30_000;
/**
 * Rows take these in turn by index, so row 0 and row 7 carry the same one. They cover no
 * requirement, a single subject, both "and" and "or", and a long written-out form.
 */
const FORMS = [
  '不提科目要求',
  '物理',
  '物理+化学',
  '物理或化学',
  '历史',
  '思想政治',
  '物理、化学（2门科目考生均须选考方可报考）',
];

/** A list of the size of a whole year for every university recruiting in Beijing, in the published shape. */
async function writeYearList(
  db: Awaited<ReturnType<typeof startBenchService>>['db'],
  file: string,
): Promise<number> {
  // Grouping leaves one row per university and major, however many requirements the pair has. The
  // ordering keeps the list the same from run to run on the same data.
  const offered = await all<{ university: string; major: string }>(
    db,
    sql`SELECT u.name AS university, m.name AS major FROM requirement r
     JOIN university u ON u.id = r.university_id JOIN special m ON m.id = r.special_id
     GROUP BY u.id, m.id ORDER BY u.id, m.code`,
  );
  const majors = await all<{ name: string }>(db, sql`SELECT name FROM special WHERE level = 3 ORDER BY code`);
  const universities = [...new Set(offered.map((row) => row.university))];
  // slice copies, so the rows pushed below do not change `offered`, and it also caps the list at
  // `ROWS`.
  const rows = offered.slice(0, ROWS);
  // Beyond what is offered today, universities add majors of the catalogue.
  for (let i = 0; rows.length < ROWS; i++) {
    // Universities advance by one and majors by seven, both wrapping round: i = 0 pairs university
    // 0 with major 0, i = 1 pairs university 1 with major 7. A pair already listed is skipped, yet
    // `i` still moves on.
    const university = universities[i % universities.length];
    const major = majors[(i * 7) % majors.length]?.name;
    if (!rows.some((row) => row.university === university && row.major === major))
      rows.push({ university, major });
  }
  const lines = ['院校名称,专业名称,选考科目要求,备注'];
  // The comma at the end leaves the fourth column, 备注, empty.
  rows.forEach((row, i) => lines.push(`${row.university},${row.major},"${FORMS[i % FORMS.length]}",`));
  fs.writeFileSync(file, `${lines.join('\n')}\n`);
  return rows.length;
}

/** Runs `work` while sampling the resident memory; answers its seconds and the peak in MB. */
async function measured(work: () => Promise<unknown>): Promise<{ seconds: number; peakMb: number }> {
  // Starts from the memory already in use, so the result is an absolute peak, not the growth
  // caused by `work`.
  let peak = process.memoryUsage().rss;
  // The timer fires only when the event loop is free, so a long synchronous stretch goes
  // unsampled; one more reading is taken at the end for that reason.
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 10);
  const start = performance.now();
  try {
    await work();
  } finally {
    // Cleared on failure too, otherwise the interval would keep the process alive.
    clearInterval(sampler);
  }
  return {
    seconds: (performance.now() - start) / 1000,
    peakMb: Math.max(peak, process.memoryUsage().rss) / 2 ** 20,
  };
}

export async function importBench(): Promise<Figure[]> {
  const service = await startBenchService();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvane-import-bench-'));
  try {
    const file = path.join(dir, 'year.csv');
    const rows = await writeYearList(service.db, file);
    const ids = (
      await all<{ id: number }>(
        service.db,
        sql`SELECT id FROM special WHERE name IN ('软件工程', '计算机科学与技术', '临床医学')`,
      )
    ).map((row) => row.id);
    const query = `${service.base}api/bj/querybyspecial?specialname=&special=${ids.join(',')}&schoollevel=${encodeURIComponent('本科')}&city=110000&studentCity=0`;
    // Both loads send the same URL 2,000 times with at most 16 in flight, so their figures can be
    // compared directly.
    const load = (): Promise<LoadResult> => boundedLoad(() => query, 2000, 16);
    const before = await load();

    const request = { file, year: 2028, source: '基准测试', apply: false, skipUnmapped: true };
    // The dry run comes first, so it meets the database before the applied import has changed it.
    // Both use the same file and options apart from `apply`.
    const dry = await measured(() => runImport(service.db, request));
    const apply = await measured(() => runImport(service.db, { ...request, apply: true }));
    const after = await load();
    return [
      { name: `import of a ${rows}-row list, dry run`, value: rows / dry.seconds, unit: 'rows/s' },
      { name: `import of a ${rows}-row list, dry run: peak resident memory`, value: dry.peakMb, unit: 'MB' },
      {
        name: `import of a ${rows}-row list, applied in one transaction`,
        value: rows / apply.seconds,
        unit: 'rows/s',
      },
      {
        name: `import of a ${rows}-row list, applied: peak resident memory`,
        value: apply.peakMb,
        unit: 'MB',
      },
      {
        name: 'api/bj/querybyspecial with two years kept and a third imported',
        value: after.perSecond,
        unit: 'requests/s',
        ratios: { 'before the import': after.perSecond / before.perSecond },
      },
      {
        name: 'api/bj/querybyspecial p99 latency with a third year imported',
        value: after.p99Ms,
        unit: 'ms',
        ratios: { 'before the import': after.p99Ms / before.p99Ms },
      },
    ];
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
    await service.stop();
  }
}
