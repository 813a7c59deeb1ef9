import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type, type Static } from 'typebox';
import type { RouteDeps } from '../app.ts';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { publicFileUrl } from '../http/absolute-url.ts';
import { refusal } from '../http/refusal.ts';
import { majorIdsWithin, parseIdList, specialIdByCode } from '../repos/majors.ts';
import { regionExists } from '../repos/regions.ts';
import type { TypedApp } from '../http/typed-app.ts';
import { findUniversity, listUniversities, type UniversityScope } from '../repos/universities.ts';
import { List, UniversityDetailRecord, UniversityRecord } from '../../common/records.ts';
import { OrRefusal } from '../../common/wire-schema.ts';
import { SUBJECTS } from '../../common/requirement-rule.ts';
import { cityPattern, idListPattern, levelProperty, specialCodePattern } from './catalogue-params.ts';
import { integerParam } from '../http/number-params.ts';
import { sharedAnswer } from '../http/shared-answers.ts';

/** Longer than any record the screens build. */
const QUERY_ITEM_LIMIT = 4096;

/** Screens send identifiers as numbers or as texts. */
const idOrText = (pattern: string) => Type.Union([integerParam(0, 999999999), Type.String({ pattern })]);

/**
 * The query record of the university list, as the screens build it: the by-major form sends
 * {specialid: "请选择", specials, schoollevel, cityid}; a by-subjects result row sends its major
 * (specialcode, universityIds, ...) with cityid, studentCity, schoollevel and subject; a by-job row
 * sends its major's specialid. Other fields travel along and are ignored.
 */
const queryItemSchema = Type.Object(
  {
    specialid: Type.Optional(idOrText('^(请选择|\\d{0,9})$')),
    specials: Type.Optional(Type.String({ maxLength: 2000, pattern: idListPattern })),
    specialcode: Type.Optional(Type.String({ pattern: specialCodePattern })),
    universityIds: Type.Optional(Type.Array(idOrText('^\\d{1,9}$'), { maxItems: 1000 })),
    schoollevel: Type.Optional(levelProperty),
    cityid: Type.Optional(Type.String({ pattern: cityPattern })),
    studentCity: Type.Optional(idOrText('^\\d{0,6}$')),
    subject: Type.Optional(Type.Array(Type.Enum(SUBJECTS), { maxItems: SUBJECTS.length })),
  },
  { description: '查询条件' },
);
type QueryItem = Static<typeof queryItemSchema>;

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
async function scopeOf(db: Kysely<Database>, item: QueryItem): Promise<UniversityScope> {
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
export default async function universityRoutes(app: TypedApp, { db }: RouteDeps): Promise<void> {
  app.get(
    '/api/bj/getuniversitys',
    {
      schema: {
        querystring: Type.Object({ queryItem: queryItemSchema }),
        response: { 200: OrRefusal(List(UniversityRecord)) },
      },
      config: sharedAnswer(),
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

  app.get(
    '/api/getuniversitydetail',
    {
      schema: {
        querystring: Type.Object({ id: integerParam(1, 999999999, { description: '学校编号' }) }),
        response: { 200: OrRefusal(UniversityDetailRecord) },
      },
      config: sharedAnswer(),
    },
    async (request) => {
      const university = await findUniversity(db, request.query.id);
      if (!university) return refusal('没有找到这所学校');
      return { ...university, ImageUrl: university.ImageUrl && publicFileUrl(request, university.ImageUrl) };
    },
  );
}
