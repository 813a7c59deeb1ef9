import type { FastifyInstance } from 'fastify';
import type { RouteDeps } from '../app.ts';
import { refusal } from '../http/refusal.ts';
import { parseIdList } from '../repos/majors.ts';
import { regionExists } from '../repos/regions.ts';
import { queryByLevel, queryBySpecial, type QueryBySpecialParams } from '../repos/requirements.ts';
import { SUBJECTS } from '../../common/requirement-rule.ts';
import {
  cityPattern,
  idListPattern,
  levelProperty,
  pagingProperties,
  yearProperty,
  type PagingQuery,
} from './catalogue-params.ts';
import { integerParam } from '../http/number-params.ts';

const oneSubject = `(${SUBJECTS.join('|')})`;

const queryBySpecialSchema = {
  querystring: {
    type: 'object',
    required: ['schoollevel'],
    properties: {
      specialname: { type: 'string', maxLength: 50, description: '专业名称' },
      special: { type: 'string', maxLength: 2000, pattern: idListPattern, description: '所选专业' },
      // Up to three of the six, joined by ",".
      subject: { type: 'string', pattern: `^${oneSubject}(,${oneSubject}){0,2}$`, description: '选考科目' },
      schoollevel: levelProperty,
      city: { type: 'string', pattern: cityPattern, default: '', description: '目标高校所在地' },
      studentCity: { type: 'string', pattern: '^\\d{0,6}$', default: '0', description: '考生所在地' },
      year: yearProperty,
    },
  },
};

const queryByLevelSchema = {
  querystring: {
    type: 'object',
    required: ['schoollevel'],
    properties: {
      schoollevel: levelProperty,
      city: queryBySpecialSchema.querystring.properties.city,
      studentCity: queryBySpecialSchema.querystring.properties.studentCity,
    },
  },
};

const subjectListSchema = {
  querystring: {
    type: 'object',
    properties: {
      ...pagingProperties,
      parentid: integerParam(0, 999999999, { default: 0, description: '上级分类' }),
    },
  },
};

/** Requirement records by major or by subjects, and the six subjects of the by-subjects form. */
export default async function requirementRoutes(app: FastifyInstance, { db }: RouteDeps): Promise<void> {
  app.get<{ Querystring: QueryBySpecialParams }>(
    '/api/bj/querybyspecial',
    { schema: queryBySpecialSchema },
    async (request) => {
      const params = request.query;
      if (params.city && !(await regionExists(db, params.city))) return refusal('目标高校所在地不正确');
      const byMajor = params.subject === undefined;
      if (byMajor && parseIdList(params.special).length === 0 && !params.specialname) {
        return refusal('请选择或输入专业名称');
      }
      return queryBySpecial(db, params);
    },
  );

  app.get<{ Querystring: Omit<QueryBySpecialParams, 'subject' | 'special' | 'specialname'> }>(
    '/api/bj/querybylevel',
    { schema: queryByLevelSchema },
    async (request) => {
      const params = request.query;
      if (params.city && !(await regionExists(db, params.city))) return refusal('目标高校所在地不正确');
      return queryByLevel(db, params);
    },
  );

  app.get<{ Querystring: PagingQuery }>(
    '/api/bj/getsubject',
    { schema: subjectListSchema },
    async (request) => {
      const { page, size } = request.query;
      return SUBJECTS.map((title, index) => ({ id: index + 1, title })).slice((page - 1) * size, page * size);
    },
  );
}
