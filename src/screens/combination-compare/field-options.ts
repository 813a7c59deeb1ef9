import type { SelectOption } from '../../app/platform/select-sheet';
import type { OfferRecord } from './coverage';

/**
 * The choices of the field of interest, in code order so each discipline (门类) heads its classes
 * (专业类): every discipline and class of the records, and the single majors already chosen (the
 * majors a student follows, handed over by the opener), which would be too many to list all.
 */
export function fieldOptions(records: readonly OfferRecord[], chosen: readonly string[]): SelectOption[] {
  const options = new Map<string, string>();
  const wanted = new Set(chosen);
  for (const record of records) {
    const top = record.SpecialTopCateCode;
    if (top && record.SpecialTopCate) options.set(top, `${record.SpecialTopCate}（门类）`);
    if (record.SpecialCateCode) options.set(record.SpecialCateCode, record.SpecialCate);
    const code = record.SpecialCode;
    if (code && wanted.has(code)) options.set(code, `${record.SpecialName}（专业）`);
  }
  // A chosen code the records do not know still shows, so it can be let go.
  for (const code of chosen) if (!options.has(code)) options.set(code, code);
  return [...options].sort(([a], [b]) => a.localeCompare(b)).map(([value, label]) => ({ value, label }));
}
