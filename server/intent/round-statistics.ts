import { INTENT_CHOICES, UNDECIDED } from '../../common/intent.ts';
import type { RoundStudent } from '../repos/intent-stats.ts';

/** How a group of students answered a round. */
export interface Distribution {
  /** Students asked: those registered, and any others who answered. */
  students: number;
  answered: number;
  notAnswered: number;
  /** Count per answer, most chosen first, 未定 last; only answers someone gave. */
  counts: { choice: string; count: number }[];
}

const choiceOrder = (choice: string): number => INTENT_CHOICES.indexOf(choice);

export function distributionOf(students: readonly RoundStudent[]): Distribution {
  const counts = new Map<string, number>();
  let answered = 0;
  for (const student of students) {
    if (!student.answer) continue;
    answered++;
    counts.set(student.answer.combination, (counts.get(student.answer.combination) ?? 0) + 1);
  }
  return {
    students: students.length,
    answered,
    notAnswered: students.length - answered,
    counts: [...counts]
      .map(([choice, count]) => ({ choice, count }))
      .sort(
        (a, b) =>
          Number(a.choice === UNDECIDED) - Number(b.choice === UNDECIDED) ||
          b.count - a.count ||
          choiceOrder(a.choice) - choiceOrder(b.choice),
      ),
  };
}

/** The class a student registered in; students without one are grouped under 未填班级. */
export const classOf = (student: RoundStudent): string => student.classname.trim() || '未填班级';

/** Each class's students, classes in their natural order (高一（2）班 before 高一（10）班). */
export function byClass(
  students: readonly RoundStudent[],
): { classname: string; students: RoundStudent[] }[] {
  const classes = new Map<string, RoundStudent[]>();
  for (const student of students) {
    const list = classes.get(classOf(student)) ?? [];
    list.push(student);
    classes.set(classOf(student), list);
  }
  const collator = new Intl.Collator('zh-CN', { numeric: true });
  return [...classes]
    .sort(([a], [b]) => collator.compare(a, b))
    .map(([classname, list]) => ({
      classname,
      students: list.sort((a, b) => collator.compare(a.realname, b.realname)),
    }));
}

/** What changed between two rounds, among the students who answered both. */
export interface RoundChanges {
  /** Students who answered both rounds. */
  both: number;
  unchanged: number;
  /** Each move from one answer to another, the most common first. */
  moves: { from: string; to: string; count: number }[];
}

export function changesBetween(
  earlier: readonly RoundStudent[],
  later: readonly RoundStudent[],
): RoundChanges {
  const before = new Map(
    earlier.flatMap((student) =>
      student.answer ? [[student.userId, student.answer.combination] as const] : [],
    ),
  );
  const moves = new Map<string, { from: string; to: string; count: number }>();
  let both = 0;
  let unchanged = 0;
  for (const student of later) {
    const from = before.get(student.userId);
    if (!student.answer || from === undefined) continue;
    both++;
    const to = student.answer.combination;
    if (from === to) {
      unchanged++;
      continue;
    }
    const key = `${from}→${to}`;
    const move = moves.get(key) ?? { from, to, count: 0 };
    move.count++;
    moves.set(key, move);
  }
  return {
    both,
    unchanged,
    moves: [...moves.values()].sort(
      (a, b) =>
        b.count - a.count ||
        choiceOrder(a.from) - choiceOrder(b.from) ||
        choiceOrder(a.to) - choiceOrder(b.to),
    ),
  };
}

/** How many classes each chosen combination would need at the given class size; 未定 needs none. */
export function classesNeeded(
  distribution: Distribution,
  classSize: number,
): { choice: string; count: number; classes: number }[] {
  return distribution.counts
    .filter((entry) => entry.choice !== UNDECIDED)
    .map((entry) => ({ ...entry, classes: Math.ceil(entry.count / classSize) }));
}

/** A student's verdicts as a teacher reads them: only where the student agreed to show them. */
export function verdictSummary(
  student: RoundStudent,
  verdicts: ReadonlyMap<string, readonly { subject: string; verdict: string }[]>,
): string {
  if (!student.answer?.shareVerdicts) return '未授权查看';
  const list = verdicts.get(student.userId) ?? [];
  return list.length === 0 ? '还没有测评' : list.map((v) => `${v.subject}：${v.verdict}`).join('；');
}
