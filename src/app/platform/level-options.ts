import type { SelectOption } from './select-sheet';

/** Target university levels of the query forms, value then label. */
export const LEVEL_OPTIONS: readonly SelectOption[] = [
  { value: '985', label: '985' },
  { value: '211', label: '211' },
  { value: '双一流', label: '双一流' },
  { value: '本科', label: '所有本科' },
];
