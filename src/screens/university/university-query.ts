import type { CityRecord, MajorEntry } from '../../../common/records.ts';
import { NO_RESTRICTION_NAME } from '../../util/major-picks';

/** "请选择" is what a picker holds before a choice; it never names a major or a region. */
const UNCHOSEN = '请选择';

export interface UniversityForm {
  specials: readonly MajorEntry['id'][];
  specialName: string;
  schoollevel: string;
  city: string | undefined;
}

/** The first thing the form lacks, as the toast that says so; nothing when it can be sent. */
export function formProblem(form: UniversityForm): string | undefined {
  if (form.specials.length === 0 && (form.specialName === '' || form.specialName === UNCHOSEN)) {
    return '请选择或输入专业名称';
  }
  if (!form.city || form.city === UNCHOSEN) return '请选择目标高校所在地';
  return undefined;
}

/** The query record of the university list, fields in the order the service reads them. */
export function queryRecord(form: UniversityForm) {
  return {
    specialid: UNCHOSEN,
    specials: form.specials.join(','),
    schoollevel: form.schoollevel,
    cityid: form.city,
  };
}

/** The name of the chosen region for the list's heading; "不限" when the list does not hold it. */
export function regionName(cityData: readonly CityRecord[] | undefined, city: string | undefined): string {
  return cityData?.find((record) => record.id === city)?.name ?? NO_RESTRICTION_NAME;
}
