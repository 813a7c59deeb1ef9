/*
 * Runs screens into requests that get no answer, overlays that cannot be fetched and replies that
 * refuse, and checks that the student is told each time. The cases are table rows: a row names the
 * screen, the steps up to the critical request or tap, and the words expected on the page or in a
 * toast. A shared test body then mounts the screen, plays the steps, breaks the request or overlay
 * and reads the outcome. The rows use the harness `h`, which is replaced before each test, so they
 * must reach it inside their functions and not while the table is built.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness, mountScreen, settle, textOf, type Harness } from '../../../test/harness/harness';
import { pick, pickerOptions, typeSearch } from '../../../test/harness/form-controls';
import type { OverlayKind } from '../../../test/harness/fake-overlays';
import { requirementRecord } from '../../../test/harness/requirement-record';
import { intentAnswer, intentRound } from '../../../test/harness/intent-round';
import type { Screen } from './screen';
import type { ScreenName } from './screen-names';
import type { ScreenParams } from './screen-stack';

let h: Harness;
beforeEach(() => {
  h = createHarness();
  // The region pickers offer these entries, so the rows below can pick 110000 without a city
  // request of their own.
  h.user.setCityData([
    { id: '', name: '请选择' },
    { id: '110000', name: '北京' },
  ]);
});

/**
 * The token comes back in the upload path of the avatar row further down, so the two must change
 * together.
 */
const SIGNED_IN = { id: 'u-7', logintoken: 'tok-7', realname: '韩梅梅' };

/**
 * One row of the table: `act` runs after the screen has settled and must leave the request at
 * `path` sent but unanswered, because the test fails it next.
 */
interface Road {
  screen: ScreenName;
  params?: ScreenParams;
  signedIn?: boolean;
  /** What the student does before the request that fails: a pick, a tap on 确定. */
  act?: (el: Screen) => Promise<unknown>;
  path: string;
  /**
   * The start of the failure line: 科目列表 gives "科目列表未能加载，请检查网络后重新加载。".
   */
  failed: string;
  /** A query whose answer opens a screen waits for the student's tap when the network is back. */
  waitsForTap?: boolean;
}

/**
 * A screen without this button is passed over silently here, so a wrong selector shows up only in
 * a later step.
 */
const press = async (el: Screen) => {
  el.querySelector<HTMLElement>('ion-button.query-button')?.click();
  await settle(el);
};

/**
 * Every screen that loads something, and every pick or query button that asks the service, on a
 * request that goes unanswered.
 */
