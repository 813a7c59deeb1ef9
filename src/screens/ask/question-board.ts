import type { CityRecord } from '../../../common/records.ts';
import { QUESTION_CATEGORIES, QUESTION_GRADES } from '../../../common/question-form.ts';
import type { SelectOption } from '../../app/platform/select-sheet';

export const ALL_CITIES = '全部城市';

/** The board's filters: the empty value stands for everything. */
export const BOARD_GRADES: readonly SelectOption[] = [{ label: '全部年级', value: '' }, ...QUESTION_GRADES];
export const BOARD_CATES: readonly SelectOption[] = [
  { label: '全部类型', value: '' },
  ...QUESTION_CATEGORIES,
];

/**
 * The shared city list with its first entry (the one with the empty id) renamed "全部城市". The
 * list is renamed in place, not copied: every screen that shows it from now on shows that name.
 */
export function boardCities(shared: CityRecord[] | undefined): CityRecord[] {
  if (!shared) return [{ id: '', name: ALL_CITIES }];
  const first = shared.find((city) => city.id === '');
  if (first) first.name = ALL_CITIES;
  return shared;
}
