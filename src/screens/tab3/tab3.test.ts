/*
 * Checks the personal centre tab from outside: what it shows, which requests it sends and where it
 * navigates. The harness supplies the stored session, the service, the event bus, the toasts and
 * two navigation stacks, the tab's own and the root one. Most tests sign in, mount the screen,
 * find a pending request, respond to it or fail it, and settle before reading the DOM. Refusals,
 * which are replies with error true, and transport failures are tested apart because the screen
 * treats them differently.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness, mountScreen, settle, textOf, type Harness } from '../../../test/harness/harness';
import { MY_TAB_REASON } from '../../app/tabs/tabs';
import type { Tab3Page } from './tab3';
import { intentReply, intentRound } from '../../../test/harness/intent-round';

let h: Harness;
beforeEach(() => {
  h = createHarness();
});

/**
 * The record as the device stores it at sign-in. Tests compare pushed parameters and the stored
 * record with it, so a field added here reaches those expectations as well.
 */
const RECORD = {
  id: 'u-3',
  logintoken: 'tok-3',
  realname: '王芳',
  headimgurl: 'http://service.test/uploads/old.png',
};
/**
 * The same user as the service returns it, with two fields the stored record lacks. They let a
 * test tell which of the two records a screen was handed.
 */
const FRESH = { ...RECORD, mobile: '13700137000', grade: '高中二年级' };
const NEW_PICTURE = 'http://service.test/uploads/new.png';

/**
 * Signs in before mounting, because a screen that finds no session goes to the login screen. The
 * cast lets a case pass a record whose avatar is undefined.
 */
async function openSignedIn(record: Record<string, unknown> = RECORD) {
  await h.signIn(record as typeof RECORD);
  const mounted = await mountScreen<Tab3Page>('tab3');
  await settle(mounted.el);
  return mounted;
}

async function tapEntry(el: Tab3Page, label: string): Promise<void> {
  // The whole text of an entry has to match, including a note or a badge, so the label to pass
  // changes once the service has answered.
  const item = [...el.querySelectorAll('ion-item')].find((entry) => textOf(entry) === label);
  // Without this a misspelt label would tap nothing, and a test that expects no navigation would
  // pass for the wrong reason.
  if (!item) throw new Error(`no entry ${label}`);
  item.dispatchEvent(new Event('click'));
  await settle(el);
}

async function choosePicture(el: Tab3Page, file: File | undefined): Promise<HTMLInputElement> {
  const input = el.querySelector<HTMLInputElement>('.avatar input[type="file"]');
  if (!input) throw new Error('no file chooser');
  // A script cannot fill a file input with an ordinary array, so the property is defined on the
  // element itself. It is configurable because a test may choose twice on the same input, and
  // redefining a fixed property throws.
  Object.defineProperty(input, 'files', { value: file ? [file] : [], configurable: true });
  input.dispatchEvent(new Event('change'));
  await settle(el);
  return input;
}

const picture = () => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'me.png', { type: 'image/png' });
const avatarSrc = (el: Tab3Page) => el.querySelector('.avatar img')?.getAttribute('src');

