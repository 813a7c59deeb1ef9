/*
 * Checks both outcomes of `requireSession`: a stored record is returned, or the given stack is
 * sent to the login screen. The fake stack records its navigation steps and the harness the
 * published events, so each case can also show that nothing else happened.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createHarness, FakeStack, type Harness } from '../../../test/harness/harness';
import { requireSession, type SessionGuardOptions } from './session-guard';

let h: Harness;
beforeEach(() => {
  h = createHarness();
});

const RECORD = { id: 'u-1', logintoken: 'tok-1', realname: '王芳' };

describe('requireSession', () => {
  it('hands out the stored record and leaves the stack alone', async () => {
    await h.signIn(RECORD);
    const stack = new FakeStack();
    // Both options are on to show that, with a session, neither causes an event or a navigation.
    expect(await requireSession(stack, { announce: true, checkFlag: true })).toEqual(RECORD);
    expect(stack.steps).toEqual([]);
    expect(h.published).toEqual([]);
  });

  it.each<[string, SessionGuardOptions, string[]]>([
    ['quietly by default', {}, []],
    ['announcing "require:login" when asked', { announce: true }, ['require:login']],
  ])('without a session sends its own stack to the login screen %s', async (_case, options, published) => {
    const stack = new FakeStack();
    expect(await requireSession(stack, { ...options, loginParams: { isLogin: false } })).toBeUndefined();
    expect(stack.steps).toEqual([{ op: 'setRoot', screen: 'page-login', params: { isLogin: false } }]);
    expect(h.published).toEqual(published);
  });

  it('with checkFlag trusts the flag over a record written without it', async () => {
    // Writes the record straight to storage instead of through `signIn`, so the session flag stays
    // unset.
    h.backend.data.set('loginData', JSON.stringify(RECORD));
    const flagged = new FakeStack();
    expect(await requireSession(flagged, { checkFlag: true })).toBeUndefined();
    expect(flagged.steps).toHaveLength(1);
    // The same stored record is accepted once the flag is not consulted.
    expect(await requireSession(new FakeStack())).toEqual(RECORD);
  });
});
