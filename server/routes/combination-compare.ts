/*
 * Answers four GET routes about subject combinations: how they rank, which majors set picked ones
 * apart, which universities take one for a major, and which codes go with given requirements. Each
 * handler first calls recordsOf, which gives either a refusal message or an index with the scope
 * of records to look in, and then puts its question to that index. The routes share one
 * OfferIndexes, asked on each request for the index of the app's current edit version. A warmer
 * fills it ahead of callers, and closing the app waits on it.
 */
import { Type } from 'typebox';
import type { RouteDeps } from '../app.ts';
import { refusal } from '../http/refusal.ts';
import { sharedAnswer } from '../http/shared-answers.ts';
import type { TypedApp } from '../http/typed-app.ts';
import { NO_RECORDS, OfferIndexes, type OfferIndex, type Scope } from '../compare/offer-index.ts';
import { parseIdList } from '../repos/majors.ts';
import { regionExists } from '../repos/regions.ts';
import {
  COMBINATIONS,
  combinationKey,
  combinationOf,
  openedOnlyBy,
} from '../../common/combination-coverage.ts';
import { CombinationComparison, CombinationDifference } from '../../common/records.ts';
import { NumberOrText, OrRefusal } from '../../common/wire-schema.ts';
import { cityPattern, idListPattern, levelProperty, specialCodePattern } from './catalogue-params.ts';

/** The requirements on record are those for Beijing applicants, whom the app names 23 here. */
const BEIJING_APPLICANTS = new Set(['', '0', '23', '110000']);

/**
 * A fragment without anchors, so the pattern using it must supply them. "08" and "080901K" match
 * in full; a single digit does not.
 */
const code = '\\d{2,7}[A-Z]{0,2}';
/**
 * The outer group lets a quantifier or an anchor apply to a whole key. Keys are joined unescaped,
 * so they must not contain characters special to a regular expression.
 */
const combination = `(${COMBINATIONS.map(combinationKey).join('|')})`;

/**
 * Spread into the query of all four routes. The defaults carry meaning: leaving out studentCity
 * gives 23, which counts as Beijing, and leaving out city gives '', which means the whole country.
 */
const scopeProperties = {
  schoollevel: levelProperty,
  city: Type.String({ pattern: cityPattern, default: '', description: '目标高校所在地' }),
  studentCity: Type.String({ pattern: '^\\d{0,6}$', default: '23', description: '考生所在地' }),
  // Codes of 门类, 专业类 or majors; empty for every major.
  field: Type.String({
    pattern: `^(${code}(,${code})*)?$`,
    maxLength: 2000,
    default: '',
    description: '兴趣方向',
  }),
};

/**
 * Splitting '' gives one empty item, so the filter is what turns an empty field into an empty
 * list, read as every major.
 */
const listOf = (text: string): string[] => text.split(',').filter((item) => item !== '');

