/*
 * Serves the choice of universities, their subject requirement rows, and the follows a signed-in
 * user keeps on single rows. The requirement table is built without anything of the caller, so one
 * answer can serve many requests; a caller's follow ids are laid over a copy afterwards. In
 * replies objectid is the id of the follow, with 0 for none, whereas the objectid sent to the
 * follow route is the id of the requirement row.
 */
import { Type } from 'typebox';
import type { RouteDeps } from '../app.ts';
import type { Db } from '../db/database.ts';
import { refusal } from '../http/refusal.ts';
import { callerHook, callerOf } from '../http/caller.ts';
import { majorIdsWithin } from '../repos/majors.ts';
import { regionExists } from '../repos/regions.ts';
import {
  followedRows,
  followRequirement,
  requirementExists,
  requirementRows,
  followIdsOf,
  type StoredRequirementRow,
  unfollowRequirement,
} from '../repos/requirement-follows.ts';
import { universitiesNamed, universitiesOf } from '../repos/university-names.ts';
import { cityPattern, levelProperty, yearProperty } from './catalogue-params.ts';
import { integerParam } from '../http/number-params.ts';
import { tokenParam, userParam } from './user-params.ts';
import type { TypedApp } from '../http/typed-app.ts';
import { RequirementRow, UniversityChoice } from '../../common/records.ts';
import { OrRefusal } from '../../common/wire-schema.ts';
import { sharedAnswer } from '../http/shared-answers.ts';

const userid = userParam();
/**
 * Optional in the schema, so a request without a token passes validation and is left to callerHook
 * to judge.
 */
const logintoken = Type.Optional(tokenParam());

const rowsReply = { 200: OrRefusal(Type.Array(RequirementRow)) };

const NO_SUCH_ROW = '没有找到这条选科要求';

const rowIdProperty = integerParam(1, 999999999, { description: '选科要求' });

/** "请选择" (or nothing) stands for every major; a number names a major or a class of majors. */
async function majorScope(db: Db, specialid: string): Promise<number[] | undefined> {
  // 请选择 becomes NaN and '0' fails the range test, so both give undefined, meaning no restriction.
  // '0809' and '809' both give 809.
  const id = Number(specialid);
  return specialid !== '' && Number.isInteger(id) && id > 0 ? majorIdsWithin(db, id) : undefined;
}

/** The subject requirements of one university, and the follows of single requirements. */
export default async function byUniversityRoutes(app: TypedApp, deps: RouteDeps): Promise<void> {
  const { db } = deps;
  const now = deps.now ?? Date.now;

  app.get(
    '/api/bj/getuniversitydata',
    {
      schema: {
        querystring: Type.Object({
          cityid: Type.String({ pattern: cityPattern, default: '', description: '目标高校所在地' }),
          universitylevel: levelProperty,
        }),
        response: { 200: OrRefusal(Type.Array(UniversityChoice)) },
      },
      config: sharedAnswer(),
    },
    async (request) => {
      const { cityid, universitylevel } = request.query;
      // An empty region skips the lookup and stands for all regions.
      if (cityid !== '' && !(await regionExists(db, cityid))) return refusal('目标高校所在地不正确');
      return universitiesOf(db, cityid, universitylevel);
    },
  );

  app.get(
    '/api/bj/getuniversitysubject',
    {
      schema: {
        querystring: Type.Object({
          universityid: Type.String({ pattern: '^\\d{0,9}$', default: '', description: '学校' }),
          specialid: Type.String({ pattern: '^(请选择|\\d{0,9})$', default: '', description: '专业' }),
          userid: userParam({ default: '' }),
          logintoken,
          keyword: Type.String({ maxLength: 50, default: '', description: '学校名称' }),
          year: yearProperty,
        }),
        response: rowsReply,
      },
      // Only a signed-in user's table carries follow marks: theirs alone.
      config: sharedAnswer({
        ignore: ['userid', 'logintoken'],
        // Only the token decides: a request that carries just a userid gets no marks and can use
        // the shared answer.
        personal: (query) => Boolean(query.logintoken),
      }),
      preHandler: callerHook(db, now, 'optional'),
    },
    async (request) => {
      const query = request.query;
      // Nothing about the caller may enter this function, because its rows are also given to other
      // people.
      const sharedRows = async (): Promise<StoredRequirementRow[]> => {
        // Removes whitespace inside the name as well as around it: '北京 大学' becomes '北京大学', and a
        // name of spaces alone counts as none.
        const keyword = query.keyword.replace(/\s+/g, '');
        // A university id wins over a name. With neither, the list is empty and the reply has no
        // rows. The schema allows at most nine digits, so Number converts the id exactly.
        const universityIds =
          query.universityid !== ''
            ? [Number(query.universityid)]
            : keyword !== ''
              ? await universitiesNamed(db, keyword)
              : [];
        const majorIds = await majorScope(db, query.specialid);
        return requirementRows(db, { universityIds, majorIds, userId: '', year: query.year });
      };
      // The table is the same for anyone; only the token's own user sees their follows laid over it.
      const caller = request.caller;
      if (!caller) return sharedRows();
      // Uses the kept shared answer when there is one and builds the rows otherwise; both are
      // still without marks.
      const rows =
        ((await app.keptAnswer(request)) as StoredRequirementRow[] | undefined) ?? (await sharedRows());
      const follows = await followIdsOf(db, caller.id);
      // Copies each row instead of changing it, since the rows may belong to the kept answer and
      // marks would then leak to others. If the caller's follow 41 is on row 7, row 7 gets
      // objectid 41 and unfollowed rows get 0.
      return rows.map((row) => ({ ...row, objectid: follows.get(Number(row.id)) ?? 0 }));
    },
  );

  app.get(
    '/api/bj/getmyuniversitysubject',
    {
      schema: {
        querystring: Type.Object({ userid, logintoken }),
        response: rowsReply,
      },
      preHandler: callerHook(db, now),
    },
    async (request) => followedRows(db, callerOf(request).id),
  );

  app.get(
    '/api/bj/addarticle',
    {
      schema: {
        querystring: Type.Object({
          flag: Type.Enum([0, 1], { type: 'integer', description: '关注' }),
          objectid: rowIdProperty,
          userid,
          logintoken,
        }),
        // The follow's id after following, 0 after unfollowing.
        response: { 200: OrRefusal(Type.Integer()) },
      },
      preHandler: callerHook(db, now),
    },
    async (request) => {
      const { flag, objectid } = request.query;
      const userId = callerOf(request).id;
      if (flag === 1) {
        // Following a row twice returns the existing follow's id. A missing id means the row does
        // not exist and becomes a refusal.
        const followId = await followRequirement(db, userId, objectid, now());
        return followId ?? refusal(NO_SUCH_ROW);
      }
      // Checked first because the answer below is 0 whether or not a follow was there; without
      // this, an unknown row would look like a successful stop.
      if (!(await requirementExists(db, objectid))) return refusal(NO_SUCH_ROW);
      await unfollowRequirement(db, userId, objectid);
      return 0;
    },
  );
}
