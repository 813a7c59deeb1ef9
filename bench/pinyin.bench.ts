import { openConnection } from '../server/db/database';
import { pinyinIndex } from '../src/util/pinyin/pinyin-index';
import { timeIt, type Figure } from './support';

/** The baseline: the same walk over the code units with the same range test, and no lookup. */
function bareWalk(names: readonly string[]): number {
  let length = 0;
  for (const name of names) {
    let out = '';
    for (let i = 0; i < name.length; i++) {
      const code = name.charCodeAt(i);
      out += code < 19968 || code > 40869 ? name[i] : 'x';
    }
    length += out.length;
  }
  return length;
}

export async function pinyinBench(): Promise<Figure[]> {
  const db = openConnection(':memory:', 20260901);
  const seeded = (
    db.prepare('SELECT DISTINCT special_name AS name FROM requirement').all() as { name: string }[]
  ).map((row) => row.name);
  db.close();
  const names = Array.from({ length: 1000 }, (_, i) => seeded[i % seeded.length] as string);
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
  ];
}
