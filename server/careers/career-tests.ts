/*
 * Defines the two career tests as data and gives lookups over them. Each test joins its heading
 * texts to an item list from its own module, and `kind` tells the two shapes apart wherever a test
 * is handled. `pageDefinition` turns a test into the reduced form for the page.
 */
import { INTEREST_ITEMS, INTEREST_SCALE, type InterestItem } from './interest-items.ts';
import { PREFERENCE_ITEMS, type PreferenceItem } from './preference-items.ts';

interface TestBase {
  id: number;
  title: string;
  /** Expected minutes, as the app's alert announces them. */
  minutes: number;
  /** The line above every question. */
  prompt: string;
}

export interface InterestTest extends TestBase {
  kind: 'interest';
  items: readonly InterestItem[];
}

export interface PreferenceTest extends TestBase {
  kind: 'preference';
  items: readonly PreferenceItem[];
}

export type CareerTest = InterestTest | PreferenceTest;

export const INTEREST_TEST: InterestTest = {
  id: 16,
  title: '职业兴趣测评',
  minutes: 10,
  prompt: '你有多喜欢做下面这件事？',
  kind: 'interest',
  items: INTEREST_ITEMS,
};

export const PREFERENCE_TEST: PreferenceTest = {
  id: 18,
  title: '自我认知深度测评',
  minutes: 8,
  prompt: '两种说法中，哪一种更像你？',
  kind: 'preference',
  items: PREFERENCE_ITEMS,
};

export const CAREER_TESTS: readonly CareerTest[] = [INTEREST_TEST, PREFERENCE_TEST];
/**
 * Derived from the list, so a test added to `CAREER_TESTS` is known here and to `findCareerTest`
 * at once.
 */
export const CAREER_TEST_IDS = CAREER_TESTS.map((test) => test.id);

export function findCareerTest(id: number): CareerTest | undefined {
  return CAREER_TESTS.find((test) => test.id === id);
}

/** What a test page needs to ask the questions: the texts, never which type or pole an item counts for. */
export function pageDefinition(test: CareerTest) {
  // `count` is 48 for the interest test and 36 for the preference test. The items keep their order
  // below, because answers are matched to items by position when they are scored.
  const base = { id: test.id, title: test.title, prompt: test.prompt, count: test.items.length };
  return test.kind === 'interest'
    ? {
        ...base,
        kind: test.kind,
        scale: INTEREST_SCALE,
        items: test.items.map((item) => ({ text: item.text })),
      }
    : {
        ...base,
        kind: test.kind,
        items: test.items.map((item) => ({ text: item.question, a: item.a.text, b: item.b.text })),
      };
}

export type PageDefinition = ReturnType<typeof pageDefinition>;
