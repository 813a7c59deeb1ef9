/*
 * Checks that a change mark is split at its full-width colon into the year and the requirement.
 */
import { describe, expect, it } from 'vitest';
import { previousOf } from './page-changes';
import type { RequirementRecord } from '../../../common/records.ts';

describe('previousOf', () => {
  it('splits a change mark into its year and requirement', () => {
    expect(previousOf({ Changed: '2026年：不提科目要求' } as RequirementRecord)).toEqual({
      year: '2026年',
      requirement: '不提科目要求',
    });
  });
});
