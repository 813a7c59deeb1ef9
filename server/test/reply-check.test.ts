/*
 * Checks reply schemas at three points: a checker run directly on sample replies, the registration
 * of a route, and a real request through the app. The table cases take their schemas from the
 * routes of one shared test app, so they follow what the routes declare. That app also carries an
 * extra route whose reply breaks its own schema, which the last test requests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Fastify from 'fastify';
import { Type } from 'typebox';
import { requireReplySchemas } from '../http/reply-schemas.ts';
import { buildTestApp, type TestApp } from './build-app.ts';
import { ReplyChecker } from './reply-check.ts';

let t: TestApp;
beforeAll(async () => {
  // The extra route has to be added before the first inject, because Fastify takes no new routes
  // once it is ready.
  t = await buildTestApp();
  // A route that answers a field its reply schema does not declare, as a mistaken handler would.
  t.app.get(
    '/test/stray-field',
    { schema: { response: { 200: Type.Object({ id: Type.String() }) } } },
    () => ({ id: '1', token: 'secret' }),
  );
});
afterAll(async () => {
  await t.app.close();
});

/**
 * A complete record that passes as it stands. The failing cases change one thing in a copy, so the
 * reported fault can only come from that change.
 */
const record = {
  ID: 1,
  UniversityID: 2,
  UniversityName: '北京大学',
  SpecialName: '计算机科学与技术',
  SpecialCode: '080901',
  SpecialCate: '计算机类',
  SpecialCateCode: '0809',
  MustChoose1: '物理',
  MustChoose2: null,
  Remark: null,
  Year: 2027,
  Source: '北京大学招生办公室',
  SourceUrl: null,
  Changed: null,
};
/**
 * A copy, because deleting from `record` itself would also break the cases that spread it.
 */
const withoutName: Partial<typeof record> = { ...record };
delete withoutName.UniversityName;
const refusal = { error: true, msg: '请选择或输入专业名称' };

/**
 * Called inside a test, since `t` is still unset while the case table is built. An unknown URL or
 * a missing 200 schema throws with the URL.
 */
function replySchema(url: string): object {
  const route = t.app.routeCatalogue.find((entry) => entry.url === url && entry.method === 'GET');
  const schema = (route?.schema?.response as Record<string, object> | undefined)?.[200];
  if (!schema) throw new Error(`${url} declares no reply schema`);
  return schema;
}

/** Route, what it might answer, and the fault the check must report (undefined: none). */
const CASES: [string, string, unknown, RegExp | undefined][] = [
  ['a requirement record', '/api/bj/querybyspecial', [record], undefined],
  ['no records', '/api/bj/querybyspecial', [], undefined],
  ['the refusal envelope', '/api/bj/querybyspecial', refusal, undefined],
  ['an undeclared field', '/api/bj/querybyspecial', [{ ...record, special_id: 7 }], /additional properties/],
  ['a required field left out', '/api/bj/querybyspecial', [withoutName], /UniversityName/],
  ['a field of another type', '/api/bj/querybyspecial', [{ ...record, MustChoose1: 3 }], /MustChoose1/],
  ['a refusal with more than its message', '/api/bj/querybyspecial', { ...refusal, data: [] }, /additional/],
  ['a refusal without a message', '/api/bj/querybyspecial', { error: true }, /msg/],
  ['a region', '/api/getcity', [{ id: '110000', name: '北京', isopen: true, isnew: false }], undefined],
  ['a region flag as text', '/api/getcity', [{ id: '110000', name: '北京', isopen: '1' }], /isopen/],
  ['a catalogue list', '/api/gettopspecial', { data: [{ id: 1, specialname: '工学' }] }, undefined],
  [
    'a catalogue list without its wrapper',
    '/api/gettopspecial',
    [{ id: 1, specialname: '工学' }],
    /data|object/,
  ],
  [
    'a user record with its token',
    '/api/getuserinfo',
    { error: false, msg: '', data: { id: 'u1', logintoken: 't', realname: '张三', nickName: '' } },
    undefined,
  ],
  [
    'a user record without its token',
    '/api/getuserinfo',
    { error: false, msg: '', data: { id: 'u1' } },
    /logintoken/,
  ],
  [
    'a follow marked on a row',
    '/api/bj/getuniversitysubject',
    [{ id: 1, universityid: 2, universityname: '北京大学', specialname: '数学', objectid: 0 }],
    undefined,
  ],
  ['a video page', '/api/getvideo', { data: [], totalCount: 0, size: '10', page: 1 }, undefined],
  ['a video page without its count', '/api/getvideo', { data: [], size: '10', page: 1 }, /totalCount/],
  [
    'a job major with a field of its own',
    '/api/bj/queryspecialbyjob',
    {
      error: false,
      msg: '8000',
      data: [
        {
          specialname: '软件工程',
          specialcatename: '计算机类',
          specialcatecode: '0809',
          schoolcount: 3,
          extra: 1,
        },
      ],
    },
    undefined,
  ],
  [
    'a career test start without its address',
    '/api/dotest',
    { islogin: false, count: 60, times: 10, title: '职业兴趣测评' },
    /url/,
  ],
];

describe('reply schemas', () => {
  it.each(CASES)('%s: %s', (_case, url, reply, fault) => {
    // `problems` gives a text or undefined. For `withoutName`, the text has to mention
    // UniversityName; a case with no expected fault needs undefined, not merely a different text.
    const problems = new ReplyChecker().problems(replySchema(url), reply);
    if (fault) expect(problems).toMatch(fault);
    else expect(problems).toBeUndefined();
  });

  it('must exist for every API route', () => {
    const app = Fastify();
    // Comes before the routes because the refusal is thrown by `app.get` itself, at registration,
    // with no request sent. The second path, outside `/api/`, registers without a schema.
    requireReplySchemas(app);
    expect(() => app.get('/api/unchecked', () => ({ id: 1 }))).toThrow(/no reply schema/);
    expect(() => app.get('/unlisted-page', () => 'page')).not.toThrow();
  });

  // Fastify's serializer by itself would leave out the undeclared `token` and answer 200 with only
  // `id`, hiding the handler's mistake. The check turns it into a 500 that names the route.
  it('fail a reply that strays from its schema instead of dropping the field', async () => {
    const res = await t.app.inject('/test/stray-field');
    expect(res.statusCode).toBe(500);
    expect(res.json<{ msg: string }>().msg).toMatch(/\/test\/stray-field replied outside its schema/);
  });
});