const ROADS: [string, Road][] = [
  ['按科目选专业: the subjects', { screen: 'subject', path: 'api/bj/getsubject', failed: '科目列表' }],
  [
    '按科目选专业: 确定',
    {
      screen: 'subject',
      // The subjects have to be answered and drawn first, since 物理 can be picked only once it is
      // among the options.
      act: async (el) => {
        await h.service.respond('api/bj/getsubject', [{ title: '物理' }, { title: '化学' }]);
        await settle(el);
        await pick(el, '科目', '物理');
        await pick(el, '目标高校所在地', '110000');
        await press(el);
      },
      path: 'api/bj/querybyspecial',
      failed: '专业选择结果',
      waitsForTap: true,
    },
  ],
  ['按就业选专业: the industries', { screen: 'job', path: 'api/getjobcate', failed: '行业和岗位' }],
  [
    '按就业选专业: picking an industry',
    {
      screen: 'job',
      // The reply has the number 3 as id, while the picker is driven with the text "3".
      act: async (el) => {
        await h.service.respond('api/getjobcate', [{ id: 3, name: '金融业' }]);
        await settle(el);
        await pick(el, '所属行业', '3');
      },
      path: 'api/getjobs',
      failed: '行业和岗位',
    },
  ],
  [
    '按就业选专业: 确定',
    {
      screen: 'job',
      // An empty industry list is enough here: the query goes out with nothing picked.
      act: async (el) => {
        await h.service.respond('api/getjobcate', []);
        await press(el);
      },
      path: 'api/bj/queryspecialbyjob',
      failed: '专业选择结果',
      waitsForTap: true,
    },
  ],
  [
    '按专业选科目: 确定, which opens 选科方案',
    {
      screen: 'special',
      // The query is sent with a region and a major typed into the search; the list of top majors
      // may stay empty.
      act: async (el) => {
        await h.service.respond('api/gettopspecial', { data: [] });
        await pick(el, '目标高校所在地', '110000');
        await typeSearch(el, '软件工程');
        await press(el);
      },
      path: 'api/bj/querybyspecial',
      failed: '选科方案',
      waitsForTap: true,
    },
  ],
  [
    'a major’s description',
    {
      screen: 'special-info',
      params: { item: { SpecialName: '软件工程' }, id: 80902, code: '0809' },
      path: 'api/getspecialdetail',
      failed: '专业简介',
    },
  ],
  [
    '个人信息: the city list no change is sent without',
    {
      screen: 'userinfo',
      params: { userInfo: SIGNED_IN },
      signedIn: true,
      path: 'api/getcity',
      failed: '个人信息',
    },
  ],
  ['注册: the areas', { screen: 'page-register', path: 'api/bj/getarea', failed: '区域和学校' }],
  [
    '注册: picking an area',
    {
      screen: 'page-register',
      // The area must be on offer before it is picked, and it is the pick that asks for the
      // schools.
      act: async (el) => {
        await h.service.respond('api/bj/getarea', [{ area: '海淀区' }]);
        await settle(el);
        await pick(el, '区域', '海淀区');
      },
      path: 'api/bj/getschool',
      failed: '区域和学校',
    },
  ],
  [
    'the questionnaire',
    {
      screen: 'exam-details',
      params: { item: { id: 1, title: '物理', nodeid: 101 } },
      signedIn: true,
      path: 'api/getexamquestion',
      failed: '测评题目',
    },
  ],
  ['用户协议', { screen: 'protocal', path: 'api/getprotocal', failed: '用户协议' }],
  ['隐私政策', { screen: 'policy', params: { kind: 'privacy' }, path: 'api/getpolicy', failed: '隐私政策' }],
  ['个人信息副本', { screen: 'data-copy', signedIn: true, path: 'api/getmydata', failed: '个人信息副本' }],
  [
    'the combination suggested under an assessment result',
    {
      screen: 'exam-result',
      params: { resultdata: {}, subject: '物理' },
      signedIn: true,
      path: 'api/getsubject',
      failed: '推荐组合',
    },
  ],
  [
    'the comparison of the twenty combinations',
    { screen: 'combination-compare', path: 'api/bj/comparecombinations', failed: '组合对比' },
  ],
  [
    '我的关注: the changes marked on its rows, which come after them',
    {
      screen: 'page-myschool-special',
      params: { item: {}, scope: 'user' },
      signedIn: true,
      // Answering the rows, even with none, is what leads to the request for their changes.
      act: async (el) => {
        await h.service.respond('api/bj/getmyuniversitysubject', []);
        await settle(el);
      },
      path: 'api/getfollowchanges',
      failed: '关注要求的变化',
    },
  ],
  [
    '按大学选科目: picking a level',
    {
      screen: 'page-choose-school',
      // Nothing needs an answer beforehand: the pick of a level itself sends the request.
      act: (el) => pick(el, '目标高校层次', '985'),
      path: 'api/bj/getuniversitydata',
      failed: '高校列表',
    },
  ],
];

/**
 * An empty text counts as "no failure shown" in the checks below.
 */
const failureLine = (el: Screen) => textOf(el.querySelector('.zv-load-failed p'));

describe('a request that goes unanswered', () => {
  it.each(ROADS)(
    '%s: says what failed, sends again from 重新加载, and once the network is back',
    async (_road, { screen, params, signedIn, act, path, failed, waitsForTap }) => {
      // Signing in comes before mounting, so the screen already finds the student when it opens.
      if (signedIn) await h.signIn(SIGNED_IN);
      const { el } = await mountScreen(screen, params);
      await settle(el);
      await act?.(el);
      await h.service.fail(path);
      await settle(el);
      expect(failureLine(el)).toBe(`${failed}未能加载，请检查网络后重新加载。`);

      el.querySelector<HTMLElement>('.zv-reload')?.click();
      await settle(el);
      // The line goes as soon as the new request is under way, before any answer to it.
      expect(failureLine(el)).toBe('');
      await h.service.fail(path);
      await settle(el);
      // The second failure has to bring the line back, which shows that a reload can fail like the
      // first load.
      expect(failureLine(el)).not.toBe('');

      h.events.publish('network:back');
      await settle(el);
      // Both earlier calls were settled by failing, so a call still open can only come from the
      // network event. A screen that loads by itself has 1; a query that would open another screen
      // has 0.
      expect(h.service.callsTo(path).filter((call) => !call.settled)).toHaveLength(waitsForTap ? 0 : 1);
      // The line follows the same split: gone where the request was sent again, still there where
      // the student has to tap.
      expect(failureLine(el) === '').toBe(!waitsForTap);
    },
  );
});

/**
 * One row of the overlay table: a screen brought to the point where `control` is drawn, and the
 * overlay its tap needs.
 */
interface Tap {
  screen: ScreenName;
  params?: ScreenParams;
  signedIn?: boolean;
  /** The answers the screen waits for before the tap. */
  answer?: [path: string, reply: unknown][];
  /** The control tapped. */
  control: string;
  /** The overlay the tap opens, whose code cannot be fetched. */
  overlay: OverlayKind;
  /** What the toast says could not be done. */
  said: string;
}

