import type { RequirementRecord } from '../../common/records.ts';

/** A requirement record of 软件工程 at one university, for the by-major road's tests. */
export const requirementRecord = (
  ID: number,
  fields: Partial<RequirementRecord> = {},
): RequirementRecord => ({
  ID,
  UniversityID: 100 + ID,
  UniversityName: `大学${ID}`,
  SpecialName: '软件工程',
  SpecialCode: '080902',
  SpecialCate: '计算机类',
  SpecialCateCode: '0809',
  ...fields,
});
