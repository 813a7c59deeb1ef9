import { openConnection } from '../server/db/database';
import { compileName, filterRecordsByName } from '../src/util/pinyin/name-matcher';
import { pinyinIndex } from '../src/util/pinyin/pinyin-index';
import { timeIt, type Figure } from './support';

/** The baseline: the same walk over the code units with the same range test, and no lookup. */
function bareWalk(names: readonly string[]): number {
  let length = 0;
  for (const name of names) {
    let out = '';
    for (let i = 0; i < name.length; i++) {
      const code = name.charCodeAt(i);
      // The range is inclusive at both ends: a code unit from 19968 to 40869 becomes one x and
      // anything else is kept, so 医A gives xA.
      out += code < 19968 || code > 40869 ? name[i] : 'x';
    }
    length += out.length;
  }
  return length;
}

/** What students type, one keystroke at a time: spaced, with tone marks, with a slip too. */
const TYPED = [
  'kuaiji',
  'rjgc',
  'jisuanji',
  'chongqing',
  'yixue',
  'zangyixue',
  'jsj',
  'gongcheng',
  'kuai ji',
  'lǜ yóu',
  'jisaunji',
];
/**
 * Each word contributes all its prefixes: jsj gives j, js and jsj. The eight words make 53
 * keystrokes.
 */
const KEYSTROKES = TYPED.flatMap((word) => Array.from(word, (_, i) => word.slice(0, i + 1)));

/** The whole catalogue filtered on every keystroke: the name matcher against a bare substring test. */
function filterBench(majors: readonly string[]): Figure[] {
  const records = majors.map((specialname) => ({ specialname }));
  // The list arrives once; names are compiled on the first filter, outside the timed keystrokes.
  filterRecordsByName(records, 'a', (record) => record.specialname);
  // One call replays all the keystrokes and adds up the matches, with a missing result counted as
  // 0. The time is therefore divided by the number of keystrokes below.
  const matcher = () =>
    KEYSTROKES.reduce(
      (found, typed) => found + (filterRecordsByName(records, typed, (r) => r.specialname)?.length ?? 0),
      0,
    );
  // Lowercased once outside the timed function, as the matcher's names are compiled beforehand
  // too.
  const lowered = majors.map((name) => name.toLowerCase());
  const bare = () =>
    KEYSTROKES.reduce((found, typed) => found + lowered.filter((name) => name.includes(typed)).length, 0);
  const perKeystroke = timeIt(matcher, 31) / KEYSTROKES.length;
  const barePerKeystroke = timeIt(bare, 31) / KEYSTROKES.length;
  const first = timeIt(() => majors.map(compileName).length, 15);
  return [
    {
      name: `name filter over the ${majors.length} catalogue majors, per keystroke`,
      value: perKeystroke,
      unit: 'ms',
      ratios: { 'bare substring filter': perKeystroke / barePerKeystroke },
    },
    {
      name: `compiling the ${majors.length} catalogue names for the filter, once per list`,
      value: first,
      unit: 'ms',
      ratios: { 'one bare substring keystroke': first / barePerKeystroke },
    },
  ];
}

export async function pinyinBench(): Promise<Figure[]> {
  const db = await openConnection(':memory:', 20260901);
  const seeded = (
    db.prepare('SELECT DISTINCT special_name AS name FROM requirement').all() as { name: string }[]
  ).map((row) => row.name);
  const catalogue = (
    db.prepare('SELECT name FROM special WHERE level = 3 ORDER BY code').all() as { name: string }[]
  ).map((row) => row.name);
  db.close();
  const names = Array.from({ length: 1000 }, (_, i) => seeded[i % seeded.length]);
  const convert = () => names.reduce((sum, name) => sum + pinyinIndex.getFullChars(name).length, 0);
  const index = timeIt(convert, 31);
  const bare = timeIt(() => bareWalk(names), 31);
  return [
    {
      name: 'getFullChars over 1,000 major names',
      value: index,
      unit: 'ms',
      ratios: { 'bare walk': index / bare },
    },
    ...filterBench(catalogue),
  ];
}
