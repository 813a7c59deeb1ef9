import type { Insertable } from 'kysely';
import type { Database } from '../../db/schema.ts';
import type { Seeder } from '../index.ts';
import { insertRows } from '../insert-rows.ts';
import type { Rng } from '../rng.ts';
import { INTENT_CHOICES, INTENT_REASONS, OTHER_REASON, UNDECIDED } from '../../../common/intent.ts';

/**
 * Sample data, not any school's survey: 高一 students of three sample schools and their answers in
 * two 选科意向 rounds, so that a new console shows statistics and changes. Every sample student's
 * name and every round's name is marked 示例; their usernames are not mobile numbers, so nobody can
 * sign in as one of them.
 */
export const SAMPLE_MARK = '（示例）';

/** 中国人民大学附属中学, 北京市第八十中学, 北京市第二中学. */
export const SAMPLE_INTENT_SCHOOLS: readonly string[] = ['11010801', '11010501', '11010101'];
const CLASSES = 4;
const STUDENTS_PER_CLASS = 12;
const GRADE = '高中一年级';

const ROUNDS = [
  {
    name: `高一选科意向第1次${SAMPLE_MARK}`,
    opensAt: '2026-10-12',
    closesAt: '2026-10-23',
    answers: 0.85,
    undecided: 0.2,
  },
  {
    name: `高一选科意向第2次${SAMPLE_MARK}`,
    opensAt: '2026-12-07',
    closesAt: '2026-12-18',
    answers: 0.92,
    undecided: 0.06,
  },
] as const;

/** How often each combination is picked, roughly as the sample cohorts lean: 物化生 far ahead. */
const POPULARITY: readonly (readonly [string, number])[] = [
  ['物理化学生物', 30],
  ['物理化学地理', 13],
  ['历史地理政治', 11],
  ['物理生物地理', 9],
  ['物理化学政治', 7],
  ['化学生物地理', 6],
  ['物理化学历史', 4],
  ['生物地理政治', 4],
  ['物理地理政治', 3],
  ['化学生物政治', 3],
  ['生物历史地理', 3],
  ['物理生物政治', 2],
  ['生物历史政治', 2],
];

const SURNAMES = [
  '王',
  '李',
  '张',
  '刘',
  '陈',
  '杨',
  '赵',
  '黄',
  '周',
  '吴',
  '徐',
  '孙',
  '马',
  '朱',
  '胡',
  '郭',
];
const GIVEN = [
  '子涵',
  '一诺',
  '浩宇',
  '欣怡',
  '梓萱',
  '宇轩',
  '思远',
  '雨桐',
  '俊熙',
  '可馨',
  '明哲',
  '若曦',
  '博文',
  '嘉怡',
  '天佑',
  '诗涵',
];

const DAY_MS = 24 * 60 * 60 * 1000;
const hexId = (rng: Rng): string => Array.from({ length: 32 }, () => rng.int(0, 15).toString(16)).join('');

function pickCombination(rng: Rng): string {
  const total = POPULARITY.reduce((sum, [, weight]) => sum + weight, 0);
  let roll = rng.int(1, total);
  for (const [key, weight] of POPULARITY) {
    roll -= weight;
    if (roll <= 0) return key;
  }
  return POPULARITY[0]?.[0] ?? UNDECIDED;
}

const REASONS = INTENT_REASONS.filter((reason) => reason !== OTHER_REASON);

export const seedIntent: Seeder = {
  name: 'intent',
  async run(db, rng) {
    for (const [key] of POPULARITY)
      if (!INTENT_CHOICES.includes(key)) throw new Error(`not a combination key: ${key}`);
    const registeredAt = Date.UTC(2026, 8, 1, 1, 0, 0);
    for (const schoolId of SAMPLE_INTENT_SCHOOLS) {
      const school = await db
        .selectFrom('school')
        .select('name')
        .where('id', '=', schoolId)
        .executeTakeFirst();
      if (!school) throw new Error(`unknown sample school ${schoolId}`);
      const students: Insertable<Database['app_user']>[] = [];
      for (let c = 1; c <= CLASSES; c++) {
        for (let n = 1; n <= STUDENTS_PER_CLASS; n++) {
          const id = hexId(rng);
          const realname = `${rng.pick(SURNAMES)}${rng.pick(GIVEN)}${SAMPLE_MARK}`;
          students.push({
            id,
            username: `sample-student-${schoolId}-${c}-${n}`,
            realname,
            usertype: '学生',
            school: school.name,
            classname: `高一（${c}）班`,
            grade: GRADE,
            cityid: '110000',
            created_at: registeredAt,
          });
        }
      }
      await insertRows(db, 'app_user', students);
      // Each student's last answer, so that the second round mostly keeps it and sometimes moves.
      const last = new Map<string, string>();
      for (const round of ROUNDS) {
        const opensAt = Date.parse(`${round.opensAt}T00:00:00Z`);
        const { id: roundId } = await db
          .insertInto('intent_round')
          .values({
            school_id: schoolId,
            grade: GRADE,
            name: round.name,
            opens_at: round.opensAt,
            closes_at: round.closesAt,
            created_at: opensAt - 3 * DAY_MS,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        const answers: Insertable<Database['intent_answer']>[] = [];
        for (const { id: student } of students) {
          if (!rng.chance(round.answers)) continue;
          const before = last.get(student);
          const combination =
            before !== undefined && before !== UNDECIDED && rng.chance(0.75)
              ? before
              : rng.chance(round.undecided)
                ? UNDECIDED
                : pickCombination(rng);
          last.set(student, combination);
          const reasons = combination === UNDECIDED ? [] : rng.shuffle(REASONS).slice(0, rng.int(1, 2));
          answers.push({
            round_id: roundId,
            user_id: student,
            combination,
            reasons: reasons.join(','),
            share_verdicts: rng.chance(0.4) ? 1 : 0,
            updated_at: opensAt + rng.int(0, 10 * 24) * 60 * 60 * 1000,
          });
        }
        await insertRows(db, 'intent_answer', answers);
      }
    }
  },
};
