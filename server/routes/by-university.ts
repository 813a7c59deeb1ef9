import type { FastifyInstance } from 'fastify';
import type { RouteDeps } from '../app.ts';
import type { Db } from '../db/database.ts';
import { refusal } from '../http/refusal.ts';
import { SESSION_EXPIRED, sessionUser } from '../http/session-user.ts';
import { majorIdsWithin } from '../repos/majors.ts';
import { regionExists } from '../repos/regions.ts';
import {
  followedRows,
  followRequirement,
  requirementExists,
  requirementRows,
  unfollowRequirement,
} from '../repos/requirement-follows.ts';
import { universitiesNamed, universitiesOf } from '../repos/university-names.ts';
import type { UniversityLevel } from '../repos/universities.ts';
import { cityPattern, levelProperty, yearProperty } from './catalogue-params.ts';
import { integerParam } from '../http/number-params.ts';

const userProperties = {
  userid: { type: 'string', maxLength: 64, description: '用户' },
  logintoken: { type: 'string', maxLength: 200, description: '登录令牌' },
} as const;

const NO_SUCH_ROW = '没有找到这条选科要求';

const rowIdProperty = integerParam(1, 999999999, { description: '选科要求' });

interface UserQuery {
  userid: string;
  logintoken?: string;
}

/**
 * The user whose `userid` and login token go together: the id alone travels on many requests and
 * proves nothing, so follows are read and written only for the token's own user.
 */
async function signedInUser(db: Db, query: UserQuery, now: number): Promise<string | undefined> {
  const user = await sessionUser(db, query.logintoken ?? '', now);
  return user && user.id === query.userid ? user.id : undefined;
}

/** "请选择" (or nothing) stands for every major; a number names a major or a class of majors. */
async function majorScope(db: Db, specialid: string): Promise<number[] | undefined> {
  const id = Number(specialid);
  return specialid !== '' && Number.isInteger(id) && id > 0 ? majorIdsWithin(db, id) : undefined;
}

interface UniversitySubjectQuery extends UserQuery {
  universityid: string;
  specialid: string;
  keyword: string;
  year?: number;
}

interface FollowQuery extends UserQuery {
  flag: 0 | 1;
  objectid: number;
}

/** The subject requirements of one university, and the follows of single requirements. */
export default async function byUniversityRoutes(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  const { db } = deps;
  const now = deps.now ?? Date.now;

  app.get<{ Querystring: { cityid: string; universitylevel: UniversityLevel } }>(
    '/api/bj/getuniversitydata',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['universitylevel'],
          properties: {
            cityid: { type: 'string', pattern: cityPattern, default: '', description: '目标高校所在地' },
            universitylevel: { ...levelProperty, description: '目标高校层次' },
          },
        },
      },
    },
    async (request) => {
      const { cityid, universitylevel } = request.query;
      if (cityid !== '' && !(await regionExists(db, cityid))) return refusal('目标高校所在地不正确');
      return universitiesOf(db, cityid, universitylevel);
    },
  );

  app.get<{ Querystring: UniversitySubjectQuery }>(
    '/api/bj/getuniversitysubject',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            universityid: { type: 'string', pattern: '^\\d{0,9}$', default: '', description: '学校' },
            specialid: { type: 'string', pattern: '^(请选择|\\d{0,9})$', default: '', description: '专业' },
            ...userProperties,
            userid: { ...userProperties.userid, default: '' },
            keyword: { type: 'string', maxLength: 50, default: '', description: '学校名称' },
            year: yearProperty,
          },
        },
      },
    },
    async (request) => {
      const query = request.query;
      const keyword = query.keyword.trim();
      const universityIds =
        query.universityid !== ''
          ? [Number(query.universityid)]
          : keyword !== ''
            ? await universitiesNamed(db, keyword)
            : [];
      // The table is there for anyone; only the token's own user sees their follows in it.
      const userId = (await signedInUser(db, query, now())) ?? '';
      const majorIds = await majorScope(db, query.specialid);
      return requirementRows(db, { universityIds, majorIds, userId, year: query.year });
    },
  );

  app.get<{ Querystring: UserQuery }>(
    '/api/bj/getmyuniversitysubject',
    {
      schema: {
        querystring: { type: 'object', required: ['userid'], properties: userProperties },
      },
    },
    async (request) => {
      const userId = await signedInUser(db, request.query, now());
      if (!userId) return refusal(SESSION_EXPIRED);
      return followedRows(db, userId);
    },
  );

  app.get<{ Querystring: FollowQuery }>(
    '/api/bj/addarticle',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['flag', 'objectid', 'userid'],
          properties: {
            flag: { type: 'integer', enum: [0, 1], description: '关注' },
            objectid: rowIdProperty,
            ...userProperties,
          },
        },
      },
    },
    async (request) => {
      const { flag, objectid } = request.query;
      const userId = await signedInUser(db, request.query, now());
      if (!userId) return refusal(SESSION_EXPIRED);
      if (flag === 1) {
        const followId = await followRequirement(db, userId, objectid, now());
        return followId ?? refusal(NO_SUCH_ROW);
      }
      if (!(await requirementExists(db, objectid))) return refusal(NO_SUCH_ROW);
      await unfollowRequirement(db, userId, objectid);
      return 0;
    },
  );
}
