import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { RouteDeps } from '../app.ts';
import type { Db } from '../db/database.ts';
import { publicFileUrl } from '../http/absolute-url.ts';
import { refusal } from '../http/refusal.ts';
import { majorIdsWithin, parseIdList, specialIdByCode } from '../repos/majors.ts';
import { regionExists } from '../repos/regions.ts';
import {
  findUniversity,
  listUniversities,
  type UniversityLevel,
  type UniversityScope,
} from '../repos/universities.ts';
import { SUBJECTS } from '../../common/requirement-rule.ts';
import { cityPattern, idListPattern, levelProperty, specialCodePattern } from './catalogue-params.ts';
import { integerParam } from '../http/number-params.ts';

/**
 * The query record of the university list, as the screens build it: the by-major form sends
 * {specialid: "请选择", specials, schoollevel, cityid}; a by-subjects result row sends its major
 * (specialcode, universityIds, ...) with cityid, studentCity, schoollevel and subject; a by-job row
 * sends its major's specialid. Other fields travel along and are ignored.
 */
interface QueryItem {
  specialid?: string | number;
  specials?: string;
  specialcode?: string;
  universityIds?: (string | number)[];
  schoollevel?: UniversityLevel;
  cityid?: string;
  studentCity?: string | number;
  subject?: string[];
}

/** Longer than any record the screens build. */
const QUERY_ITEM_LIMIT = 4096;

/** Screens send identifiers as numbers or as texts. */
const idOrText = (pattern: string) => ({
  anyOf: [integerParam(0, 999999999), { type: 'string', pattern }],
});

const queryItemSchema = {
  type: 'object',
  description: '查询条件',
  properties: {
    specialid: idOrText('^(请选择|\\d{0,9})$'),
    specials: { type: 'string', maxLength: 2000, pattern: idListPattern },
    specialcode: { type: 'string', pattern: specialCodePattern },
    universityIds: {
      type: 'array',
      maxItems: 1000,
      items: idOrText('^\\d{1,9}$'),
    },
    schoollevel: levelProperty,
    cityid: { type: 'string', pattern: cityPattern },
    studentCity: idOrText('^\\d{0,6}$'),
    subject: { type: 'array', maxItems: SUBJECTS.length, items: { type: 'string', enum: SUBJECTS } },
  },
};

/** The record arrives as JSON text; it is parsed here so that the schema can check its fields. */
async function parseQueryItem(
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply | undefined> {
  const query = request.query as Record<string, unknown>;
  const text = query.queryItem;
  if (typeof text !== 'string') return undefined;
  if (text.length > QUERY_ITEM_LIMIT) return reply.send(refusal('查询条件过长'));
  try {
    query.queryItem = JSON.parse(text);
  } catch {
    return reply.send(refusal('查询条件不正确'));
  }
  return undefined;
}

/** Ids of a result row first (the app counted exactly those), then ticked majors, then one major or class. */
async function scopeOf(db: Db, item: QueryItem): Promise<UniversityScope> {
  if (item.universityIds) return { kind: 'ids', ids: item.universityIds.map(Number) };
  const ticked = parseIdList(item.specials);
  if (ticked.length > 0) return { kind: 'offering', majorIds: ticked };
  const specialId = Number(item.specialid);
  if (Number.isInteger(specialId) && specialId > 0) {
    return { kind: 'offering', majorIds: await majorIdsWithin(db, specialId) };
  }
  if (item.specialcode) {
    const id = await specialIdByCode(db, item.specialcode);
    return { kind: 'offering', majorIds: id === undefined ? [] : await majorIdsWithin(db, id) };
  }
  return { kind: 'all' };
}

/** The university list of the query tools and one university's introduction. */
export default async function universityRoutes(app: FastifyInstance, { db }: RouteDeps): Promise<void> {
  app.get<{ Querystring: { queryItem: QueryItem } }>(
    '/api/bj/getuniversitys',
    {
      schema: {
        querystring: { type: 'object', required: ['queryItem'], properties: { queryItem: queryItemSchema } },
      },
      preValidation: parseQueryItem,
    },
    async (request) => {
      const item = request.query.queryItem;
      const city = item.cityid ?? '';
      if (city !== '' && !(await regionExists(db, city))) return refusal('目标高校所在地不正确');
      return {
        data: await listUniversities(db, {
          level: item.schoollevel ?? '本科',
          city,
          scope: await scopeOf(db, item),
        }),
      };
    },
  );

  app.get<{ Querystring: { id: number } }>(
    '/api/getuniversitydetail',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['id'],
          properties: { id: integerParam(1, 999999999, { description: '学校编号' }) },
        },
      },
    },
    async (request) => {
      const university = await findUniversity(db, request.query.id);
      if (!university) return refusal('没有找到这所学校');
      return { ...university, ImageUrl: university.ImageUrl && publicFileUrl(request, university.ImageUrl) };
    },
  );
}
