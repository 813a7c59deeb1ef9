import { INTEREST_TYPES, type InterestItem, type InterestType } from './interest-items.ts';
import { PREFERENCES, type Pole, type Preference, type PreferenceItem } from './preference-items.ts';

/** Reading a statement and choosing takes a person longer than this. */
export const FAST_ANSWER_MS = 1000;

export interface Pace {
  /** Answers given faster than `FAST_ANSWER_MS`. */
  fastCount: number;
  /** More than half of the answers were that fast: the answers say nothing about the person. */
  rushed: boolean;
}

/** `times` holds, per item, the milliseconds the item was on screen before it was answered. */
export function paceOf(times: readonly number[]): Pace {
  const fastCount = times.filter((ms) => ms < FAST_ANSWER_MS).length;
  return { fastCount, rushed: fastCount * 2 > times.length };
}

export interface InterestScore {
  type: InterestType;
  /** Sum of the five-point answers of the type's items. */
  raw: number;
  /** The raw sum placed between its least and its most, 0 to 100. */
  percent: number;
}

export interface InterestScores {
  /** In the fixed order R, I, A, S, E, C. */
  scores: InterestScore[];
  /** The three strongest types, strongest first; a tie keeps the fixed order. */
  code: InterestType[];
}

export function scoreInterest(items: readonly InterestItem[], answers: readonly number[]): InterestScores {
  if (answers.length !== items.length) throw new RangeError('one answer per item');
  const scores = INTEREST_TYPES.map((type) => {
    const values = answers.filter((_, i) => items[i]?.type === type);
    const raw = values.reduce((sum, value) => sum + value, 0);
    const span = values.length * 4;
    return { type, raw, percent: span === 0 ? 0 : Math.round(((raw - values.length) / span) * 100) };
  });
  const code = [...scores]
    .sort((x, y) => y.raw - x.raw)
    .slice(0, 3)
    .map((score) => score.type);
  return { scores, code };
}

/** Which of the two statements an answer chose. */
export type Choice = 'a' | 'b';

export interface PreferenceScore {
  preference: Preference;
  /** How many answers chose each pole, in the preference's own pole order. */
  counts: [number, number];
  /** The pole chosen more often (the item count per preference is odd, so there is always one). */
  leading: Pole;
}

export function scorePreferences(
  items: readonly PreferenceItem[],
  answers: readonly Choice[],
): PreferenceScore[] {
  if (answers.length !== items.length) throw new RangeError('one answer per item');
  const tally = new Map<Pole, number>();
  answers.forEach((choice, i) => {
    const item = items[i];
    const pole = item[choice].pole;
    tally.set(pole, (tally.get(pole) ?? 0) + 1);
  });
  return PREFERENCES.map(({ key, poles: [first, second] }) => {
    const counts: [number, number] = [tally.get(first) ?? 0, tally.get(second) ?? 0];
    return { preference: key, counts, leading: counts[1] > counts[0] ? second : first };
  });
}
