/*
 * Times buildMajorRows over an array of 50,000 records, then a bare grouping over the same array,
 * and reports the first time with its ratio to the second, so that the result depends less on the
 * speed of the machine.
 */
import { seededRecords } from './seeded-records';
import { buildMajorRows } from '../src/screens/subject/major-rows';
import type { RequirementRecord } from '../common/records.ts';
import { repeatRecords, timeIt, type Figure } from './support';

const SUBJECTS = ['物理', '化学', '生物'];

/**
 * The baseline: the same grouping by major code with distinct universities counted and the groups
 * sorted by count, testing one requirement field per record instead of the rule.
 */
function bareGrouping(data: readonly RequirementRecord[]): number {
  const groups = new Map<string, Set<string>>();
  for (const record of data) {
    const code = record.SpecialCode;
    if (code === null || code === undefined) continue;
    let universities = groups.get(code);
    if (!universities) groups.set(code, (universities = new Set()));
    const field = record.MustChoose1 ?? record.Choose1;
    if (field !== null && field !== undefined && SUBJECTS.includes(field))
      universities.add(String(record.UniversityID));
  }
  // A group exists as soon as its code is seen, so a major without a match holds an empty set and
  // is dropped here: sizes 3, 0 and 5 leave two.
  const counts = [...groups.values()].map((set) => set.size).filter((n) => n > 0);
  return counts.sort((a, b) => b - a).length;
}

export async function majorRowsBench(): Promise<Figure[]> {
  const seeded = await seededRecords();
  const data = repeatRecords(seeded, 50_000);
  const build = timeIt(() => buildMajorRows(data, SUBJECTS));
  const bare = timeIt(() => bareGrouping(data));
  return [
    {
      name: 'major rows from 50,000 records',
      value: build,
      unit: 'ms',
      ratios: { 'bare grouping': build / bare },
    },
  ];
}
