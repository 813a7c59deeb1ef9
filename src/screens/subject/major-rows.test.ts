/*
 * Checks how requirement records turn into rows of majors, with the real requirement rule in play.
 * A builder makes records that differ in just the fields a case cares about, and a summary cuts
 * each row down to code, count and university ids so that the table of cases stays readable.
 * Separate tests then cover the names, the field order and repeated calls.
 */
import { describe, expect, it } from 'vitest';
import type { RequirementRecord } from '../../../common/records.ts';
import { buildMajorRows } from './major-rows';

/**
 * Shared by all the records built here, so each gets an ID of its own even when code and
 * university repeat.
 */
let nextId = 1;
/** A record of `code` at university `university`, requiring 物理 unless told otherwise. */
const rec = (
  code: RequirementRecord['SpecialCode'] | undefined,
  university: number | string,
  fields: Partial<RequirementRecord> = {},
): RequirementRecord => ({
  ID: nextId++,
  UniversityID: university,
  UniversityName: `大学${university}`,
  SpecialName: `专业${String(code)}`,
  // The service always sends a code, null when it has none; undefined stands for a reply without one.
  SpecialCode: code as RequirementRecord['SpecialCode'],
  SpecialCate: `类${String(code)}`,
  SpecialCateCode: `C${String(code)}`,
  MustChoose1: '物理',
  ...fields,
});

const PHYSICS_CHEMISTRY_BIOLOGY = ['物理', '化学', '生物'];
/**
 * Spread over the default 物理 requirement, this makes a record that the default subjects do not
 * meet, since 历史 is not among them.
 */
const HISTORY = { MustChoose1: '历史' };

/** Each row as [code, count, university ids]. */
const summary = (records: RequirementRecord[], subjects = PHYSICS_CHEMISTRY_BIOLOGY) =>
  buildMajorRows(records, subjects).map((row) => [row.specialcode, row.schoolcount, row.universityIds]);

describe('buildMajorRows', () => {
  // Each entry holds a title, the records, the expected summary and optionally the chosen
  // subjects; without the last, summary falls back to its three default subjects. Where ids or
  // codes mix numbers and texts, the expected value keeps the form seen first: 7 before '7' stays
  // 7. In the ordering case 9 comes before 10, which a plain text sort would reverse, while
  // '080901' counts as no plain number because of its leading zero and stays behind '1a', which
  // occurs earlier.
  it.each<[string, RequirementRecord[], unknown[], string[]?]>([
    [
      'counts the universities whose requirement the subjects meet',
      [
        rec('080901', 1),
        rec('080901', 2, HISTORY),
        rec('080901', 3),
        rec('080901', 4, HISTORY),
        rec('080901', 5),
      ],
      [['080901', 3, [1, 3, 5]]],
    ],
    [
      'counts a university that lists a major twice once, at its first place',
      [rec('080901', 7), rec('080901', 8), rec('080901', 7, { Choose1: '不限', MustChoose1: null })],
      [['080901', 2, [7, 8]]],
    ],
    ['compares universities as text', [rec('080901', 7), rec('080901', '7')], [['080901', 1, [7]]]],
    [
      'leaves out a major that no university opens, and records without a code',
      [rec('080901', 1, HISTORY), rec(null, 2), rec(undefined, 3), rec('', 4), rec('070101', 5)],
      [['070101', 1, [5]]],
    ],
    ['answers nothing when nothing is met', [rec('080901', 1, HISTORY), rec('070101', 2, HISTORY)], []],
    ['answers nothing for an empty reply', [], []],
    [
      'puts plain-number codes first, rising by value, then the others as they first occur',
      [
        rec('1a', 1),
        rec('10', 1),
        rec('080901', 1),
        rec('9', 1),
        rec('0', 1),
        rec('12345678901234567890', 1),
      ],
      [
        ['0', 1, [1]],
        ['9', 1, [1]],
        ['10', 1, [1]],
        ['12345678901234567890', 1, [1]],
        ['1a', 1, [1]],
        ['080901', 1, [1]],
      ],
    ],
    [
      'orders by count, most first, equal counts keeping the group order',
      [rec('B', 1), rec('A', 1), rec('A', 2), rec('C', 1), rec('C', 2), rec('5', 1)],
      [
        ['A', 2, [1, 2]],
        ['C', 2, [1, 2]],
        ['5', 1, [1]],
        ['B', 1, [1]],
      ],
    ],
    [
      'groups codes given as numbers and as texts together',
      [rec(80901 as unknown as string, 1), rec('80901', 2)],
      [[80901, 2, [1, 2]]],
    ],
    [
      'never meets two must-choose subjects with one chosen subject',
      [rec('080901', 1, { MustChoose2: '化学' }), rec('070101', 2)],
      [['070101', 1, [2]]],
      ['物理'],
    ],
  ])('%s', (_case, records, expected, subjects) => {
    expect(summary(records, subjects)).toEqual(expected);
  });

  // The first record asks for 历史 and is not met, yet it supplies the names; the second is met and
  // supplies just its university. Hence the count of 1 with id 2.
  it('names a major after its first record, met or not, with its fields in wire order', () => {
    const rows = buildMajorRows(
      [
        rec('080902', 1, {
          ...HISTORY,
          SpecialName: '软件工程',
          SpecialCate: '计算机类',
          SpecialCateCode: '0809',
        }),
        rec('080902', 2, { SpecialName: '软件工程(中外合作)', SpecialCate: '其他', SpecialCateCode: 'X' }),
      ],
      PHYSICS_CHEMISTRY_BIOLOGY,
    );
    expect(rows).toEqual([
      {
        specialcode: '080902',
        specialname: '软件工程',
        specialcatename: '计算机类',
        specialcatecode: '0809',
        schoolcount: 1,
        universityIds: [2],
      },
    ]);
    // toEqual ignores the order of keys, so the serialised text is compared as well to pin it.
    expect(JSON.stringify(rows[0])).toBe(
      '{"specialcode":"080902","specialname":"软件工程","specialcatename":"计算机类","specialcatecode":"0809","schoolcount":1,"universityIds":[2]}',
    );
  });

  it('starts afresh on every call', () => {
    const records = [rec('080901', 1)];
    // Both calls read the same record object, so equal results also show that the first call did
    // not alter it in a way that changes the second.
    expect(summary(records)).toEqual(summary(records));
  });
});
