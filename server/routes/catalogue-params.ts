import { Type } from 'typebox';
import { UNIVERSITY_LEVELS } from '../repos/universities.ts';
import { integerParam } from '../http/number-params.ts';

/** Query-string properties shared by the catalogue, requirement and university endpoints. */

/**
 * The pick lists ask for page 1 of 1000 entries; anything else is still served page by page. Pages are
 * bounded so that the row offset stays a safe integer for SQLite.
 */
export const pagingProperties = {
  page: integerParam(1, 100000, { default: 1, description: '页码' }),
  size: integerParam(1, 1000, { default: 1000, description: '每页条数' }),
};

export const levelProperty = Type.Enum(UNIVERSITY_LEVELS, { description: '目标高校层次' });

/** A region id; the empty text stands for every region. */
export const cityPattern = '^(\\d{6})?$';

/**
 * A catalogue code, or the empty text: a discipline (2 digits), a class (4), or a major (6, or 7 for the
 * newest ones such as 0502100T), with its K/T suffix.
 */
export const specialCodePattern = '^(\\d{2}|\\d{4}|\\d{6,7}[A-Z]{0,2})?$';

/** Comma-separated ids, as the app joins ticked majors. */
export const idListPattern = '^(\\d{1,9}(,\\d{1,9})*)?$';

/** An admission year asked for; each university's newest year when absent. */
export const yearProperty = Type.Optional(integerParam(2020, 2040, { description: '招生年份' }));
