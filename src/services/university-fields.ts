import type { UniversityRecord } from '../../common/records.ts';

const filled = (value: unknown): boolean =>
  value !== null && value !== undefined && value !== '' && value !== 0 && value !== '0';

/** The university a record names: `universityid` when it holds one, else `ID`. */
export function universityIdOf(record: UniversityRecord): UniversityRecord['ID'] {
  return filled(record.universityid) ? record.universityid : record.ID;
}

/** The university's standing as shown: its marks, or its level when it has none. */
export function levelOf(record: UniversityRecord): string {
  const level = record.Tags ? record.Tags : (record.UniversityLevel ?? '');
  // The service lists tags as "211,双一流": shown, they take the Chinese enumeration comma.
  return level.replaceAll(',', '、');
}
