/*
 * Checks over HTTP that signing out ends exactly the session it should. The app is shared by both
 * tests, so each registers its own phone numbers. `api/getuserinfo` serves as the probe: its
 * answer shows whether a token still works.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerUser } from '../test/accounts.ts';
import { buildTestApp, type TestApp } from '../test/build-app.ts';
import { getJson } from '../test/get-json.ts';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(async () => {
  await t.app.close();
});

const expired = { error: true, msg: '登录已失效，请重新登录' };

describe('api/logout', () => {
  it('ends the session: the token is refused at once, and signing out again is refused too', async () => {
    const user = await registerUser(t, '13800000031');
    // A function, so that the identical request can be sent twice; the second call carries a token
    // whose session is already over.
    const signOut = () =>
      getJson(t, '/api/logout', [
        ['userid', user.id],
        ['logintoken', user.logintoken],
      ]);
    expect((await signOut()).body).toEqual({ error: false, msg: '', data: null });
    expect((await getJson(t, '/api/getuserinfo', [['logintoken', user.logintoken]])).body).toEqual(expired);
    expect((await signOut()).body).toEqual(expired);
  });

  it('ends nobody’s session for a token that is not the named user’s', async () => {
    const one = await registerUser(t, '13800000032');
    const two = await registerUser(t, '13800000033');
    const { body } = await getJson(t, '/api/logout', [
      ['userid', one.id],
      ['logintoken', two.logintoken],
    ]);
    expect(body).toEqual(expired);
    // Both users are probed, since a faulty sign-out could end either the named user's session or
    // that of the token's owner.
    for (const user of [one, two]) {
      const info = await getJson(t, '/api/getuserinfo', [['logintoken', user.logintoken]]);
      expect(info.body).toMatchObject({ error: false });
    }
  });
});
