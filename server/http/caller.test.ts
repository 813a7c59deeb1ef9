/*
 * Checks that naming a user in a request has no effect without that user's own live token. Two
 * accounts are registered once for all cases, so that a valid token of one can be sent with the id
 * of the other. The first group inspects the registered routes themselves, which also covers
 * routes added later; the second sends real writes and looks in the database for what they left
 * behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerUser } from '../test/accounts.ts';
import { buildTestApp, type TestApp } from '../test/build-app.ts';
import { getJson } from '../test/get-json.ts';
import { settlesCaller, USER_NAMING_PARAMS } from './caller.ts';
import { SESSION_EXPIRED } from './session-user.ts';
import type { UserRecord } from '../../common/records.ts';

let t: TestApp;
let owner: UserRecord;
let other: UserRecord;
beforeAll(async () => {
  t = await buildTestApp();
  owner = await registerUser(t, '13800000001', '李四');
  other = await registerUser(t, '13800000002', '王五');
});
afterAll(async () => {
  await t.app.close();
});

interface ParamSchema {
  properties?: Record<string, unknown>;
}

/**
 * One of the naming parameters is enough, so a route that takes only a token counts too.
 */
const namesAUser = (schema: ParamSchema | undefined): boolean =>
  USER_NAMING_PARAMS.some((name) => schema?.properties?.[name] !== undefined);

describe('routes that name a user', () => {
  it('every one settles its caller in the caller hook', () => {
    // Relies on the declared schemas: a route without one, or with neither a query string nor a
    // body in it, is passed over.
    const naming = t.app.routeCatalogue.filter((route) => {
      const schema = route.schema as { querystring?: ParamSchema; body?: ParamSchema } | undefined;
      return namesAUser(schema?.querystring) || namesAUser(schema?.body);
    });
    // The like, the follows, the profile, asking: the list is not empty by accident.
    expect(naming.map((route) => route.url)).toEqual(
      expect.arrayContaining([
        '/api/appreciate',
        '/api/bj/addarticle',
        '/api/updateuserfield',
        '/api/saveask',
      ]),
    );
    // The hook is recognised by identity, as a function that callerHook itself made, so a wrapper
    // around it would not count.
    const without = naming.filter((route) => !settlesCaller(route.preHandler));
    // Compares names rather than a count, so a failure prints the routes that lack the hook.
    expect(without.map((route) => `${route.method} ${route.url}`)).toEqual([]);
  });
});

describe('a write for a user without that user’s live token', () => {
  const videoLikes = async () =>
    (await t.db.get<{ appreciate: number }>('SELECT appreciate FROM video WHERE id = 1'))?.appreciate;

  it('counts no like for a bare, a foreign or an unknown token, and one for the user’s own', async () => {
    const before = await videoLikes();
    // Three ways to fail: an empty token is never looked up, the other user's token is live but
    // belongs to a different id, and the last matches no session. The route still answers, with
    // the count unchanged.
    for (const logintoken of ['', other.logintoken, 'not-a-token']) {
      const { body } = await getJson(t, '/api/appreciate', [
        ['id', '1'],
        ['userid', owner.id],
        ['logintoken', logintoken],
      ]);
      expect(body).toBe(before);
    }
    const { body } = await getJson(t, '/api/appreciate', [
      ['id', '1'],
      ['userid', owner.id],
      ['logintoken', owner.logintoken],
    ]);
    // Exactly one more than at the start, so the three attempts before it added nothing.
    expect(body).toBe((before ?? 0) + 1);
  });

  // Each row holds a label, the route, the parameters it needs besides the user, and the table a
  // successful write would fill.
  const writes: [string, string, [string, string][], string][] = [
    [
      'a follow',
      '/api/bj/addarticle',
      [
        ['flag', '1'],
        ['objectid', '1'],
      ],
      'requirement_follow',
    ],
    [
      'a suggestion',
      '/api/savesuggest',
      [
        ['boardname', '首页'],
        ['suggesttype', '内容'],
        ['suggestContent', '希望能增加更多大学的信息'],
      ],
      'suggestion',
    ],
  ];
  it.each(writes)(
    'refuses %s under another user’s token and stores nothing',
    async (_what, url, params, table) => {
      const { body } = await getJson(t, url, [
        ...params,
        ['userid', owner.id],
        ['logintoken', other.logintoken],
      ]);
      // The refusal travels with status 200, so only the body tells it from a success.
      expect(body).toEqual({ error: true, msg: SESSION_EXPIRED });
      // Looks for both ids, as a wrongly accepted write could be stored under the named user or
      // under the token's owner.
      const rows = await t.db.all(`SELECT 1 FROM ${table} WHERE user_id IN (?, ?)`, [owner.id, other.id]);
      expect(rows).toEqual([]);
    },
  );

  it('refuses an assessment sent in the JSON body under another user’s token', async () => {
    // Here the id and token arrive in the body instead of the query string; the hook merges the
    // two, so the same mismatch has to be caught.
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/doexam',
      payload: { nodeid: 1, userid: owner.id, answer: {}, logintoken: other.logintoken },
    });
    expect(res.json()).toEqual({ error: true, msg: SESSION_EXPIRED });
  });
});
