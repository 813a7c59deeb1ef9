/*
 * Turns a submitted answer sheet into the content of the result page. `sheetProblem` must come
 * first, because `resultOf` takes the answers as already checked. `resultOf` measures the pace,
 * and a rushed sheet ends there; otherwise the test's kind selects the interest or preference
 * path. Each path scores the answers, adds the wording and asks the given lookup for the names of
 * the suggested majors.
 */
import type { CareerTest } from './career-tests.ts';
import {
  APP_HINT,
  INTEREST_TEXTS,
  interestLevel,
  POLE_TEXTS,
  preferenceStrength,
  RUSHED_MESSAGE,
  TEMPERAMENT_MAJORS,
} from './explanations.ts';
import { PREFERENCES } from './preference-items.ts';
import { paceOf, scoreInterest, scorePreferences, type Choice } from './scoring.ts';

export interface MajorName {
  code: string;
  name: string;
}

/** Names the majors of the catalogue by code, in the order asked, leaving out codes it does not hold. */
export type MajorLookup = (codes: string[]) => Promise<MajorName[]>;

export interface RushedResult {
  kind: 'rushed';
  title: '作答过快';
  message: string;
  fastCount: number;
  total: number;
}

export interface InterestResult {
  kind: 'interest';
  code: string;
  summary: string;
  scores: { key: string; name: string; percent: number; note: string }[];
  majors: MajorName[];
  hint: string;
}

export interface PreferenceResult {
  kind: 'preference';
  code: string;
  summary: string;
  scores: {
    key: string;
    name: string;
    poles: { pole: string; name: string; count: number }[];
    leading: string;
    note: string;
  }[];
  majors: MajorName[];
  hint: string;
}

/**
 * Callers tell the three shapes apart by `kind`.
 */
export type CareerResult = RushedResult | InterestResult | PreferenceResult;

export type Answer = number | Choice;

/** Why a sheet cannot be scored, as the page shows it; nothing when it can. */
export function sheetProblem(test: CareerTest, answers: readonly unknown[], times: readonly unknown[]) {
  const count = test.items.length;
  // Both lists must match the item count, since answers and times are paired with items by
  // position alone.
  if (answers.length !== count || times.length !== count) return `本测评共${count}题，请全部作答后提交`;
  const valid =
    test.kind === 'interest'
      ? (answer: unknown) => Number.isInteger(answer) && (answer as number) >= 1 && (answer as number) <= 5
      : (answer: unknown) => answer === 'a' || answer === 'b';
  // Collects the invalid answers as question numbers counted from 1; a null and a value off the
  // scale are both gaps.
  const gaps = answers.flatMap((answer, i) => (valid(answer) ? [] : [i + 1]));
  if (gaps.length > 0) return `还有${gaps.length}题未作答：第${gaps.slice(0, 5).join('、')}题`;
  // Zero milliseconds is accepted here; judging speed is left to `paceOf`.
  if (!times.every((ms) => Number.isInteger(ms) && (ms as number) >= 0)) return '作答记录不完整，请重新作答';
  return undefined;
}

/** Scores a complete sheet (see `sheetProblem`) into what the result page shows. */
export async function resultOf(
  test: CareerTest,
  answers: readonly Answer[],
  times: readonly number[],
  lookup: MajorLookup,
): Promise<CareerResult> {
  // The pace is judged before scoring, so a rushed sheet yields no scores and causes no lookup.
  const pace = paceOf(times);
  if (pace.rushed) {
    return {
      kind: 'rushed',
      title: '作答过快',
      message: RUSHED_MESSAGE,
      fastCount: pace.fastCount,
      total: times.length,
    };
  }
  // The casts check nothing at run time. They rely on `sheetProblem` having matched the answers to
  // this kind of test.
  return test.kind === 'interest'
    ? interestResult(test.items, answers as number[], lookup)
    : preferenceResult(test.items, answers as Choice[], lookup);
}

async function interestResult(
  items: Parameters<typeof scoreInterest>[0],
  answers: number[],
  lookup: MajorLookup,
): Promise<InterestResult> {
  const { scores, code } = scoreInterest(items, answers);
  const [first, second, third] = code.map((type) => INTEREST_TEXTS[type].name);
  const percents = scores.map((score) => score.percent);
  // Flat means less than 15 points between the highest and lowest type. With eight items per type
  // one raw point is worth 3.125 percent, so a raw gap of 4 is still flat and a gap of 5 is not.
  // This changes only the summary: code and majors are filled in either way.
  const flat = Math.max(...percents) - Math.min(...percents) < 15;
  const summary = flat
    ? '你的六种兴趣得分比较接近，兴趣还没有明显分化。不妨多参加不同的活动，过一段时间再测一次。'
    : `你最突出的兴趣是${first}，其次是${second}和${third}。兴趣会随经历变化，结果仅供参考。`;
  // The majors of the two strongest types, three each.
  const codes = code.slice(0, 2).flatMap((type) => INTEREST_TEXTS[type].majors.slice(0, 3));
  return {
    kind: 'interest',
    code: code.join(''),
    summary,
    scores: scores.map(({ type, percent }) => ({
      key: type,
      name: INTEREST_TEXTS[type].name,
      percent,
      note: `${interestLevel(percent)}：${INTEREST_TEXTS[type].about}`,
    })),
    majors: await lookup(codes),
    hint: APP_HINT,
  };
}

async function preferenceResult(
  items: Parameters<typeof scorePreferences>[0],
  answers: Choice[],
  lookup: MajorLookup,
): Promise<PreferenceResult> {
  const scored = scorePreferences(items, answers);
  // The scores come in the order of `PREFERENCES`, which is what makes the joined letters a code
  // such as INTJ.
  const code = scored.map((score) => score.leading).join('');
  // Takes the second and third letters, so INTJ gives NT. The table has an entry for each pairing
  // of S or N with T or F.
  const temperament = TEMPERAMENT_MAJORS[code.slice(1, 3)] ?? { name: '', majors: [] };
  const scores = scored.map(({ preference, counts, leading }) => {
    // The cast drops the undefined that `find` allows; the key itself came from `PREFERENCES`, so
    // a match exists.
    const definition = PREFERENCES.find((p) => p.key === preference) as (typeof PREFERENCES)[number];
    const total = counts[0] + counts[1];
    // The larger count belongs to the leading pole, so five J against four P is shown as 5/9.
    const leadingCount = Math.max(...counts);
    return {
      key: preference,
      name: definition.name,
      poles: definition.poles.map((pole, i) => ({
        pole,
        name: POLE_TEXTS[pole].name,
        count: counts[i] ?? 0,
      })),
      leading,
      note: `${POLE_TEXTS[leading].name}，${preferenceStrength(leadingCount, total)}（${leadingCount}/${total}）：${POLE_TEXTS[leading].about}`,
    };
  });
  const names = scored.map((score) => POLE_TEXTS[score.leading].name).join('、');
  return {
    kind: 'preference',
    code,
    summary: `你的偏好组合是 ${code}（${names}），属于“${temperament.name}”的一类。偏好没有好坏之分，只说明你更习惯的方式。`,
    scores,
    majors: await lookup(temperament.majors),
    hint: APP_HINT,
  };
}
