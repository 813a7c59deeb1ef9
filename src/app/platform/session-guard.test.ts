/*
 * Runs `requireSession` through a stored session, a missing one, and a record without its flag,
 * with a fresh harness before each test. Two stacks are watched apart: the `FakeStack` passed in
 * stands for the asking screen's own, while `h.rootStack` receives the login screen opened over
 * the app. When a sign-in is asked for, the guard's promise stays pending until
 * `h.askedSignIn()?.answer` is called, so those tests start it, wait for the ask, answer, and only
 * then await.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness, FakeStack, flush, type Harness } from '../../../test/harness/harness';
import { requireSession, type SessionGuardOptions } from './session-guard';

let h: Harness;
beforeEach(() => {
  h = createHarness();
});

const RECORD = { id: 'u-1', logintoken: 'tok-1', realname: '王芳' };

describe('requireSession', () => {
  it('hands out the stored record and leaves the stacks alone', async () => {
    await h.signIn(RECORD);
    const stack = new FakeStack();
    // With a record found, `announce` has no effect: the guard returns before it publishes.
    expect(await requireSession(stack, { announce: true, checkFlag: true })).toEqual(RECORD);
    expect(stack.steps).toEqual([]);
    expect(h.rootStack.steps).toEqual([]);
    expect(h.published).toEqual([]);
  });

  it.each<[string, SessionGuardOptions, { op: string }[], string[]]>([
    ['leaves the screen by default', { reason: '登录后可提问' }, [{ op: 'pop' }], []],
    ['stays for a single action', { reason: '登录后可提问', onClose: 'stay' }, [], []],
    [
      'announces "require:login" when asked to',
      { reason: '登录后可提问', announce: true },
      [{ op: 'pop' }],
      ['require:login'],
    ],
  ])(
    'without a session asks over the app; closed unanswered, it %s',
    async (_case, options, steps, published) => {
      const stack = new FakeStack();
      const guarded = requireSession(stack, options);
      await vi.waitFor(() => expect(h.askedSignIn()?.reason).toBe('登录后可提问'));
      expect(h.rootStack.last?.screen).toBe('page-login');
      expect(stack.steps).toEqual([]);
      h.askedSignIn()?.answer(undefined);
      expect(await guarded).toBeUndefined();
      expect(stack.steps).toEqual(steps);
      expect(h.published).toEqual(published);
    },
  );

  it('completes with the record once the user signs in where it asked, and the screen stays', async () => {
    const stack = new FakeStack();
    const guarded = requireSession(stack, { reason: '登录后可提问' });
    await vi.waitFor(() => expect(h.askedSignIn()).toBeDefined());
    h.askedSignIn()?.answer(RECORD);
    expect(await guarded).toEqual(RECORD);
    await flush();
    expect(stack.steps).toEqual([]);
  });

  // With `replace` the guard returns nothing right after `setRoot`, without waiting for a sign-in,
  // so it can be awaited directly.
  it("for a tab's first screen makes the login screen the root of that stack, with the reason", async () => {
    const stack = new FakeStack();
    expect(
      await requireSession(stack, {
        onClose: 'replace',
        reason: '登录后可查看',
        loginParams: { isLogin: false },
      }),
    ).toBeUndefined();
    expect(stack.steps).toEqual([
      { op: 'setRoot', screen: 'page-login', params: { isLogin: false, reason: '登录后可查看' } },
    ]);
    expect(h.rootStack.steps).toEqual([]);
  });

  it('with checkFlag trusts the flag over a record written without it', async () => {
    // Written straight to the store, so the record exists while the flag is unset: `checkFlag`
    // stops before reading the record, and the plain call at the end finds it.
    h.backend.data.set('loginData', JSON.stringify(RECORD));
    const flagged = new FakeStack();
    expect(await requireSession(flagged, { checkFlag: true, onClose: 'replace' })).toBeUndefined();
    expect(flagged.steps).toHaveLength(1);
    expect(await requireSession(new FakeStack())).toEqual(RECORD);
  });
});
