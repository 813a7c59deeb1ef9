/*
 * Drives the personal information screen against a harness that records service calls and lets a
 * test answer, refuse or fail them. A test usually opens the screen signed in, changes fields
 * through the events of their Ionic controls, then compares the calls sent, the toasts and the
 * values shown. The stored session holds 'tok-5' while the record passed in holds 'tok-old', so
 * the expected calls also prove which token is used. Opening normally answers the city list too,
 * because changes made before it arrives are not sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createHarness,
  mountScreen,
  settle,
  textOf,
  type Harness,
  expectSignInAskedThenLeft,
} from '../../../test/harness/harness';
import type { UserinfoPage } from './userinfo';

let h: Harness;
// Several tests compare the complete list of calls or toasts, so each one starts from a new
// harness.
beforeEach(() => {
  h = createHarness();
});

/** The record the user centre hands on; its token is older than the stored one. */
const R = {
  id: 'u-5',
  logintoken: 'tok-old',
  realname: '张伟',
  sex: '男',
  mobile: '13600136000',
  email: 'zw@example.cn',
  nickName: '小伟',
  usertype: '学生',
  school: '北京市第四中学',
  grade: '高中一年级',
  subject: '物理,化学',
  cityid: '110000',
};
/**
 * The id '1' exists for the picker test: one character is enough for a picker's value, while a
 * typed text needs two.
 */
const CITIES = [
  { id: '110000', name: '北京', isopen: true, isnew: false },
  { id: '1', name: '测试', isopen: true, isnew: false },
];

/**
 * `value` stays unknown because the subject select holds an array and the other controls a string.
 */
type Field = HTMLElement & { value: unknown; label?: string };

const rowOf = (el: UserinfoPage, field: string) => el.querySelector<HTMLElement>(`.field-${field}`);
const controlOf = (el: UserinfoPage, field: string) =>
  rowOf(el, field)?.querySelector<Field>('ion-input, ion-select');

/**
 * Signs in before mounting, since without a stored session the screen asks for a sign-in instead.
 * Passing null as `cities` leaves the city request pending, so the test can answer or fail it
 * itself; undefined would bring back the default list.
 */
async function open(params: Record<string, unknown> = { userInfo: R }, cities: unknown = CITIES) {
  await h.signIn({ id: 'u-5', logintoken: 'tok-5' });
  const mounted = await mountScreen<UserinfoPage>('userinfo', params);
  if (cities) await h.service.respond('api/getcity', cities);
  await settle(mounted.el);
  return mounted;
}

/**
 * The new value travels only in the event's detail; the control's own `value` is not set here.
 * That is why a later check of `value` shows what the screen rendered.
 */
async function edit(el: UserinfoPage, field: string, value: unknown): Promise<void> {
  const control = controlOf(el, field);
  const event = control?.tagName === 'ION-SELECT' ? 'ionChange' : 'ionInput';
  control?.dispatchEvent(new CustomEvent(event, { detail: { value } }));
  await settle(el);
}

/**
 * Takes the first button of the screen, which is "编辑" or "保存" depending on the mode, so two taps
 * in a row unlock and then save.
 */
async function tapButton(el: UserinfoPage): Promise<void> {
  el.querySelector('ion-button')?.dispatchEvent(new Event('click'));
  await settle(el);
}

/**
 * Flattens each call to its parameter values in sending order: token, field name, new text, as in
 * 'tok-5 realname 李娜'. The keys are dropped here and checked once, in the first test of changes.
 */
const sentUpdates = () =>
  h.service.callsTo('api/updateuserfield').map((call) => call.params.map(([, value]) => value).join(' '));