/** The comparison of the twenty combinations, the majors that tell picked ones apart, and where one can apply. */
export default async function combinationCompareRoutes(app: TypedApp, { db }: RouteDeps): Promise<void> {
  const indexes = new OfferIndexes(db);
  const currentIndex = async (): Promise<OfferIndex> => indexes.of(await app.editVersion());
  // Made ready before the service listens and when the data moves, so that a comparison does not
  // wait for the records: the index, then the comparison for the whole country at 本科 (the widest
  // one), which compiles the route's schemas on the way.
  app.addWarmer(async () => {
    await currentIndex();
    // Only the level is sent; city, studentCity and field take their schema defaults, which lead
    // to the nationwide records for Beijing applicants.
    await app.inject({ url: `/api/bj/comparecombinations?schoollevel=${encodeURIComponent('本科')}` });
  });
  app.addHook('onClose', () => indexes.settled());

  /** The index and the records of the level and region, or a refusal for a region that does not exist. */
  async function recordsOf(query: {
    schoollevel: string;
    city: string;
    studentCity: string;
  }): Promise<{ index: OfferIndex; scope: Scope } | string> {
    // The region is checked before the applicant's city, so an unknown region is refused for
    // applicants from elsewhere too. An empty city skips the database lookup.
    if (query.city !== '' && !(await regionExists(db, query.city))) return '目标高校所在地不正确';
    const index = await currentIndex();
    // An applicant from elsewhere, say 310000, gets an empty scope and not a refusal, so the
    // handlers need no case of their own for it.
    if (!BEIJING_APPLICANTS.has(query.studentCity)) return { index, scope: NO_RECORDS };
    return { index, scope: index.recordsOf(query.schoollevel, query.city) };
  }

  app.get(
    '/api/bj/comparecombinations',
    {
      schema: {
        querystring: Type.Object(scopeProperties),
        response: { 200: OrRefusal(CombinationComparison) },
      },
      config: sharedAnswer(),
    },
    async (request) => {
      const records = await recordsOf(request.query);
      // A string is the refusal's message. It goes out with status 200, which is why the response
      // schemas are wrapped in OrRefusal.
      if (typeof records === 'string') return refusal(records);
      const { index, scope } = records;
      const field = listOf(request.query.field);
      return { ranked: index.coverage(scope, field).ranked, fields: index.fieldOptions(scope, field) };
    },
  );

  app.get(
    '/api/bj/combinationmajors',
    {
      schema: {
        querystring: Type.Object({
          ...scopeProperties,
          pick: Type.String({ pattern: `^${combination}(,${combination}){1,2}$`, description: '对比的组合' }),
        }),
        response: { 200: OrRefusal(Type.Array(CombinationDifference)) },
      },
      config: sharedAnswer(),
    },
    async (request) => {
      const records = await recordsOf(request.query);
      if (typeof records === 'string') return refusal(records);
      // Computed once and reused for every picked combination below.
      const result = records.index.coverage(records.scope, listOf(request.query.field));
      const picked = listOf(request.query.pick);
      // With A,B,C picked, the answer has three entries in that order, the first holding what A
      // opens against B and C. The majors are cut down to the four fields copied here.
      return picked.map((key) => ({
        key,
        groups: openedOnlyBy(
          result,
          combinationOf(key) ?? [],
          picked.filter((other) => other !== key).map((other) => combinationOf(other) ?? []),
        ).map((group) => ({
          ...group,
          majors: group.majors.map(({ specialcode, specialname, specialcatename, specialcatecode }) => ({
            specialcode,
            specialname,
            specialcatename,
            specialcatecode,
          })),
        })),
      }));
    },
  );

  app.get(
    '/api/bj/combinationuniversities',
    {
      schema: {
        querystring: Type.Object({
          ...scopeProperties,
          specialcode: Type.String({ pattern: specialCodePattern, description: '专业代码' }),
          combination: Type.String({ pattern: `^${combination}$`, description: '选考组合' }),
        }),
        response: { 200: OrRefusal(Type.Array(NumberOrText())) },
      },
      config: sharedAnswer(),
    },
    async (request) => {
      const records = await recordsOf(request.query);
      if (typeof records === 'string') return refusal(records);
      // Renamed because `combination` is already the pattern fragment of this module.
      const { specialcode, combination: key } = request.query;
      return records.index.universitiesFor(records.scope, specialcode, combinationOf(key) ?? []);
    },
  );

  app.get(
    '/api/bj/requirementcodes',
    {
      schema: {
        querystring: Type.Object({
          ...scopeProperties,
          ids: Type.String({ pattern: idListPattern, maxLength: 20000, description: '选科要求' }),
        }),
        response: { 200: OrRefusal(Type.Array(Type.String())) },
      },
    },
    async (request) => {
      const records = await recordsOf(request.query);
      if (typeof records === 'string') return refusal(records);
      // The ids become text in a set, so repeated ids count once: 3,3,7 asks for "3" and "7".
      return records.index.codesOf(records.scope, new Set(parseIdList(request.query.ids).map(String)));
    },
  );
}
