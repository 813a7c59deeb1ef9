/*
 * Feeds lists of records to `provenanceEntries` and compares the resulting entries, order
 * included. The cases cover merging repeats, keeping different years apart and skipping records
 * that lack a year or a source.
 */
import { describe, expect, it } from 'vitest';
import { provenanceEntries } from './provenance';

const SAMPLE = '示例数据（非官方）';
const BOARD = '北京教育考试院 《2028年选考科目要求》';

describe('provenanceEntries', () => {
  // Each row holds a title, the records and the expected entries; the title only fills `%s`. In
  // the second row the repeated 2028 record adds nothing, and the null `SourceUrl` gives an entry
  // without `url`.
  it.each([
    [
      'one source, named once however many records',
      [
        { Year: 2027, Source: SAMPLE },
        { Year: 2027, Source: SAMPLE },
      ],
      [{ text: '2027年 · 示例数据（非官方）' }],
    ],
    [
      'each source once, in the order first shown, linked when it has an address',
      [
        { Year: 2028, Source: BOARD, SourceUrl: 'https://example.org/2028' },
        { Year: 2027, Source: SAMPLE, SourceUrl: null },
        { Year: 2028, Source: BOARD, SourceUrl: 'https://example.org/2028' },
      ],
      [
        { text: `2028年 · ${BOARD}`, url: 'https://example.org/2028' },
        { text: '2027年 · 示例数据（非官方）' },
      ],
    ],
    [
      'another year of the same source is another entry',
      [
        { Year: 2027, Source: SAMPLE },
        { Year: 2026, Source: SAMPLE },
      ],
      [{ text: '2027年 · 示例数据（非官方）' }, { text: '2026年 · 示例数据（非官方）' }],
    ],
    ['records from a service that says nothing of their source give no line', [{}, { Year: 2027 }], []],
  ])('%s', (_, records, entries) => {
    expect(provenanceEntries(records)).toEqual(entries);
  });
});