describe('userinfo', () => {
  it('opens read-only with the record\'s values, the city list from the service and "编辑"', async () => {
    const { el } = await open();
    // One call with no parameters: the inner empty array is that call's parameter list.
    expect(h.service.callsTo('api/getcity').map((call) => call.params)).toEqual([[]]);
    expect(textOf(el.querySelector('ion-title'))).toBe('个人信息');
    const fields = [
      'realname',
      'sex',
      'mobile',
      'email',
      'nickName',
      'usertype',
      'school',
      'grade',
      'subject',
      'cityid',
    ];
    expect(
      fields.map((field) => [controlOf(el, field)?.getAttribute('label'), controlOf(el, field)?.value]),
    ).toEqual([
      ['姓名', '张伟'],
      ['性别', '男'],
      ['手机', '13600136000'],
      ['邮箱', 'zw@example.cn'],
      ['昵称', '小伟'],
      ['身份', '学生'],
      ['学校', '北京市第四中学'],
      ['年级', '高中一年级'],
      ['薄弱科目', ['物理', '化学']],
      ['生源地', '110000'],
    ]);
    expect(
      [...(rowOf(el, 'cityid')?.querySelectorAll('ion-select-option') ?? [])].map((o) => textOf(o)),
    ).toEqual(['北京', '测试']);
    expect(controlOf(el, 'subject')?.hasAttribute('multiple')).toBe(true);
    // Text inputs are locked by `readonly`, whereas the pickers are locked by `inert` on their
    // whole row, so both need checking.
    expect([...el.querySelectorAll('ion-input')].every((input) => input.hasAttribute('readonly'))).toBe(true);
    expect(
      ['sex', 'usertype', 'grade', 'subject', 'cityid'].every((field) =>
        rowOf(el, field)?.hasAttribute('inert'),
      ),
    ).toBe(true);
    expect(textOf(el.querySelector('ion-button'))).toBe('编辑');
  });

  it('"编辑" unlocks the fields and shows "保存"', async () => {
    const { el } = await open();
    await tapButton(el);
    expect([...el.querySelectorAll('ion-input')].some((input) => input.hasAttribute('readonly'))).toBe(false);
    expect([...el.querySelectorAll('ion-item')].some((row) => row.hasAttribute('inert'))).toBe(false);
    expect(textOf(el.querySelector('ion-button'))).toBe('保存');
  });

  describe('each change', () => {
    it('of a text is sent from its second character on, with the stored token', async () => {
      const { el } = await open();
      // '李' has length 1, below the minimum of 2 for typed text. The other two are sent
      // separately, the second without waiting for an answer to the first.
      for (const text of ['李', '李娜', '李娜娜']) await edit(el, 'realname', text);
      expect(sentUpdates()).toEqual(['tok-5 realname 李娜', 'tok-5 realname 李娜娜']);
      expect(h.service.callsTo('api/updateuserfield')[0]?.params.map(([key]) => key)).toEqual([
        'logintoken',
        'name',
        'value',
      ]);
    });

    // Only the length counts, not the kind of character: '1360013600x' has 11 characters and is
    // sent.
    it.each([
      ['a 10-character number', '1360013600', []],
      ['a 12-character number', '136001360001', []],
      ['any 11 characters', '1360013600x', ['tok-5 mobile 1360013600x']],
    ])('of the mobile number sends %s only when it is 11 characters long', async (_case, text, sent) => {
      const { el } = await open();
      await edit(el, 'mobile', text);
      expect(sentUpdates()).toEqual(sent);
    });

    // The two cases stop at different points in updateText: '' is turned away at once, while []
    // counts as present, joins to '' and then falls short of the picker minimum of 1.
    it.each([
      ['a cleared text field', 'email', ''],
      ['a subject list emptied', 'subject', []],
    ])('sends nothing for %s', async (_case, field, value) => {
      const { el } = await open();
      await edit(el, field, value);
      expect(sentUpdates()).toEqual([]);
    });

    it('of the weak subjects sends the chosen names joined with ","', async () => {
      // A missing subject reads as '', which splits into one empty name; subjectsOf filters that
      // out and leaves an empty list.
      const { el } = await open({ userInfo: { ...R, subject: undefined } });
      expect(controlOf(el, 'subject')?.value).toEqual([]);
      await edit(el, 'subject', ['语文']);
      await edit(el, 'subject', ['语文', '数学']);
      expect(sentUpdates()).toEqual(['tok-5 subject 语文', 'tok-5 subject 语文,数学']);
    });

    it('of a picker is sent even when its value is one character long', async () => {
      const { el } = await open();
      await edit(el, 'sex', '女');
      await edit(el, 'cityid', '1');
      await edit(el, 'grade', '高中二年级');
      expect(sentUpdates()).toEqual(['tok-5 sex 女', 'tok-5 cityid 1', 'tok-5 grade 高中二年级']);
    });

    // The early text stays visible in its field although it was never sent. Once the list arrives,
    // only new changes go out, so the nickname is the sole call.
    it('made before the city list arrived is dropped, and not sent later', async () => {
      const { el } = await open({ userInfo: R }, null);
      await edit(el, 'realname', '李娜');
      await h.service.respond('api/getcity', CITIES);
      await settle(el);
      expect(sentUpdates()).toEqual([]);
      expect(controlOf(el, 'realname')?.value).toBe('李娜');
      await edit(el, 'nickName', '娜娜');
      expect(sentUpdates()).toEqual(['tok-5 nickName 娜娜']);
    });

    it('is never sent when the city list fails', async () => {
      const { el } = await open({ userInfo: R }, null);
      // Failing the list before the edit shows that a failed request does not unlock sending.
      await h.service.fail('api/getcity');
      await edit(el, 'realname', '李娜');
      expect(sentUpdates()).toEqual([]);
    });

    it("takes the service's record on success; a refusal shows its message and restores the kept value", async () => {
      const { el } = await open();
      await edit(el, 'email', 'li@example.cn');
      // The answer differs from R in both email and token, so the equality below proves that the
      // whole returned record was taken over.
      const updated = { ...R, email: 'li@example.cn', logintoken: 'tok-5' };
      await h.service.respond('api/updateuserfield', { error: false, data: updated });
      expect(el.userInfo).toEqual(updated);
      await edit(el, 'email', 'bad');
      await h.service.respond('api/updateuserfield', { error: true, msg: '请输入正确的邮箱' });
      await settle(el);
      expect(el.userInfo).toEqual(updated);
      // The kept value is the last one the service accepted, not the one the screen opened with,
      // so R.email would be wrong here.
      expect(controlOf(el, 'email')?.value).toBe('li@example.cn');
      expect(h.overlays.toasts).toEqual(['请输入正确的邮箱']);
    });

    it('an unanswered change says so and puts back the kept value; an unanswered 保存 stays in editing', async () => {
      const { el } = await open();
      await edit(el, 'email', 'li@example.cn');
      await h.service.fail('api/updateuserfield');
      await settle(el);
      expect(controlOf(el, 'email')?.value).toBe(R.email);
      el.editUser();
      // Not awaited, because its request is only failed by the following line.
      void el.saveUserInfo();
      await h.service.fail('api/saveuserinfo');
      await settle(el);
      expect(el.isEdit).toBe(true);
      expect(h.overlays.toasts).toEqual([
        '修改未能完成，请检查网络后重试。',
        '保存未能完成，请检查网络后重试。',
      ]);
    });

    it('a 21-character name refused puts back the stored name, a new name reaches the stored record', async () => {
      const { el } = await open();
      // One character over the limit of 20. The dispatched event bypasses the input's `maxlength`,
      // so the text still goes out and the refusal has to come from the service.
      await edit(el, 'realname', '张'.repeat(21));
      await h.service.respond('api/updateuserfield', { error: true, msg: '姓名应为1到20个字' });
      await settle(el);
      expect(controlOf(el, 'realname')?.value).toBe(R.realname);
      await edit(el, 'realname', '王小明');
      await h.service.respond('api/updateuserfield', { error: false, data: { ...R, realname: '王小明' } });
      // Polls until the stored login has caught up with the answer. Only the name is added: the
      // token remains 'tok-5', although the answered record carries 'tok-old'.
      await vi.waitFor(async () =>
        expect(await h.config.getLogin()).toEqual({
          id: 'u-5',
          logintoken: 'tok-5',
          realname: '王小明',
        }),
      );
      expect(controlOf(el, 'realname')?.getAttribute('maxlength')).toBe('20');
    });
  });

  describe('"保存"', () => {
    it('confirms with the service and locks the fields again', async () => {
      const { el } = await open();
      await tapButton(el);
      await tapButton(el);
      // Saving sends the token alone, since the field values have already gone out one by one as
      // they changed.
      expect(h.service.pending('api/saveuserinfo').params).toEqual([['logintoken', 'tok-5']]);
      await h.service.respond('api/saveuserinfo', { error: false, data: R });
      await settle(el);
      expect(textOf(el.querySelector('ion-button'))).toBe('编辑');
      expect(controlOf(el, 'realname')?.hasAttribute('readonly')).toBe(true);
    });

    it("refused shows the service's message and stays in edit mode", async () => {
      const { el } = await open();
      await tapButton(el);
      await tapButton(el);
      // Editing ends only on a successful answer, so after this refusal the button still reads
      // "保存".
      await h.service.respond('api/saveuserinfo', { error: true, msg: '登录已失效，请重新登录' });
      await settle(el);
      expect(h.overlays.toasts).toEqual(['登录已失效，请重新登录']);
      expect(textOf(el.querySelector('ion-button'))).toBe('保存');
    });
  });

  // Without a record the controls must still get usable values, '' for a text and [] for the
  // subjects, and changes are sent with the stored token as usual.
  it('works on an empty record when opened without one', async () => {
    const { el } = await open({});
    expect(controlOf(el, 'realname')?.value).toBe('');
    expect(controlOf(el, 'subject')?.value).toEqual([]);
    await edit(el, 'school', '北京市第五中学');
    expect(sentUpdates()).toEqual(['tok-5 school 北京市第五中学']);
  });

  it('without a stored session asks for a sign-in, and closing it goes back', async () => {
    // Mounted directly because open() would sign in first. The record passed in carries a token of
    // its own, yet that does not count as a session.
    const { stack } = await mountScreen<UserinfoPage>('userinfo', { userInfo: R });
    await expectSignInAskedThenLeft(h, stack, '登录后可修改个人信息');
  });
});
