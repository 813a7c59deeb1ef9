/*
 * Lists the app's one-tap screen changes as data in `tapWalks`: how to get to the point of the
 * tap, the tap itself, and the selector that proves the new screen drawn. The helpers come in two
 * kinds. Those that take a page at once walk and wait for what the next step needs, and the longer
 * ones build on the shorter. The `tap…` makers return a step that clicks without waiting for the
 * screen it opens, so that wait falls to `drawn`. Walks share no state; each one expects the app
 * just loaded, on its first screen.
 */
import type { Page } from 'playwright-core';
import { choose, shownScreen, tickConsent } from '../e2e/support/accounts';
import { topScreen } from '../e2e/support/app-page';

/** A screen reached by one tap: the walk up to the tap, the tap, and what shows the screen drawn. */
export interface TapWalk {
  name: string;
  /** The element tag of the screen the tap opens, as the app defines it. */
  screen: string;
  /** Signed in unless false. */
  signedIn?: boolean;
  /** Runs before the app loads: what the device holds at start (a policy never agreed to). */
  atStart?(page: Page): Promise<void>;
  /**
   * Has to end with the tap's target usable and its lists loaded, because `tap` does no waiting
   * for them; whatever loads here stays out of the tap's share.
   */
  before(page: Page): Promise<void>;
  tap(page: Page): Promise<void>;
  /** A selector that matches once the screen's content is drawn. */
  drawn: string;
}

/** The screen `tag` as shown on top of its stack, for selectors inside it. */
const shown = (tag: string) => `${tag}.ion-page:not(.ion-page-hidden)`;

/**
 * Gives the home screen as a locator, so a walk can go on from it or drop it.
 */
const home = (page: Page) => shownScreen(page, 'page-tab1');

async function openTool(page: Page, label: string, screen: string) {
  // `hasText` matches part of the text, and Playwright refuses a click with several matches, so
  // the label must fit a single tool.
  await (await home(page)).locator('.tool', { hasText: label }).click();
  return shownScreen(page, screen);
}

/**
 * Returns the step instead of running it, so it can stand in the table as `tap`. Unlike `openTool`
 * it neither waits for home nor returns the opened screen.
 */
const tapTool = (label: string) => async (page: Page) => {
  await topScreen(page, 'page-tab1').locator('.tool', { hasText: label }).click();
};

const tapButton = (screen: string, label: string) => async (page: Page) => {
  await topScreen(page, screen).locator('ion-button', { hasText: label }).click();
};

const tapIn = (screen: string, selector: string) => async (page: Page) => {
  // Result tables match once per row, and a click needs a single match: the first row is taken.
  await topScreen(page, screen).locator(selector).first().click();
};

const tapTab = (tab: 'tab1' | 'tab2' | 'tab3') => async (page: Page) => {
  await page.locator(`ion-tab-button[tab="${tab}"]`).click();
};

/** Waits until the pickers of a form hold their options (the form's lists arrived). */
async function optionsLoaded(page: Page, screen: string, label: string): Promise<void> {
  // A lone option does not count as loaded; the list must hold at least two. The tag and label go
  // in as arguments because the function runs in the page and cannot see this scope.
  await page.waitForFunction(
    ([tag, picker]) =>
      document.querySelectorAll(`${tag} ion-select[label="${picker}"] ion-select-option`).length > 1,
    [screen, label],
  );
}

/** Waits until `selector` matches something drawn. */
async function drawn(page: Page, selector: string): Promise<void> {
  // Waits for visibility, not mere presence; of several matches the first decides.
  await page.locator(selector).first().waitFor();
}

