/*
 * Registers two GET routes: one answers requirement records, the other a page of the fixed subject
 * list. The schemas settle the form of each parameter, and the first handler then checks what a
 * pattern cannot, namely that the region exists and that there is something to search for, before
 * it hands the parameters to the repository.
 */
import { Type } from 'typebox';
import type { RouteDeps } from '../app.ts';
import { refusal } from '../http/refusal.ts';
import type { TypedApp } from '../http/typed-app.ts';
import { parseIdList } from '../repos/majors.ts';
import { regionExists } from '../repos/regions.ts';
import { queryBySpecial } from '../repos/requirements.ts';
import { SUBJECTS } from '../../common/requirement-rule.ts';
import { RequirementRecord, SubjectChoice } from '../../common/records.ts';
import { OrRefusal } from '../../common/wire-schema.ts';
import {
  cityPattern,
  idListPattern,
  levelProperty,
  pagingProperties,
  yearProperty,
} from './catalogue-params.ts';
import { integerParam } from '../http/number-params.ts';
import { sharedAnswer } from '../http/shared-answers.ts';

/**
 * The alternatives are in parentheses so that the pattern below can repeat a whole subject name
 * after each comma.
 */
const oneSubject = `(${SUBJECTS.join('|')})`;

const cityProperty = Type.String({ pattern: cityPattern, default: '', description: '目标高校所在地' });
/**
 * Only the form is checked, at most six digits; unlike `city`, the handler does not look this
 * value up among the regions.
 */
const studentCityProperty = Type.String({ pattern: '^\\d{0,6}$', default: '0', description: '考生所在地' });

const queryBySpecialSchema = {
  querystring: Type.Object({
    specialname: Type.Optional(Type.String({ maxLength: 50, description: '专业名称' })),
    special: Type.Optional(Type.String({ maxLength: 2000, pattern: idListPattern, description: '所选专业' })),
    // Up to three of the six, joined by ",".
    subject: Type.Optional(
      Type.String({ pattern: `^${oneSubject}(,${oneSubject}){0,2}$`, description: '选考科目' }),
    ),
    schoollevel: levelProperty,
    city: cityProperty,
    studentCity: studentCityProperty,
    year: yearProperty,
  }),
  response: { 200: OrRefusal(Type.Array(RequirementRecord)) },
};

const subjectListSchema = {
  querystring: Type.Object({
    ...pagingProperties,
    parentid: integerParam(0, 999999999, { default: 0, description: '上级分类' }),
  }),
  response: { 200: OrRefusal(Type.Array(SubjectChoice)) },
};

/** Requirement records by major or by subjects, and the six subjects of the by-subjects form. */
export default async function requirementRoutes(app: TypedApp, { db }: RouteDeps): Promise<void> {
  app.get(
    '/api/bj/querybyspecial',
    { schema: queryBySpecialSchema, config: sharedAnswer() },
    async (request) => {
      const params = request.query;
      // An empty city means every region, so the lookup is skipped for it.
      if (params.city && !(await regionExists(db, params.city))) return refusal('目标高校所在地不正确');
      // An empty `subject` fails its pattern, so `undefined` is the one sign that the by-major
      // form was used.
      const byMajor = params.subject === undefined;
      // Ticked ids or a typed name suffice. A name of spaces is not empty, so it passes here and
      // goes on to the query.
      if (byMajor && parseIdList(params.special).length === 0 && !params.specialname) {
        return refusal('请选择或输入专业名称');
      }
      return queryBySpecial(db, params);
    },
  );

  app.get('/api/bj/getsubject', { schema: subjectListSchema, config: sharedAnswer() }, async (request) => {
    const { page, size } = request.query;
    // Ids are given before the cut, so they stay the same on any page: page 2 of size 4 is
    // `slice(4, 8)`, which leaves 地理 with id 5 and 政治 with id 6.
    return SUBJECTS.map((title, index) => ({ id: index + 1, title })).slice((page - 1) * size, page * size);
  });
}
