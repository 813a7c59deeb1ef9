/*
 * Checks the choices offered for the field of interest and how a choice of followed majors is
 * turned into codes. Both cases run on the shared OFFER records, whose order and codes the
 * expected lists depend on.
 */
import { describe, expect, it } from 'vitest';
import { expandFollowed, FOLLOWED, fieldOptions } from './field-options';
import { OFFER } from './coverage.fixture';

describe('the field of interest', () => {
  it('lists disciplines before their classes, chosen majors by name, and the follows first when there are any', () => {
    // '080901' gets its name from the records; '99' matches none of them, so its code doubles as
    // its label.
    const options = fieldOptions(OFFER.slice(0, 5), ['080901', '99'], true);
    expect(options.map((o) => `${o.value}:${o.label}`)).toEqual([
      `${FOLLOWED}:我关注的专业`,
      '05:文学（门类）',
      '0501:中国语言文学类',
      '08:工学（门类）',
      '0809:计算机类',
      '080901:计算机科学与技术（专业）',
      '10:医学（门类）',
      '1002:临床医学类',
      '99:99',
    ]);
    expect(fieldOptions([], []).some((o) => o.value === FOLLOWED)).toBe(false);
  });

  it('turns "我关注的专业" into the codes of the followed majors and keeps the other choices', () => {
    // Records 2 and 8 are 080901 at university 2 and 060101; record 7 has no code.
    expect(expandFollowed(['05', FOLLOWED], OFFER, new Set(['2', '7', '8']))).toEqual([
      '05',
      '080901',
      '060101',
    ]);
    expect(expandFollowed(['05'], OFFER, new Set(['2']))).toEqual(['05']);
  });
});