/**
 * Carries a remark and a change at once, so the same record serves both 学校专业列表 rows.
 */
const WITH_REMARK = requirementRecord(1, { Remark: '中外合作办学', Changed: '去年：不限' });

/** Taps that open a dialog or a popover. */
const TAPS: [string, Tap][] = [
  [
    '测评: a subject, which asks before 开始测评',
    {
      screen: 'exam',
      answer: [['api/getsubject', [{ id: 1, title: '物理', nodeid: 101 }]]],
      control: '.subject',
      overlay: 'alert',
      said: '打开测评',
    },
  ],
  [
    'the questionnaire: 答题卡',
    {
      screen: 'exam-details',
      params: { item: { id: 1, title: '物理', nodeid: 101 } },
      signedIn: true,
      control: '.sheet-button',
      overlay: 'popover',
      said: '打开答题卡',
    },
  ],
  [
    'the in-app browser: 更多',
    {
      screen: 'page-browser',
      params: { browser: { title: '霍兰德职业兴趣测试', url: 'https://example.org/test' } },
      control: 'ion-button[aria-label="更多"]',
      overlay: 'popover',
      said: '打开菜单',
    },
  ],
  [
    '学校专业列表: a row’s 备注',
    {
      screen: 'page-special-list',
      params: { data: [WITH_REMARK] },
      control: 'td.remark',
      overlay: 'alert',
      said: '查看备注',
    },
  ],
  [
    '学校专业列表: 较上年有变化',
    {
      screen: 'page-special-list',
      params: { data: [WITH_REMARK] },
      control: '.zv-changed',
      overlay: 'alert',
      said: '查看上年要求',
    },
  ],
];

describe('a tap whose dialog cannot be fetched, offline before its first use', () => {
  it.each(TAPS)(
    '%s: says what could not be done',
    async (_tap, { screen, params, signedIn, answer = [], control, overlay, said }) => {
      if (signedIn) await h.signIn(SIGNED_IN);
      // Marked before the tap, so that the overlay's first use is the one that fails.
      h.overlays.unloadable.add(overlay);
      const { el } = await mountScreen(screen, params);
      for (const [path, reply] of answer) await h.service.respond(path, reply);
      await settle(el);
      const target = el.querySelector<HTMLElement>(control);
      // Stops with the selector's name; otherwise the wait below would run out without telling
      // that the control was not drawn.
      if (!target) throw new Error(`no ${control}`);
      target.click();
      // The toast follows a load that fails asynchronously, so the check is repeated until it
      // holds.
      await vi.waitFor(() => expect(h.overlays.toasts).toEqual([`${said}未能完成，请检查网络后重试。`]));
      expect(h.overlays.alerts).toEqual([]);
      expect(h.overlays.popovers).toEqual([]);
    },
  );
});

/**
 * One row of the button table; it has no sign-in flag because the test signs the student in for
 * every row.
 */
interface Press {
  screen: ScreenName;
  params?: ScreenParams;
  /** From opening the screen to the request the press sends. */
  act: (el: Screen) => Promise<unknown>;
  path: string;
  /** What the toast says could not be done. */
  said: string;
}

/**
 * The envelope of a successful reply, as the service wraps its data.
 */
const ok = <T>(data: T) => ({ error: false, msg: '', data });
/**
 * A plain `Event` does not bubble, so this reaches only listeners on the selected element itself,
 * not those on its parents.
 */
const click = async (el: Screen, selector: string) => {
  el.querySelector<HTMLElement>(selector)?.dispatchEvent(new Event('click'));
  await settle(el);
};
/** Taps a button that asks first, and confirms with `answer`. */
const confirmed = async (el: Screen, selector: string, answer: string) => {
  // The alert exists only after the first tap has settled; the request under test leaves with the
  // answer given to it.
  await click(el, selector);
  await h.overlays.lastAlert?.tap(answer);
  await settle(el);
};
/** 我的选科意向 with an open round, answered already. */
const answeredRound = async (el: Screen) => {
  // Gives the screen time to send its requests before they are answered.
  await settle(el);
  await h.service.respond(
    'api/getintentround',
    ok({ round: intentRound(), answer: intentAnswer(), note: '' }),
  );
  await h.service.respond('api/getintenthistory', ok([]));
  await settle(el);
};