describe('tab3', () => {
  describe('the session', () => {
    it('without a stored session publishes "require:login" and shows the login screen on its own stack', async () => {
      const { stack } = await mountScreen<Tab3Page>('tab3');
      // The session is looked up asynchronously, so the navigation may come after mountScreen has
      // returned.
      await vi.waitFor(() =>
        expect(stack.steps).toEqual([
          { op: 'setRoot', screen: 'page-login', params: { reason: MY_TAB_REASON } },
        ]),
      );
      expect(h.published).toEqual(['require:login']);
      // The missing session replaces only the content of this tab. Signing out, tested below, goes
      // through the root stack instead.
      expect(h.rootStack.steps).toEqual([]);
    });

    it('trusts isLogin true from its caller and reads only the record', async () => {
      // A record without the flag: only the flag check could send the user away.
      h.backend.data.set('loginData', JSON.stringify(RECORD));
      const { el, stack } = await mountScreen<Tab3Page>('tab3', { isLogin: true });
      await settle(el);
      expect(textOf(el.querySelector('.realname'))).toBe('王芳');
      expect(stack.steps).toEqual([]);

      // The counterpart on the same store: without isLogin from the caller the flag is checked,
      // found missing, and the user is sent to the login screen although the record is there.
      const unflagged = await mountScreen<Tab3Page>('tab3');
      await vi.waitFor(() =>
        expect(unflagged.stack.steps).toEqual([
          { op: 'setRoot', screen: 'page-login', params: { reason: MY_TAB_REASON } },
        ]),
      );
    });

    // An empty address and a missing one both have to fall back, so a test for undefined alone
    // would not be enough.
    it.each([
      ['its avatar', RECORD.headimgurl, RECORD.headimgurl],
      ['the packaged picture for an empty avatar', '', 'assets/img/logo.jpg'],
      ['the packaged picture without an avatar', undefined, 'assets/img/logo.jpg'],
    ])('shows the stored name and %s', async (_case, headimgurl, shown) => {
      const { el } = await openSignedIn({ ...RECORD, headimgurl });
      expect(textOf(el.querySelector('ion-title'))).toBe('个人中心');
      expect(textOf(el.querySelector('.realname'))).toBe('王芳');
      expect(avatarSrc(el)).toBe(shown);
    });

    it('shows the packaged picture in place of an avatar that cannot be shown', async () => {
      // Another site's picture, stored on the device by an earlier version; the content policy blocks it.
      const { el } = await openSignedIn({ ...RECORD, headimgurl: 'https://pictures.example/me.png' });
      // The event is fired by hand, as a browser does for an image it cannot load; the stored
      // address itself is a proper, non-empty one.
      el.querySelector('.avatar img')?.dispatchEvent(new Event('error'));
      await settle(el);
      expect(avatarSrc(el)).toBe('assets/img/logo.jpg');
    });
  });

  describe('the entries', () => {
    it('lists the entries, the rights over the data last, and the sign-out button', async () => {
      const { el } = await openSignedIn();
      // The comparison fixes the order as well as the set. No reply has arrived yet, so the
      // entries carry neither a note nor a badge.
      expect([...el.querySelectorAll('ion-item')].map((item) => textOf(item))).toEqual([
        '个人信息',
        '我的测评',
        '我的选科意向',
        '我的选科报告',
        '我的关注',
        '我的提问',
        '我的建议',
        '个人信息副本',
        '注销账号',
      ]);
      expect(textOf(el.querySelector('ion-button.logout'))).toBe('退出登录');
    });

    it('push the user\'s screens with the record and scope "user", the followed ones with an empty item', async () => {
      const { el, stack } = await openSignedIn();
      // The entry 我的关注 is the exception among the four: it receives an empty item in place of the
      // user record, but the same scope.
      for (const label of ['我的测评', '我的关注', '我的提问', '我的建议']) await tapEntry(el, label);
      expect(stack.steps).toEqual([
        { op: 'push', screen: 'exam', params: { userInfo: RECORD, scope: 'user' } },
        { op: 'push', screen: 'page-myschool-special', params: { item: {}, scope: 'user' } },
        { op: 'push', screen: 'ask', params: { userInfo: RECORD, scope: 'user' } },
        { op: 'push', screen: 'suggest', params: { userInfo: RECORD, scope: 'user' } },
      ]);
    });

    it('tells under 我的选科意向 where the student stands, with a notice while a round is open', async () => {
      const { el, stack } = await openSignedIn();
      expect(h.service.pending('api/getintentround').params).toEqual([['logintoken', 'tok-3']]);
      // With no round the reply's message becomes the note under the entry, and no notice is
      // shown.
      await h.service.respond('api/getintentround', intentReply(null, null, '请先在个人信息中填写学校'));
      await settle(el);
      expect(el.querySelector('.zv-intent-notice')).toBeNull();
      expect(textOf(el.querySelector('.entry-note'))).toBe('请先在个人信息中填写学校');

      // The event makes the screen read the round again. The settle after it lets the new request
      // go out before the test answers it.
      h.events.publish('intent:changed');
      await settle(el);
      await h.service.respond('api/getintentround', intentReply(intentRound()));
      await settle(el);
      expect(textOf(el.querySelector('.zv-intent-notice'))).toBe(
        '选科意向调查 「高一选科意向第1次」进行中，2027-01-20截止 去填写 ›',
      );
      // The notice and the entry are two ways to the same screen, hence two equal pushes. The
      // entry's label now includes the note, so tapEntry needs the long text.
      el.querySelector<HTMLElement>('.zv-intent-notice')?.click();
      await tapEntry(el, '我的选科意向 「高一选科意向第1次」进行中，2027-01-20截止');
      expect(stack.steps).toEqual([
        { op: 'push', screen: 'my-intent', params: {} },
        { op: 'push', screen: 'my-intent', params: {} },
      ]);
    });

    it('keeps where the student stands when reading it again goes unanswered, and reads it once the network is back', async () => {
      const { el } = await openSignedIn();
      await h.service.respond('api/getintentround', intentReply(intentRound()));
      // Coming back into view asks again. That request then fails, and the note from the first
      // reply has to survive it.
      el.dispatchEvent(new Event('ionViewWillEnter'));
      await settle(el);
      await h.service.fail('api/getintentround');
      await settle(el);
      expect(textOf(el.querySelector('.entry-note'))).toBe('「高一选科意向第1次」进行中，2027-01-20截止');

      h.events.publish('network:back');
      await settle(el);
      // A closed round still has a note, saying that it has ended, but the notice is for an open
      // round and disappears.
      await h.service.respond('api/getintentround', intentReply(intentRound({ status: 'closed' })));
      await settle(el);
      expect(textOf(el.querySelector('.entry-note'))).toBe('「高一选科意向第1次」已结束');
      expect(el.querySelector('.zv-intent-notice')).toBeNull();
    });

    it('counts the unseen changes of followed requirements on 我的关注, until the user has been there', async () => {
      const { el } = await openSignedIn();
      expect(h.service.pending('api/getfollowchanges').params).toEqual([['logintoken', 'tok-3']]);
      // A complete change as the service reports it. The reply below holds it twice under the
      // requirement ids 4 and 5, which gives the badge its 2.
      const change = {
        requirementId: 4,
        universityName: '北京大学',
        specialName: '经济学',
        before: '物理',
        after: '不提科目要求',
        year: 2028,
        source: '示例',
        sourceUrl: '',
        changedAt: 1,
      };
      await h.service.respond('api/getfollowchanges', {
        error: false,
        msg: '',
        data: [change, { ...change, requirementId: 5 }],
      });
      await settle(el);
      const badge = el.querySelector('.badge');
      expect(textOf(badge?.closest('ion-item'))).toBe('我的关注 2');
      // The bare number says little when read aloud, so the label spells out what is counted.
      expect(badge?.getAttribute('aria-label')).toBe('2条关注的要求有变化');

      // Back from 我的关注, which marked them seen.
      el.dispatchEvent(new Event('ionViewWillEnter'));
      await settle(el);
      // An empty list removes the badge altogether instead of showing 0.
      await h.service.respond('api/getfollowchanges', { error: false, msg: '', data: [] });
      await settle(el);
      expect(el.querySelector('.badge')).toBeNull();
    });

    it('keeps the badge it had when asking again goes unanswered, says nothing, and asks once more when the network is back', async () => {
      const { el } = await openSignedIn();
      // Builds a reply with n changes, for example ids 1 to 3 for n = 3. The badge needs just
      // their number, so the other fields are left out.
      const changes = (n: number) => ({
        error: false,
        msg: '',
        data: Array.from({ length: n }, (_, i) => ({ requirementId: i + 1 })),
      });
      await h.service.respond('api/getfollowchanges', changes(1));
      el.dispatchEvent(new Event('ionViewWillEnter'));
      await settle(el);
      await h.service.fail('api/getfollowchanges');
      await settle(el);
      expect(textOf(el.querySelector('.badge'))).toBe('1');
      // The user did not ask for this count, so its failure stays silent, unlike that of a tapped
      // entry.
      expect(h.overlays.toasts).toEqual([]);

      // Two signs that the network is back ask once: the first request is still out at the second.
      h.events.publish('network:back');
      h.events.publish('network:back');
      await settle(el);
      // Counting the unsettled calls leaves out the two earlier ones, answered and failed, so a
      // second request sent by the second event would show as 2.
      expect(h.service.callsTo('api/getfollowchanges').filter((call) => !call.settled)).toHaveLength(1);
      await h.service.respond('api/getfollowchanges', changes(3));
      await settle(el);
      expect(textOf(el.querySelector('.badge'))).toBe('3');

      // Answered, it no longer listens.
      h.events.publish('network:back');
      await settle(el);
      expect(h.service.callsTo('api/getfollowchanges').filter((call) => !call.settled)).toHaveLength(0);
    });

    it('"个人信息" loads the user record and pushes it; later entries hand on that record', async () => {
      const { el, stack } = await openSignedIn();
      await tapEntry(el, '个人信息');
      expect(h.service.pending('api/getuserinfo').params).toEqual([['logintoken', 'tok-3']]);
      // The reply's record takes the place of the stored one within the screen: the entry tapped
      // afterwards hands on mobile and grade too.
      await h.service.respond('api/getuserinfo', { error: false, msg: '', data: FRESH });
      await tapEntry(el, '我的建议');
      expect(stack.steps).toEqual([
        { op: 'push', screen: 'userinfo', params: { userInfo: FRESH } },
        { op: 'push', screen: 'suggest', params: { userInfo: FRESH, scope: 'user' } },
      ]);
      // toEqual would accept two equal copies; this check demands one shared object, so a change
      // made to it in one screen is seen by the next.
      expect(stack.steps[0]?.params?.userInfo).toBe(stack.steps[1]?.params?.userInfo);
    });

    it('"个人信息" refused by the service signs the user out in place of the whole tab frame', async () => {
      h.user.setUserid('u-3');
      const { el, stack } = await openSignedIn();
      await tapEntry(el, '个人信息');
      // A refusal of the token ends the session: the store is emptied and the login screen becomes
      // the root, while the tab's own stack takes no step and no toast appears. The user id held
      // in memory stays as it was.
      await h.service.respond('api/getuserinfo', { error: true, msg: '登录已失效，请重新登录' });
      await vi.waitFor(() =>
        expect(h.rootStack.steps).toEqual([{ op: 'setRoot', screen: 'page-login', params: {} }]),
      );
      expect(h.backend.data.size).toBe(0);
      expect(h.published).toEqual(['require:login']);
      expect(stack.steps).toEqual([]);
      expect(h.overlays.toasts).toEqual([]);
      expect(h.user.getUserid()).toBe('u-3');
    });

    it('"个人信息" failing in transport says so and changes nothing', async () => {
      const { el, stack } = await openSignedIn();
      await tapEntry(el, '个人信息');
      await h.service.fail('api/getuserinfo');
      await settle(el);
      expect(h.overlays.toasts).toEqual(['打开个人信息未能完成，请检查网络后重试。']);
      expect(stack.steps).toEqual([]);
      expect(h.rootStack.steps).toEqual([]);
      // Both entries written at sign-in are still in the store, so a lost connection does not sign
      // the user out.
      expect(h.backend.data.size).toBe(2);
    });
  });

  it('"退出登录" ends the session on the service, clears the store, publishes "require:login" and makes the login screen the root, leaving UserContext', async () => {
    h.user.setUserid('u-3');
    h.user.setLoginToken('tok-3');
    const { el } = await openSignedIn();
    el.querySelector('ion-button.logout')?.dispatchEvent(new Event('click'));
    // The request carries the id and token of the stored record, and it has to be out before the
    // test can fail it.
    await vi.waitFor(() =>
      expect(h.service.pending('api/logout').params).toEqual([
        ['userid', RECORD.id],
        ['logintoken', RECORD.logintoken],
      ]),
    );
    // The device signs out even when the service cannot be reached.
    await h.service.fail('api/logout');
    await vi.waitFor(() =>
      expect(h.rootStack.steps).toEqual([{ op: 'setRoot', screen: 'page-login', params: {} }]),
    );
    expect(h.backend.data.size).toBe(0);
    expect(await h.config.isLogin()).toBe(false);
    expect(h.published).toEqual(['require:login']);
    // Signing out clears the store but not the user context, which keeps its id and token until
    // something else sets them.
    expect([h.user.getUserid(), h.user.getLoginToken()]).toEqual(['u-3', 'tok-3']);
  });

  describe('the avatar upload', () => {
    it('shows the stored name and avatar again each time it comes back into view', async () => {
      const { el } = await openSignedIn();
      // The store is changed behind the screen's back, as another screen would do it. The new name
      // and picture appear because the record is read again on entering, not because the store
      // announces a change.
      await h.config.updateLogin({ realname: '王小芳', headimgurl: NEW_PICTURE });
      el.dispatchEvent(new CustomEvent('ionViewWillEnter'));
      await vi.waitFor(() => expect(textOf(el.querySelector('.realname'))).toBe('王小芳'));
      expect(avatarSrc(el)).toBe(NEW_PICTURE);
    });

    it('uploads the chosen picture with the token, saves its address and shows it at once', async () => {
      const { el, stack } = await openSignedIn();
      const file = picture();
      const input = await choosePicture(el, file);
      expect(input.getAttribute('accept')).toBe('image/*');
      // The token is part of the path, so the call is found by path and query together, and the
      // upload itself carries just the file.
      const upload = h.service.pending('api/uploadface?logintoken=tok-3');
      expect([upload.method, upload.file]).toEqual(['UPLOAD', { blob: file, name: 'me.png' }]);

      await upload.respond({ error: false, msg: '', data: NEW_PICTURE });
      // The second step starts once the first has returned an address. The field is sent as
      // headImgUrl, although the record spells it headimgurl.
      expect(h.service.pending('api/updateuserfield').params).toEqual([
        ['logintoken', 'tok-3'],
        ['name', 'headImgUrl'],
        ['value', NEW_PICTURE],
      ]);
      // The address is not saved yet, so the old picture stays. Showing the new one here would be
      // wrong if the second request were refused.
      expect(avatarSrc(el)).toBe(RECORD.headimgurl);
      const updated = { ...FRESH, headimgurl: NEW_PICTURE };
      await h.service.respond('api/updateuserfield', { error: false, data: updated });
      await settle(el);
      expect(avatarSrc(el)).toBe(NEW_PICTURE);
      // The stored record takes the new picture and keeps its shape, so the next user centre shows it.
      expect(await h.config.getLogin()).toEqual({ ...RECORD, headimgurl: NEW_PICTURE });
      await tapEntry(el, '我的测评');
      expect(stack.steps).toEqual([
        { op: 'push', screen: 'exam', params: { userInfo: updated, scope: 'user' } },
      ]);
    });

    // In all three cases uploadedAddress returns nothing: the empty text and the object fail its
    // check of data, the refusal fails isSuccess before data is looked at. Without an address the
    // second request must not go out.
    it.each([
      ['an empty address', { error: false, data: '' }],
      ['a refusal', { error: true, msg: '只能上传图片（JPEG、PNG、WebP、GIF）' }],
      ['an address that is not a text', { error: false, data: { url: NEW_PICTURE } }],
    ])('ends silently after %s', async (_case, reply) => {
      const { el } = await openSignedIn();
      await choosePicture(el, picture());
      await h.service.respond('api/uploadface?logintoken=tok-3', reply);
      await settle(el);
      expect(h.service.callsTo('api/updateuserfield')).toEqual([]);
      expect(avatarSrc(el)).toBe(RECORD.headimgurl);
      expect(h.overlays.toasts).toEqual([]);
    });

    it('keeps the old picture when saving the address is refused', async () => {
      const { el } = await openSignedIn();
      await choosePicture(el, picture());
      await h.service.respond('api/uploadface?logintoken=tok-3', { error: false, data: NEW_PICTURE });
      // The upload has succeeded by now, but the picture counts as changed only when its address
      // is saved, so the old one stays in view.
      await h.service.respond('api/updateuserfield', { error: true, msg: '头像地址不正确' });
      await settle(el);
      expect(avatarSrc(el)).toBe(RECORD.headimgurl);
      expect(h.overlays.toasts).toEqual([]);
    });

    it('sends nothing when the chooser closes without a picture, and takes the same picture twice', async () => {
      const { el } = await openSignedIn();
      // A closed chooser leaves an empty file list, which must not start an upload.
      await choosePicture(el, undefined);
      expect(h.service.calls.filter((call) => call.method === 'UPLOAD')).toEqual([]);
      const input = await choosePicture(el, picture());
      // A browser fires no change event when the same file is chosen again, so the input is
      // emptied after each choice.
      expect(input.value).toBe('');
      // A second picture while the first is still being sent is ignored; afterwards it is taken.
      await choosePicture(el, picture());
      expect(h.service.calls.filter((call) => call.method === 'UPLOAD')).toHaveLength(1);
      // Failing the first upload ends it, and the screen must accept a picture again after a
      // failure as well. The total of two counts the failed upload and the new one, not the
      // picture ignored in between.
      await h.service.calls.find((call) => call.method === 'UPLOAD')?.fail();
      await choosePicture(el, picture());
      expect(h.service.calls.filter((call) => call.method === 'UPLOAD')).toHaveLength(2);
    });
  });
});
