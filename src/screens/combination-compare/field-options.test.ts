/*
 * Checks that the followed-majors choice leads the options when asked for, and that a choice
 * holding it is expanded into real codes.
 */
import { describe, expect, it } from 'vitest';
import { expandFollowed, FOLLOWED, withFollowed } from './field-options';

describe('the field of interest', () => {
  it('offers the follows first when there are any', () => {
    const options = [{ value: '08', label: '工学（门类）' }];
    expect(withFollowed(options, true).map((o) => o.value)).toEqual([FOLLOWED, '08']);
    expect(withFollowed(options, false).map((o) => o.value)).toEqual(['08']);
  });

  it('turns "我关注的专业" into the codes of the followed majors and keeps the other choices', () => {
    // '05' is both chosen and followed, yet comes out once, at its chosen place.
    expect(expandFollowed(['05', FOLLOWED], ['080901', '05', '060101'])).toEqual(['05', '080901', '060101']);
    expect(expandFollowed(['05'], ['080901'])).toEqual(['05']);
  });
});
