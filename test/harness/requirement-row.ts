import type { RequirementRow } from '../../common/records.ts';
import { textOf } from './harness';

/** A requirement table's row of one major at 北京大学 with no requirement, no remark and no follow. */
export const requirementRow = (id: number, fields: Partial<RequirementRow> = {}): RequirementRow => ({
  id,
  universityid: 1,
  universityname: '北京大学',
  specialname: `专业${id}`,
  mustchoose1: '',
  mustchoose2: '',
  mustchoose3: '',
  choose1: '',
  choose2: '',
  choose3: '',
  remark: '',
  objectid: 0,
  ...fields,
});

/** The cells of each line of a requirement table's body, as shown. */
export const tableLines = (el: Element): string[][] =>
  [...el.querySelectorAll('tbody tr')].map((tr) => [...tr.querySelectorAll('td')].map(textOf));

/** Whether each row's heart shows it followed. */
export const followHearts = (el: Element): boolean[] =>
  [...el.querySelectorAll('td.follow ion-icon')].map((icon) => icon.classList.contains('followed'));