/** 按专业选科目 with 工学's four majors of computing and machines ticked, for Beijing's universities. */
async function majorsPicked(page: Page) {
  const form = await openTool(page, '按专业选科目', 'page-special');
  await optionsLoaded(page, 'page-special', '学科门类');
  // The category comes first: picking it is what brings up the major rows used below.
  await choose(page, form.locator('ion-select[label="学科门类"]'), '工学');
  // Each pair is the text typed into the search and the exact name to tick, since a search may
  // leave several rows.
  for (const [pinyin, major] of [
    ['jisuanji', '计算机科学与技术'],
    ['ruanjian', '软件工程'],
    ['dianzixinxi', '电子信息工程'],
    ['jixie', '机械工程'],
  ] as const) {
    // A tick folds the list: the 专业 row unfolds it for the next one.
    if ((await form.locator('ion-searchbar').count()) === 0)
      await form.locator('ion-item.major-toggle').click();
    await form.locator('ion-searchbar input').fill(pinyin);
    await form
      .locator('ion-item.major')
      .filter({ has: page.getByText(major, { exact: true }) })
      .click();
  }
  // Picked after the majors; the form is then complete except for 确定, which `combinations` or the
  // walk's own tap presses.
  await choose(page, form.locator('ion-select[label="目标高校层次"]'), '所有本科');
  await choose(page, form.locator('ion-select[label="目标高校所在地"]'), '北京');
}

/** The combinations that cover the four majors, and then the universities of the first. */
async function combinations(page: Page) {
  await majorsPicked(page);
  // Here 确定 is part of the way, while the walk 选科方案 after 确定 uses the same press as its tap.
  await tapButton('page-special', '确定')(page);
  await drawn(page, `${shown('special-detail')} td.count`);
}

async function universitiesOfCombination(page: Page) {
  await combinations(page);
  await tapIn('special-detail', 'tbody td.count')(page);
  await drawn(page, `${shown('page-special-list')} tbody td.university`);
}

async function universityOfList(page: Page) {
  await universitiesOfCombination(page);
  await tapIn('page-special-list', 'tbody td.university')(page);
  // By now home, the form, the combinations and the list lie below, which is why the selector for
  // the drawn text leaves out hidden pages.
  await drawn(page, `${shown('school-detail')} .description p`);
}

/** 按科目选专业 with 物理、化学、生物 for Beijing's universities, before 确定. */
async function subjectsPicked(page: Page) {
  const form = await openTool(page, '按科目选专业', 'page-subject');
  await optionsLoaded(page, 'page-subject', '科目');
  // `choose` takes several labels for this picker, three subjects in one go.
  await choose(page, form.locator('ion-select[label="科目"]'), '物理', '化学', '生物');
  await choose(page, form.locator('ion-select[label="目标高校层次"]'), '所有本科');
  // The wait at the top covers the subjects only; the region list is awaited on its own.
  await optionsLoaded(page, 'page-subject', '目标高校所在地');
  await choose(page, form.locator('ion-select[label="目标高校所在地"]'), '北京');
}

async function majorsOfSubjects(page: Page) {
  await subjectsPicked(page);
  // Two walks start from the table this opens: the comparison and the universities of a major.
  await tapButton('page-subject', '确定')(page);
  await drawn(page, `${shown('subject-detail')} td.schools`);
}

/** A questionnaire, once its 40 questions are drawn. */
async function questionnaire(page: Page) {
  const list = await openTool(page, '按测评选科目', 'page-exam');
  await list.locator('ion-item.subject', { hasText: '物理' }).click();
  // The subject only raises an alert; its button starts the questionnaire. The alert is looked up
  // from the page, as it is no part of the exam screen.
  await page.locator('ion-alert button.alert-button', { hasText: '开始测评' }).click();
  await drawn(page, `${shown('exam-details')} .question`);
  return topScreen(page, 'exam-details');
}

async function questionnaireAnswered(page: Page) {
  const questions = await questionnaire(page);
  // Runs over `data-position` 0 to 39 and ticks the first radio of each question, so every answer
  // is filled in and the submit button is left for the tap.
  for (let position = 0; position < 40; position++) {
    const option = questions.locator(`.question[data-position="${position}"] ion-radio`).first();
    await option.scrollIntoViewIfNeeded();
    await option.click();
  }
}

/** The job form with a job picked. */
async function jobPicked(page: Page) {
  const form = await openTool(page, '按就业选专业', 'page-job');
  await optionsLoaded(page, 'page-job', '所属行业');
  await choose(page, form.locator('ion-select[label="所属行业"]'), '互联网与软件');
  // Awaited after the industry is picked, so the job list is there before it is opened.
  await optionsLoaded(page, 'page-job', '岗位');
  await choose(page, form.locator('ion-select[label="岗位"]'), '软件开发工程师');
  // Returned for the career-test walk, which taps a card in the same form.
  return form;
}

