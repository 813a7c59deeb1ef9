/*
 * Fills the question table of a bench service through its database handle, then loads four kinds
 * of board query over HTTP. The rows must be committed before the first load, since the targets
 * share that one database. Each round also loads a version route, whose rate is the yardstick for
 * the others.
 */
import { sql } from 'kysely';
import { all, run } from '../server/test/sql.ts';
import { boundedLoad, startBenchService, type LoadResult } from './load';
import { median, type Figure } from './support';

/** A board that has grown well past its sample questions: a few years of a busy service. */
const EXTRA_QUESTIONS = 20_000;
const REQUESTS = 500;
const CONCURRENCY = 16;

const load = (url: string): Promise<LoadResult> => boundedLoad(() => url, REQUESTS, CONCURRENCY);

/**
 * The blank defaults come first, so a key in `params` replaces its default: `{ page: '200' }`
 * overrides page 1.
 */
const board = (base: string, params: Record<string, string>) =>
  `${base}api/getquestions?${new URLSearchParams({ cityid: '', cateid: '', grade: '', page: '1', userid: '', ...params })}`;

export async function questionBoardBench(): Promise<Figure[]> {
  const { base, db, stop } = await startBenchService();
  try {
    const askers = (await all<{ id: string }>(db, sql`SELECT id FROM app_user`)).map((row) => row.id);
    const grades = ['7', '8', '9', '10', '11', '12'];
    const cities = ['110000', '110000', '110000', '120000', '130000'];
    // One transaction spares a commit per row, and a failed insert leaves none of them behind.
    await db.transaction().execute(async (tx) => {
      for (let i = 0; i < EXTRA_QUESTIONS; i++) {
        await run(
          tx,
          sql`INSERT INTO question (user_id, cityid, grade, cateid, content, isopen, answer, asked_at)
           VALUES (${askers[i % askers.length]}, ${cities[i % cities.length]}, ${grades[i % grades.length]}, ${String((i % 4) + 1)}, ${`第${i}个问题：选科应该怎么考虑？`}, ${i % 10 === 0 ? 0 : 1}, ${i % 3 === 0 ? '' : '建议结合兴趣和目标专业的要求来选。'}, ${Date.UTC(2026, 0, 1) + i * 60_000})`,
        );
      }
    });
    const owner = askers[0];
    // The filtered query matches 3 inserted rows in every 60 (i = 16, 40 and 52), so 1,000 of the
    // 20,000, with i = 40 among those whose isopen is 0.
    const targets = {
      'first page': board(base, {}),
      'filtered by city, grade and category': board(base, { cityid: '110000', grade: '11', cateid: '1' }),
      'page 200': board(base, { page: '200' }),
      "a user's own list": board(base, { userid: owner, scope: 'user' }),
    };
    const trivial = `${base}api/bj/getversion`;
    const names = Object.keys(targets) as (keyof typeof targets)[];
    const rounds = [0, 1, 2].map(() => new Map<string, LoadResult>());
    for (const round of rounds) {
      for (const name of names) round.set(name, await load(targets[name]));
      round.set('trivial', await load(trivial));
    }
    // Medians are taken per key over the three rounds, so the ratio below divides two medians; a
    // missing result would count as NaN.
    const pick = (key: string) => median(rounds.map((round) => round.get(key)?.perSecond ?? Number.NaN));
    return names.map((name) => ({
      name: `api/getquestions, ${name}, ${EXTRA_QUESTIONS} questions, ${REQUESTS} requests from ${CONCURRENCY} workers`,
      value: pick(name),
      unit: 'requests/s',
      ratios: { 'trivial route': pick(name) / pick('trivial') },
    }));
  } finally {
    await stop();
  }
}
