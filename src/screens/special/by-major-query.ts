import type { MajorEntry } from '../../../common/records.ts';
import type { QueryParams } from '../../services/wire';

/** The student's own region: fixed, never shown, never changed. */
export const STUDENT_REGION = { id: '0', name: '北京地区' } as const;

/** "请选择" is what a picker holds before a choice; it never names a major. */
const UNCHOSEN = '请选择';

export interface ByMajorForm {
  specialName: string;
  specials: readonly MajorEntry['id'][];
  schoollevel: string;
  city: string;
}

/** The first thing the form lacks, as the toast that says so; nothing when it can be sent. */
export function formProblem(form: ByMajorForm): string | undefined {
  if (form.city === '') return '请选择目标高校所在地';
  // Only an empty text is no name: a text of spaces was typed and is sent.
  if (form.specials.length === 0 && (form.specialName === '' || form.specialName === UNCHOSEN)) {
    return '请选择或输入专业名称';
  }
  return undefined;
}

/** The parameters of `api/bj/querybyspecial`, in the order the service reads them. */
export function byMajorParams(form: ByMajorForm): QueryParams {
  return [
    ['specialname', form.specialName],
    ['special', form.specials.join(',')],
    ['schoollevel', form.schoollevel],
    ['city', form.city],
    ['studentCity', STUDENT_REGION.id],
  ];
}