/** The video channel with its first row of videos drawn. */
async function videoChannel(page: Page) {
  await home(page);
  await tapTab('tab2')(page);
  await drawn(page, `${shown('page-tab2')} .video-row .video-cover`);
}

async function questionBoard(page: Page) {
  await videoChannel(page);
  await topScreen(page, 'page-tab2').locator('.video-nav', { hasText: '考生问答' }).click();
  await drawn(page, `${shown('page-ask')} ion-title`);
  // The title element can stand before its text arrives, so the board counts as reached once the
  // trimmed text is not empty.
  await page.waitForFunction(
    (tag) => (document.querySelector(`${tag} ion-title`)?.textContent ?? '').trim() !== '',
    shown('page-ask'),
  );
}

/** The side menu, opened as the edge swipe opens it. */
async function sideMenu(page: Page) {
  await home(page);
  // Runs in the page and calls the component itself; `false` opens the menu without animation. If
  // `app-root` were missing, nothing would open and the wait below would time out.
  await page.evaluate(async () => {
    const root = document.querySelector<Element & { loadMenu(): Promise<HTMLIonMenuElement> }>('app-root');
    await (await root?.loadMenu())?.open(false);
  });
  await page.locator('ion-menu ion-item').first().waitFor();
}

/** The user centre, signed in. */
async function userCentre(page: Page) {
  await home(page);
  await tapTab('tab3')(page);
  await drawn(page, `${shown('page-tab3')} .realname`);
}

/** Taps an entry of the user centre; an entry may say more after its label. */
const tapEntry = (label: string) => async (page: Page) => {
  // The label must be followed by whitespace or the end. So 个人信息 matches 个人信息 alone or with more
  // text after a space, but not 个人信息副本; a plain text match would find both entries and the click
  // would fail. The `s` flag lets the rest run over line breaks.
  await topScreen(page, 'page-tab3')
    .locator('ion-item', { hasText: new RegExp(`^\\s*${label}(\\s.*)?$`, 's') })
    .click();
};

/** The signed-out start: the login screen. */
const loginShown = async (page: Page) => void (await shownScreen(page, 'page-login'));

/** A walk from the user centre to one of its screens. */
const fromUserCentre = (label: string, screen: string, content: string): TapWalk => ({
  name: `${label} from 我的`,
  screen,
  before: userCentre,
  tap: tapEntry(label),
  drawn: `${shown(screen)} ${content}`,
});

/** A walk from the side menu to one of its screens. */
const fromSideMenu = (label: string, screen: string, content: string): TapWalk => ({
  name: `${label} from the side menu`,
  screen,
  before: sideMenu,
  tap: async (page) => void (await page.locator('ion-menu ion-item', { hasText: label }).click()),
  drawn: `${shown(screen)} ${content}`,
});

/**
 * Entries do not build on each other and may be reordered; a new one must reach its tap from the
 * app's first screen.
 */
