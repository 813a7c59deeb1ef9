import type { Page } from 'playwright-core';
import { choose, shownScreen } from '../e2e/support/accounts';
import { topScreen } from '../e2e/support/app-page';

/** A screen reached by one tap: the walk up to the tap, the tap, and what shows the screen drawn. */
export interface TapWalk {
  name: string;
  /** Signed in unless false. */
  signedIn?: boolean;
  before(page: Page): Promise<void>;
  tap(page: Page): Promise<void>;
  /** A selector that matches once the screen's content is drawn. */
  drawn: string;
}

const home = (page: Page) => shownScreen(page, 'page-tab1');

async function openTool(page: Page, label: string, screen: string) {
  await (await home(page)).locator('.tool', { hasText: label }).click();
  return shownScreen(page, screen);
}

const tapTool = (label: string) => async (page: Page) => {
  await topScreen(page, 'page-tab1').locator('.tool', { hasText: label }).click();
};

const tapButton = (screen: string, label: string) => async (page: Page) => {
  await topScreen(page, screen).locator('ion-button', { hasText: label }).click();
};

/** Waits until the pickers of a form hold their options (the form's lists arrived). */
async function optionsLoaded(page: Page, screen: string, label: string): Promise<void> {
  await page.waitForFunction(
    ([tag, picker]) =>
      document.querySelectorAll(`${tag} ion-select[label="${picker}"] ion-select-option`).length > 1,
    [screen, label],
  );
}

export const tapWalks: TapWalk[] = [
  {
    name: '按大学选科目 from home',
    before: async (page) => void (await home(page)),
    tap: tapTool('按大学选科目'),
    drawn: 'page-choose-school ion-select[label="目标高校所在地"].hydrated',
  },
  {
    name: "北京大学's requirements after 确定",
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
    before: async (page) => void (await home(page)),
    tap: tapTool('按专业选科目'),
    drawn: 'page-special ion-select[label="学科门类"].hydrated',
  },
  {
    name: '选科方案 after 确定',
    before: async (page) => {
      const form = await openTool(page, '按专业选科目', 'page-special');
      await optionsLoaded(page, 'page-special', '学科门类');
      await choose(page, form.locator('ion-select[label="学科门类"]'), '工学');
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
      await choose(page, form.locator('ion-select[label="目标高校层次"]'), '所有本科');
      await choose(page, form.locator('ion-select[label="目标高校所在地"]'), '北京');
    },
    tap: tapButton('page-special', '确定'),
    drawn: 'special-detail td.count',
  },
  {
    name: '按科目选专业 from home',
    before: async (page) => void (await home(page)),
    tap: tapTool('按科目选专业'),
    drawn: 'page-subject ion-select[label="科目"].hydrated',
  },
  {
    name: '专业选择结果 after 确定',
    before: async (page) => {
      const form = await openTool(page, '按科目选专业', 'page-subject');
      await optionsLoaded(page, 'page-subject', '科目');
      await choose(page, form.locator('ion-select[label="科目"]'), '物理', '化学', '生物');
      await choose(page, form.locator('ion-select[label="目标高校层次"]'), '所有本科');
      await optionsLoaded(page, 'page-subject', '目标高校所在地');
      await choose(page, form.locator('ion-select[label="目标高校所在地"]'), '北京');
    },
    tap: tapButton('page-subject', '确定'),
    drawn: 'subject-detail td.schools',
  },
  {
    name: '按测评选科目 from home',
    before: async (page) => void (await home(page)),
    tap: tapTool('按测评选科目'),
    drawn: 'page-exam ion-item.subject',
  },
  {
    name: '开始测评 (物理)',
    before: async (page) => {
      const list = await openTool(page, '按测评选科目', 'page-exam');
      await list.locator('ion-item.subject', { hasText: '物理' }).click();
      await page.locator('ion-alert button.alert-button', { hasText: '开始测评' }).waitFor();
    },
    tap: (page) => page.locator('ion-alert button.alert-button', { hasText: '开始测评' }).click(),
    drawn: 'exam-details .question',
  },
  {
    name: '按就业选专业 from home',
    before: async (page) => void (await home(page)),
    tap: tapTool('按就业选专业'),
    drawn: 'page-job ion-content',
  },
  {
    name: '按专业选大学 from home',
    before: async (page) => void (await home(page)),
    tap: tapTool('按专业选大学'),
    drawn: 'page-university ion-content',
  },
  {
    name: '问答 tab',
    before: async (page) => void (await home(page)),
    tap: (page) => page.locator('ion-tab-button[tab="tab2"]').click(),
    drawn: 'page-tab2 .video-row',
  },
  {
    name: '我的 tab',
    before: async (page) => void (await home(page)),
    tap: (page) => page.locator('ion-tab-button[tab="tab3"]').click(),
    drawn: 'page-tab3 .realname',
  },
];
