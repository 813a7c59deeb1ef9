/*
 * Times the console's statistics page of a round for a large seeded grade, on first request and
 * repeated, against a direct SELECT of the same round's answers. One transaction writes the
 * rounds, students and answers; then a teacher is created and logs in over HTTP, and that cookie
 * goes with every page request. The first requests must all be timed before the repeated ones, or
 * they would no longer be first. The anchor calls the database directly, so the page's ratio also
 * includes HTTP and rendering.
 */
import { sql } from 'kysely';
import { passwords } from '../server/console/passwords';
import { createRound } from '../server/repos/intent-rounds';
import { createTeacher } from '../server/repos/teachers';
import { startBenchService } from './load';
import { median, type Figure } from './support';

/** A large school: 1,500 students of 高一 in 30 classes, asked in three rounds. */
const SCHOOL_ID = '11010203';
const CLASSES = 30;
const PER_CLASS = 50;
/**
 * The round number is written into a one-digit month, from 2026-04 for round 1 to 2026-06 for
 * round 3, so the dates stay well formed up to six rounds.
 */
const ROUNDS = 3;
const WARM_RUNS = 20;
const CHOICES = [
  '物理化学生物',
  '物理化学地理',
  '历史地理政治',
  '物理生物地理',
  '物理化学政治',
  '化学生物地理',
  '未定',
];

/**
 * The clock stops once the whole body is read, before the checks. The text check matters because
 * fetch follows redirects: another page answering 200 would otherwise be timed as the statistics
 * page.
 */
async function timedMs(url: string, cookie: string): Promise<number> {
  const start = performance.now();
  const response = await fetch(url, { headers: { cookie } });
  const body = await response.text();
  const ms = performance.now() - start;
  if (!response.ok || !body.includes('全年级分布')) throw new Error(`${url} answered ${response.status}`);
  return ms;
}

/**
 * The teacher's statistics page of a round (the grade's and every class's distribution, and the
 * change since the round before) for a school of 1,500 students, against the anchor of one indexed
 * SELECT of the same round's answer rows.
 */
export async function intentStatisticsBench(): Promise<Figure[]> {
  const { base, db, stop } = await startBenchService();
  try {
    // Student rows hold the school's name while rounds and the teacher hold its id, so the name is
    // read from the database to make the two agree.
    const school = await db
      .selectFrom('school')
      .select('name')
      .where('id', '=', SCHOOL_ID)
      .executeTakeFirstOrThrow();
    const roundIds: number[] = [];
    // A single transaction commits the thousands of inserts once, instead of once per row.
    await db.transaction().execute(async (tx) => {
      for (let r = 1; r <= ROUNDS; r++)
        roundIds.push(
          await createRound(
            tx,
            {
              schoolId: SCHOOL_ID,
              grade: '高中一年级',
              name: `高一选科意向第${r}次`,
              opensAt: `2026-0${r + 3}-01`,
              closesAt: `2026-0${r + 3}-20`,
            },
            0,
          ),
        );
      for (let c = 1; c <= CLASSES; c++) {
        for (let n = 1; n <= PER_CLASS; n++) {
          const id = `bench-${c}-${n}`;
          await sql`INSERT INTO app_user (id, username, realname, school, grade, classname, created_at)
            VALUES (${id}, ${id}, ${`学生${c}-${n}`}, ${school.name}, '高中一年级', ${`高一（${c}）班`}, 0)`.execute(
            tx,
          );
          // `r` counts from 0 here, unlike in the loop that creates the rounds. The test below
          // leaves out about one answer in twenty: class 1, student 4 gives 7 + 12 + 1 = 20 in the
          // second round and is skipped.
          for (const [r, roundId] of roundIds.entries()) {
            // Nearly everyone answers; a few change their mind from round to round.
            if ((c * 7 + n * 3 + r) % 20 === 0) continue;
            // Only every fifth student's choice depends on the round. In class 1, student 5 moves
            // through indexes 6, 0 and 1, while student 4 stays at 5 throughout.
            const choice = CHOICES[(c + n + (n % 5 === 0 ? r : 0)) % CHOICES.length] ?? '未定';
            await sql`INSERT INTO intent_answer (round_id, user_id, combination, reasons, share_verdicts, updated_at)
              VALUES (${roundId}, ${id}, ${choice}, '兴趣,成绩', ${n % 2}, 0)`.execute(tx);
          }
        }
      }
    });
    const teacherId = await createTeacher(db, '基准老师', await passwords.hash('Bench-Teacher-2027'), 0, {
      schoolId: SCHOOL_ID,
    });
    // Cleared before the login, so that the session belongs to a teacher with no password change
    // outstanding.
    await sql`UPDATE teacher SET must_change_password = 0 WHERE id = ${teacherId}`.execute(db);
    // The redirect is not followed, because the session cookie is read from this very response;
    // after following it, only the final response's headers would be visible.
    const login = await fetch(`${base}console/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ name: '基准老师', password: 'Bench-Teacher-2027' }).toString(),
      redirect: 'manual',
    });
    // Keeps the name=value part and drops attributes such as Path, which do not belong in a
    // request's cookie header.
    const cookie = (login.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
    const page = (roundId: number) => `${base}console/intent/rounds/${roundId}`;

    // Cold: each round's page the first time anyone asks for it (nothing is kept between requests).
    const cold: number[] = [];
    // Reverses a copy, since reverse works in place and the last id of `roundIds` is taken as the
    // latest round below.
    for (const roundId of [...roundIds].reverse()) cold.push(await timedMs(page(roundId), cookie));
    const latest = roundIds.at(-1) ?? 0;
    const warm: number[] = [];
    for (let i = 0; i < WARM_RUNS; i++) warm.push(await timedMs(page(latest), cookie));

    const anchor: number[] = [];
    // Three extra passes come first and are not recorded, so the anchor's median rests on 20
    // warmed-up reads.
    for (let i = 0; i < WARM_RUNS + 3; i++) {
      const start = performance.now();
      const rows = await db.selectFrom('intent_answer').selectAll().where('round_id', '=', latest).execute();
      if (rows.length === 0) throw new Error('the anchor read no rows');
      if (i >= 3) anchor.push(performance.now() - start);
    }
    const anchorMs = median(anchor);
    const scale = `${CLASSES * PER_CLASS} students in ${CLASSES} classes, ${ROUNDS} rounds`;
    // The cold figure is the slowest of the three first requests, so one slow round cannot hide
    // behind the others; the repeated figure is a median. Both are divided by the same anchor: 50
    // ms against 5 ms would give a ratio of 10.
    return [
      {
        name: `console statistics page of a round on a cold cache (first request of each round), ${scale} (limit 200 ms; anchor's one indexed SELECT of the round's answer rows: ${anchorMs.toFixed(1)} ms)`,
        value: Math.max(...cold),
        unit: 'ms (slowest of the rounds)',
        ratios: { anchor: Math.max(...cold) / anchorMs },
      },
      {
        name: `console statistics page of a round, repeated, ${scale}`,
        value: median(warm),
        unit: 'ms',
        ratios: { anchor: median(warm) / anchorMs },
      },
    ];
  } finally {
    await stop();
  }
}
