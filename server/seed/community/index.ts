import type { Seeder } from '../index.ts';
import { insertRows } from '../insert-rows.ts';
import type { Rng } from '../rng.ts';
import { SAMPLE_ASKERS } from './askers.ts';
import { SAMPLE_QUESTIONS, type SampleQuestion } from './questions-data.ts';

/** Sample data: the teachers who wrote the sample answers. They cannot sign in to the console. */
export const SAMPLE_TEACHERS: Readonly<Record<string, string>> = {
  t1: '王老师（示例）',
  t2: '李老师（示例）',
  t3: '赵老师（示例）',
  t4: '刘老师（示例）',
};

/** Marks every sample answer, so that none passes for a real teacher's advice. */
export const SAMPLE_ANSWER_NOTE = '（示例回答）';

/** The newest sample question was asked shortly before this moment (Beijing noon). */
const NEWEST_ASKED_AT = Date.UTC(2026, 7, 28, 4, 0, 0);
const HOUR_MS = 60 * 60 * 1000;

const hexId = (rng: Rng): string => Array.from({ length: 32 }, () => rng.int(0, 15).toString(16)).join('');

export const seedCommunity: Seeder = {
  name: 'community',
  async run(db, rng) {
    const teacherIds = new Map<string, number>();
    for (const [key, name] of Object.entries(SAMPLE_TEACHERS)) {
      const row = await db
        .insertInto('teacher')
        .values({ name, password_hash: '', must_change_password: 0, created_at: NEWEST_ASKED_AT })
        .returning('id')
        .executeTakeFirstOrThrow();
      teacherIds.set(key, row.id);
    }

    const userIds = new Map<string, string>();
    const users = SAMPLE_ASKERS.map((asker) => {
      const id = hexId(rng);
      userIds.set(asker.key, id);
      return {
        id,
        // Not a mobile number, so no sign-in can ever reach this account.
        username: `sample-asker-${asker.key}`,
        realname: '',
        headimgurl: asker.headimgurl,
        nickname: asker.nickname,
        mobile: asker.mobile,
        usertype: asker.usertype,
        cityid: asker.cityid,
        created_at: NEWEST_ASKED_AT,
      };
    });
    await insertRows(db, 'app_user', users);

    // Newest first, every third question still waiting for a teacher; each was asked a few hours to
    // two days before the one above it, and answered within a day and a half.
    const waiting = SAMPLE_QUESTIONS.filter((q) => q.answer === '');
    const answered = SAMPLE_QUESTIONS.filter((q) => q.answer !== '');
    const newestFirst = SAMPLE_QUESTIONS.map((_, index) =>
      (index % 3 === 1 && waiting.length > 0) || answered.length === 0 ? waiting.shift() : answered.shift(),
    ) as SampleQuestion[];
    let askedAt = NEWEST_ASKED_AT;
    const times = newestFirst.map(() => {
      const at = askedAt - rng.int(0, 59) * 60 * 1000;
      askedAt -= rng.int(4, 48) * HOUR_MS;
      return at;
    });
    const questions = newestFirst.map((question, index) => {
      const asker = SAMPLE_ASKERS.find((a) => a.key === question.asker);
      const userId = userIds.get(question.asker);
      const at = times[index];
      if (!asker || !userId || at === undefined) throw new Error(`unknown sample asker ${question.asker}`);
      const answered = question.answer !== '';
      return {
        user_id: userId,
        cityid: asker.cityid,
        grade: question.grade,
        cateid: question.cateid,
        content: question.question,
        isopen: question.isopen === false ? 0 : 1,
        answer: answered ? `${question.answer}${SAMPLE_ANSWER_NOTE}` : '',
        answered_by: answered ? (teacherIds.get(question.teacher) ?? null) : null,
        answered_at: answered ? at + rng.int(2, 36) * HOUR_MS : null,
        asked_at: at,
      };
    });
    await insertRows(db, 'question', questions);
  },
};

export const communitySeeders: Seeder[] = [seedCommunity];