/** Buttons whose request, unanswered, would otherwise leave the tap without an effect. */
const PRESSES: [string, Press][] = [
  [
    '我的选科意向: 保存修改',
    {
      screen: 'my-intent',
      // The round comes with an answer, so saving here changes an existing one.
      act: async (el) => {
        await answeredRound(el);
        await click(el, '.save');
      },
      path: 'api/saveintent',
      said: '保存选科意向',
    },
  ],
  [
    '我的选科意向: 撤回, confirmed',
    {
      screen: 'my-intent',
      act: async (el) => {
        await answeredRound(el);
        await confirmed(el, '.withdraw', '撤回');
      },
      path: 'api/withdrawintent',
      said: '撤回选科意向',
    },
  ],
  [
    '我的选科意向: the way to 个人信息 when a grade is missing',
    {
      screen: 'my-intent',
      // With no round and a note about the grade, the screen shows the button that leads to 个人信息.
      act: async (el) => {
        await settle(el);
        await h.service.respond(
          'api/getintentround',
          ok({ round: null, answer: null, note: '请先在个人信息中填写年级' }),
        );
        await h.service.respond('api/getintenthistory', ok([]));
        await settle(el);
        await click(el, '.open-userinfo');
      },
      path: 'api/getuserinfo',
      said: '打开个人信息',
    },
  ],
  [
    '注销账号: 确认注销',
    {
      screen: 'account-delete',
      act: async (el) => {
        await settle(el);
        // Imitates the event `ion-input` sends on typing, with the text in `detail.value`.
        el.querySelector('.code-row ion-input')?.dispatchEvent(
          new CustomEvent('ionInput', { detail: { value: '1234' } }),
        );
        await confirmed(el, 'ion-button.delete', '确认注销');
      },
      path: 'api/deleteaccount',
      said: '注销账号',
    },
  ],
  [
    '我的: a new avatar, uploaded but not saved',
    {
      screen: 'tab3',
      act: async (el) => {
        await settle(el);
        const input = el.querySelector<HTMLInputElement>('.avatar input[type="file"]');
        const file = new File([new Uint8Array([0x89, 0x50])], 'me.png', { type: 'image/png' });
        // Script cannot put a plain array into a file input's `files`, so an own property on this
        // element hides the built-in one.
        Object.defineProperty(input, 'files', { value: [file], configurable: true });
        input?.dispatchEvent(new Event('change'));
        await settle(el);
        // The upload succeeds and only the request that saves its address fails, so the toast must
        // speak of saving.
        await h.service.respond('api/uploadface?logintoken=tok-7', ok('http://service.test/uploads/me.png'));
      },
      path: 'api/updateuserfield',
      said: '保存头像',
    },
  ],
];

describe('a button whose request goes unanswered', () => {
  it.each(PRESSES)('%s: says so instead of nothing', async (_press, { screen, params, act, path, said }) => {
    await h.signIn(SIGNED_IN);
    const { el } = await mountScreen(screen, params);
    await act(el);
    await h.service.fail(path);
    // The whole list is compared, so a second toast for the same press would fail the test.
    await vi.waitFor(() => expect(h.overlays.toasts).toEqual([`${said}未能完成，请检查网络后重试。`]));
  });
});

describe('a form opened before the region list came, after a start without the network', () => {
  it.each<[string, ScreenName]>([
    ['按专业选科目', 'special'],
    ['按科目选专业', 'subject'],
    ['按大学选科目', 'page-choose-school'],
    ['组合对比', 'combination-compare'],
  ])('%s offers the regions as soon as the tab frame has them', async (_form, screen) => {
    // Replaces the harness from `beforeEach`, which already holds the regions, by one without
    // them.
    h = createHarness();
    const { el } = await mountScreen(screen);
    await settle(el);
    expect(pickerOptions(el, '目标高校所在地').map(([, label]) => label)).not.toContain('北京');
    // The list arrives with the form already open, and nothing is tapped or mounted again before
    // the second look at the options.
    h.user.setCityData([
      { id: '', name: '请选择' },
      { id: '110000', name: '北京' },
    ]);
    await settle(el);
    expect(pickerOptions(el, '目标高校所在地').map(([, label]) => label)).toContain('北京');
  });
});

// Here the service does answer, with a refusal, so this is neither a failed load nor a list
// without entries.
describe('a signed-in list the service refuses, for a session it no longer knows', () => {
  it.each<[string, ScreenName, ScreenParams, string]>([
    ['我的测评科目', 'exam', { scope: 'user', userInfo: SIGNED_IN }, 'api/getsubject'],
    ['我的关注', 'page-myschool-special', { item: {}, scope: 'user' }, 'api/bj/getmyuniversitysubject'],
  ])('%s says why, and claims no empty list', async (_list, screen, params, path) => {
    await h.signIn(SIGNED_IN);
    const { el } = await mountScreen(screen, params);
    await settle(el);
    await h.service.respond(path, { error: true, msg: '登录已失效，请重新登录' });
    await settle(el);
    expect(h.overlays.toasts).toEqual(['登录已失效，请重新登录']);
    // An empty-state text would tell the student that nothing is stored, though the list was not
    // read at all.
    expect(el.querySelector('.zv-empty-state')).toBeNull();
  });
});