export const tapWalks: TapWalk[] = [
  // Signed out: the start, registration, and the policy and consent asked before anything is sent.
  {
    name: '先逛逛 from the login screen',
    screen: 'page-tab1',
    signedIn: false,
    before: loginShown,
    tap: tapIn('page-login', '.browse'),
    drawn: `${shown('page-tab1')} .banner-slide`,
  },
  {
    name: '我的 tab signed out',
    screen: 'page-login',
    signedIn: false,
    // Browsing first gets a signed-out user to the tabs; the tap then brings a second login
    // screen, inside `tab3`. The `drawn` selector names that tab so the login screen of the start
    // cannot match.
    before: async (page) => {
      await loginShown(page);
      await topScreen(page, 'page-login').locator('.browse').click();
      await home(page);
    },
    tap: tapTab('tab3'),
    drawn: `ion-tab[tab="tab3"] ${shown('page-login')} .mobile-row ion-input.hydrated`,
  },
  {
    name: '注册新用户 from the login screen',
    screen: 'page-register',
    signedIn: false,
    before: loginShown,
    tap: async (page) =>
      void (await topScreen(page, 'page-login')
        .locator('.switch-form button', { hasText: '注册新用户' })
        .click()),
    drawn: `${shown('page-register')} .school-row`,
  },
  {
    name: '《隐私政策》 from the login screen',
    screen: 'page-policy',
    signedIn: false,
    before: loginShown,
    tap: async (page) =>
      void (await topScreen(page, 'page-login')
        .locator('.consent-check button', { hasText: '《隐私政策》' })
        .click()),
    drawn: `${shown('page-policy')} .policy-text p`,
  },
  {
    name: '获取验证码 before agreeing to the policy',
    screen: 'privacy-consent',
    signedIn: false,
    // Stored as agreed to no version: the app asks at start, and asks again once declined.
    atStart: async (page) =>
      void (await page.addInitScript(() => {
        // Init scripts run in every frame, embedded ones included; the test confines the write to
        // the top page.
        if (window === window.top) localStorage.setItem('CapacitorStorage.agreedPolicy', '0');
      })),
    // Declining leads to the login screen. The number and the ticked consent are there so that the
    // code button becomes enabled, and only then can the tap ask for consent again.
    before: async (page) => {
      await (await shownScreen(page, 'privacy-consent')).locator('.decline').click();
      const login = await shownScreen(page, 'page-login');
      await login.locator('.mobile-row input').fill('13900000000');
      await tickConsent(login);
      await page.waitForFunction(
        (tag) => !document.querySelector(`${tag} .code-button`)?.hasAttribute('disabled'),
        shown('page-login'),
      );
    },
    tap: tapIn('page-login', '.code-button'),
    drawn: `${shown('privacy-consent')} .agree`,
  },

  // Home and its side menu.
  {
    name: 'an article from the banner',
    screen: 'article-item-details',
    before: async (page) => void (await home(page)),
    // Counted from zero, so the fifth slide: an article, where the first slide opens a linked
    // page.
    tap: async (page) => void (await topScreen(page, 'page-tab1').locator('.banner-slide').nth(4).click()),
    drawn: `${shown('article-item-details')} .article-body li`,
  },
  {
    name: 'a linked page from the banner',
    screen: 'page-browser',
    before: async (page) => void (await home(page)),
    tap: async (page) => void (await topScreen(page, 'page-tab1').locator('.banner-slide').first().click()),
    drawn: `${shown('page-browser')} iframe`,
  },
  {
    name: "the in-app browser's menu",
    screen: 'browser-menu',
    before: async (page) => {
      await (await home(page)).locator('.banner-slide').first().click();
      await shownScreen(page, 'page-browser');
    },
    tap: tapIn('page-browser', '.browser-more'),
    drawn: 'ion-popover browser-menu ion-item',
  },
  fromSideMenu('用户协议', 'page-protocal', '.protocal-text p'),
  fromSideMenu('版本信息', 'page-about', '.about-version'),

  // 按大学选科目 and 按专业选科目, with the screens they lead to.
  {
    name: '按大学选科目 from home',
    screen: 'page-choose-school',
    // The plain walks from home have nothing to prepare; `void` drops the locator, as `before`
    // returns nothing.
    before: async (page) => void (await home(page)),
    tap: tapTool('按大学选科目'),
    drawn: 'page-choose-school ion-select[label="目标高校所在地"].hydrated',
  },
  {
    name: "北京大学's requirements after 确定",
    screen: 'page-school-special',
    // Region and level are filled in before the name, because the name picker can be disabled
    // until then; the wait below holds until it is enabled.
    before: async (page) => {
      const form = await openTool(page, '按大学选科目', 'page-choose-school');
      await optionsLoaded(page, 'page-choose-school', '目标高校所在地');
      await choose(page, form.locator('ion-select[label="目标高校所在地"]'), '北京');
      await choose(page, form.locator('ion-select[label="目标高校层次"]'), '985');
      await page.waitForFunction(
        () =>
          !document
            .querySelector('page-choose-school ion-select[label="目标高校名称"]')
            ?.hasAttribute('disabled'),
      );
      await choose(page, form.locator('ion-select[label="目标高校名称"]'), '北京大学');
    },
    tap: tapButton('page-choose-school', '确定'),
    drawn: 'page-school-special td.major',
  },
  {
    name: '按专业选科目 from home',
    screen: 'page-special',
    before: async (page) => void (await home(page)),
    tap: tapTool('按专业选科目'),
    drawn: 'page-special ion-select[label="学科门类"].hydrated',
  },
  {
    name: "工学's majors after picking it",
    screen: 'page-special',
    // Stops halfway through a choice: 工学 is marked in the alert but not confirmed, since the
    // confirming press is the tap. `choose` is therefore not used here.
    before: async (page) => {
      const form = await openTool(page, '按专业选科目', 'page-special');
      await optionsLoaded(page, 'page-special', '学科门类');
      await form.locator('ion-select[label="学科门类"]').click();
      const sheet = page.locator('ion-alert').last();
      await sheet.locator('button.alert-tappable', { hasText: '工学' }).first().click();
    },
    // Stays on the same screen, so `drawn` looks for the major rows and not for a new page.
    tap: (page) =>
      page.locator('ion-alert').last().locator('button.alert-button', { hasText: '确定' }).click(),
    drawn: `${shown('page-special')} ion-item.major`,
  },
  {
    name: '选科方案 after 确定',
    screen: 'special-detail',
    before: majorsPicked,
    tap: tapButton('page-special', '确定'),
    drawn: 'special-detail td.count',
  },
  {
    name: 'the universities of a combination',
    screen: 'page-special-list',
    before: combinations,
    tap: tapIn('special-detail', 'tbody td.count'),
    drawn: `${shown('page-special-list')} tbody td.university`,
  },
  {
    name: 'a university of the list',
    screen: 'school-detail',
    before: universitiesOfCombination,
    tap: tapIn('page-special-list', 'tbody td.university'),
    drawn: `${shown('school-detail')} .description p`,
  },
  {
    name: "a university's 今年变化",
    screen: 'page-changes',
    before: universityOfList,
    tap: tapIn('school-detail', 'ion-button.changes'),
    drawn: `${shown('page-changes')} tbody tr, ${shown('page-changes')} .empty`,
  },
  {
    name: 'a major of the list',
    screen: 'special-info',
    before: universitiesOfCombination,
    tap: tapIn('page-special-list', 'tbody td.category'),
    drawn: `${shown('special-info')} .description p`,
  },

  // 按科目选专业, its majors, the comparison and the universities of a major.
  {
    name: '按科目选专业 from home',
    screen: 'page-subject',
    before: async (page) => void (await home(page)),
    tap: tapTool('按科目选专业'),
    drawn: 'page-subject ion-select[label="科目"].hydrated',
  },
  {
    name: '专业选择结果 after 确定',
    screen: 'subject-detail',
    before: subjectsPicked,
    tap: tapButton('page-subject', '确定'),
    drawn: 'subject-detail td.schools',
  },
  {
    name: '组合对比 from 专业选择结果',
    screen: 'combination-compare',
    before: majorsOfSubjects,
    tap: tapIn('subject-detail', 'ion-button.compare'),
    drawn: `${shown('combination-compare')} li.combination`,
  },
  {
    name: 'the universities of a major',
    screen: 'school-list',
    before: majorsOfSubjects,
    tap: tapIn('subject-detail', 'td.schools'),
    drawn: `${shown('school-list')} tbody tr`,
  },

  // 按测评选科目: the list, a questionnaire, its answer sheet and the result.
  {
    name: '按测评选科目 from home',
    screen: 'page-exam',
    before: async (page) => void (await home(page)),
    tap: tapTool('按测评选科目'),
    drawn: 'page-exam ion-item.subject',
  },
  {
    name: '开始测评 (物理)',
    screen: 'exam-details',
    // Repeats the start of `questionnaire` but leaves the alert open, as its button is the tap.
    before: async (page) => {
      const list = await openTool(page, '按测评选科目', 'page-exam');
      await list.locator('ion-item.subject', { hasText: '物理' }).click();
      await page.locator('ion-alert button.alert-button', { hasText: '开始测评' }).waitFor();
    },
    tap: (page) => page.locator('ion-alert button.alert-button', { hasText: '开始测评' }).click(),
    drawn: 'exam-details .question',
  },
  {
    name: 'the answer sheet',
    screen: 'page-popover',
    // Only the questions have to be drawn; the sheet opens with none of them answered.
    before: async (page) => void (await questionnaire(page)),
    tap: tapIn('exam-details', '.sheet-button'),
    drawn: 'ion-popover page-popover .sheet ion-button',
  },
  {
    name: 'the result after 提交',
    screen: 'exam-result',
    before: questionnaireAnswered,
    tap: tapIn('exam-details', 'ion-button.submit'),
    drawn: `${shown('exam-result')} tr.row1 td`,
  },

  // 按就业选专业 with a career test, and 按专业选大学.
  {
    name: '按就业选专业 from home',
    screen: 'page-job',
    // `drawn` needs only the form's content area here; the industry list may still be loading.
    before: async (page) => void (await home(page)),
    tap: tapTool('按就业选专业'),
    drawn: 'page-job ion-content',
  },
  {
    name: 'a career test after 开始答题',
    screen: 'page-browser',
    // The card raises an alert and the wait ends with its button shown, still unpressed.
    before: async (page) => {
      const form = await jobPicked(page);
      await form.locator('ion-item.test-card', { hasText: '职业兴趣测评' }).click();
      await page.locator('ion-alert button.alert-button', { hasText: '开始答题' }).waitFor();
    },
    tap: (page) => page.locator('ion-alert button.alert-button', { hasText: '开始答题' }).click(),
    drawn: `${shown('page-browser')} iframe`,
  },
  {
    name: 'the majors of a job after 确定',
    screen: 'subject-detail',
    before: async (page) => void (await jobPicked(page)),
    tap: tapButton('page-job', '确定'),
    drawn: `${shown('subject-detail')} tbody tr`,
  },
  {
    name: '按专业选大学 from home',
    screen: 'page-university',
    before: async (page) => void (await home(page)),
    tap: tapTool('按专业选大学'),
    drawn: 'page-university ion-content',
  },

  // The video channel and the question board.
  {
    name: '问答 tab',
    screen: 'page-tab2',
    before: async (page) => void (await home(page)),
    tap: tapTab('tab2'),
    drawn: 'page-tab2 .video-row',
  },
  {
    name: 'a video of the channel',
    screen: 'video-item-details',
    before: videoChannel,
    tap: tapIn('page-tab2', '.video-row .video-cover'),
    drawn: `${shown('video-item-details')} .video-title`,
  },
  {
    name: '考生问答 from the channel',
    screen: 'page-ask',
    before: videoChannel,
    // The same press as in `questionBoard`, but waiting for a question in the list instead of the
    // title.
    tap: async (page) =>
      void (await topScreen(page, 'page-tab2').locator('.video-nav', { hasText: '考生问答' }).click()),
    drawn: `${shown('page-ask')} li.question`,
  },
  {
    name: '提问 from the question board',
    screen: 'ask-add',
    before: questionBoard,
    tap: tapIn('page-ask', '.ask-button'),
    drawn: `${shown('ask-add')} .content-row`,
  },

  // The user centre and each screen it opens.
  {
    name: '我的 tab',
    screen: 'page-tab3',
    // Same route as `userCentre`, with the tab press kept for the tap.
    before: async (page) => void (await home(page)),
    tap: tapTab('tab3'),
    drawn: 'page-tab3 .realname',
  },
  fromUserCentre('个人信息', 'page-userinfo', 'ion-input.hydrated'),
  // 我的测评 opens the student's own list, 我的测评科目.
  fromUserCentre('我的测评', 'page-exam', 'table.own-list td'),
  fromUserCentre('我的选科意向', 'my-intent', 'ion-content > *'),
  fromUserCentre('我的选科报告', 'my-report', '.who'),
  fromUserCentre('我的关注', 'page-myschool-special', 'ion-content > *'),
  fromUserCentre('我的提问', 'page-ask', 'ion-title'),
  fromUserCentre('我的建议', 'page-suggest', '.content-row'),
  fromUserCentre('个人信息副本', 'data-copy', '.intro'),
  fromUserCentre('注销账号', 'account-delete', '.code-row'),
];
