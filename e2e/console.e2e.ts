/*
 * Walks the console from an operator made on the command line to a teacher's locked account, and
 * checks on the student's side that published work arrives in the app. The operator stays signed
 * in on one page through the tests, while the teacher and the guesser get contexts of their own.
 * Passwords set, accounts made and items published by one test are used by later ones, and the
 * audit test looks for their traces, so the order matters. The lockout stands last because it
 * leaves the teacher unable to sign in.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pickOption, startJourney, text, topScreen, waitUntilShown, type Journey } from './support/app-page';
import {
  codeFor,
  otherDesk as deskOf,
  printedPassword as printed,
  setPassword,
  signIn as signInAt,
  studentAtHome,
} from './support/console';

const OPERATOR = '王运营';
const OPERATOR_PASSWORD = '运营后台的长密码-2027春';
const TEACHER = '刘老师';
const TEACHER_PASSWORD = '答疑时间每周三下午-2027';
/**
 * This title and the next are also how the tests find things again: as a row's text in the
 * console, a picture's alt text or a title in the app.
 */
const ARTICLE = '高一选科时间表（示例）';
const VIDEO = '三分钟看懂选科（示例）';
const ANSWER = '先看目标专业的选考要求，再结合自己的兴趣和成绩。';
const SALARY = 10600;
const SALARY_SOURCE = '演示用的就业调查（示例）';
const QUESTION = '你喜欢动手做物理小实验吗？（示例改题）';

let journey: Journey;
let desk: BrowserContext;
let operator: Page;
let cover: string;

/**
 * These wrappers bind the support functions to `journey`. It is read when they are called, not
 * here, where it is still undefined.
 */
const otherDesk = () => deskOf(journey);
const printedPassword = (command: string, name: string) => printed(journey, command, name);
const signIn = (page: Page, name: string, password: string) => signInAt(journey, page, name, password);
let clip: string;

beforeAll(async () => {
  journey = await startJourney();
  desk = await journey.browser.newContext({ viewport: { width: 1280, height: 900 }, locale: 'zh-CN' });
  operator = await desk.newPage();
  // mkdtemp makes a new directory for each run, so runs side by side do not overwrite each other's
  // files.
  cover = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'zorvane-cover-')), 'cover.png');
  await sharp({ create: { width: 640, height: 360, channels: 3, background: '#1f7a8c' } })
    .png()
    .toFile(cover);
  // The first box of an MP4 file and some media: what the service checks the upload by.
  clip = path.join(path.dirname(cover), 'clip.mp4');
  // The first four bytes give the box's length, 0x18 or 24. They and `ftypisom` make 12 bytes; the
  // other 12 come from the filler.
  fs.writeFileSync(
    clip,
    Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(4096, 3)]),
  );
});

afterAll(async () => {
  await desk?.close();
  await journey?.close();
});

describe('the console', () => {
  it('an operator made from the shell enrols two-factor, keeps the recovery codes and sets a password', async () => {
    // The password printed by the command serves twice: for the first sign-in and, at the end, as
    // the old password when a new one is set.
    const oneTime = await printedPassword('add-operator', OPERATOR);
    await signIn(operator, OPERATOR, oneTime);
    await operator.waitForURL(/\/console\/enrol$/);
    await expect.poll(() => operator.locator('figure.qr svg').count()).toBe(1);
    await journey.screenshotOf(operator, 'console-enrol');
    // The key is read from the page as text, so the code can be computed here without scanning the
    // QR picture.
    const secret = (await operator.locator('code.secret').textContent()) ?? '';
    await operator.locator('input[name="code"]').fill(await codeFor(secret));
    await operator.locator('button[type="submit"]', { hasText: '完成设置' }).click();
    await expect.poll(() => operator.locator('ol.codes li').count()).toBe(10);
    await journey.screenshotOf(operator, 'console-recovery-codes');
    await operator.locator('a', { hasText: '我已保存，进入后台' }).click();
    await setPassword(operator, oneTime, OPERATOR_PASSWORD);
  });

  it('the operator creates a teacher of one school', async () => {
    await operator.goto(`${journey.server.url}console/accounts`);
    await operator.locator('input[name="name"]').fill(TEACHER);
    await operator.locator('select[name="schoolId"]').selectOption({ label: '北京市第四中学' });
    await operator.locator('button[type="submit"]', { hasText: '创建账号' }).click();
    // Read before the page is left below; the test keeps this value as the teacher's first
    // password.
    const oneTime = (await operator.locator('code.secret').textContent()) ?? '';
    expect(oneTime).toMatch(/^[A-Za-z0-9]{12}$/);
    await journey.screenshotOf(operator, 'console-account-made');
    await operator.goto(`${journey.server.url}console/accounts`);
    await journey.screenshotOf(operator, 'console-accounts');

    // A separate context keeps the teacher's sign-in from replacing the operator's on the shared
    // page.
    const teacherPage = await otherDesk();
    await signIn(teacherPage, TEACHER, oneTime);
    await setPassword(teacherPage, oneTime, TEACHER_PASSWORD);
    await teacherPage.context().close();
  });

  it('the operator writes an article with a cover, previews it and publishes it to the banner', async () => {
    await operator.goto(`${journey.server.url}console/articles`);
    await operator.locator('input[name="title"]').fill(ARTICLE);
    await operator.locator('button[type="submit"]', { hasText: '新建草稿' }).click();
    await operator.waitForURL(/done=created/);
    // The cover goes first, since its upload loads the page anew and would drop article text not
    // yet sent.
    await operator.locator('input[type="file"][name="picture"]').setInputFiles(cover);
    await operator.locator('button[type="submit"]', { hasText: '上传封面' }).click();
    await operator.waitForURL(/done=cover/);
    // A later test reads 十月 back as the heading, and the preview check below reads the bold words,
    // so the sample has to keep both.
    await operator
      .locator('textarea[name="markdown"]')
      .fill('## 十月\n\n第一次**选科意向**调查。\n\n- 先看专业要求\n- 再看自己的兴趣\n\n（示例内容）');
    await operator.locator('button[type="submit"]', { hasText: '预览' }).click();
    await expect.poll(() => operator.locator('.preview strong').textContent()).toBe('选科意向');
    await journey.screenshotOf(operator, 'console-article-preview');
    await operator.locator('button[type="submit"]', { hasText: '发布' }).click();
    await operator.waitForURL(/done=published/);
    await operator.goto(`${journey.server.url}console/articles`);
    await journey.screenshotOf(operator, 'console-articles');
  });

  it('the operator uploads a video with its poster and publishes it to its channel', async () => {
    await operator.goto(`${journey.server.url}console/videos`);
    await operator.locator('input[name="title"]').fill(VIDEO);
    await operator.locator('input[type="file"][name="poster"]').setInputFiles(cover);
    await operator.locator('input[type="file"][name="clip"]').setInputFiles(clip);
    await operator.locator('button[type="submit"]', { hasText: '上传为草稿' }).click();
    await operator.waitForURL(/done=uploaded/);
    const row = operator.locator('tr', { hasText: VIDEO });
    // An uploaded video starts as a draft and needs the separate publishing step below.
    expect(await row.locator('.badge').textContent()).toBe('草稿');
    await row.locator('button', { hasText: '发布' }).click();
    await operator.waitForURL(/done=published/);
    await journey.screenshotOf(operator, 'console-videos');
  });

  it('a student sees the new slide in the banner and reads the article', async () => {
    const { page } = journey;
    const home = await studentAtHome(journey, '孙同学');
    // Finds the slide by its picture's alt text, so its place in the banner does not matter here.
    const slide = home.locator(`.banner-slide:has(img[alt="${ARTICLE}"])`);
    await expect.poll(() => slide.count(), { timeout: 5000 }).toBe(1);
    await slide.click();
    const article = topScreen(page, 'article-item-details');
    await waitUntilShown(article);
    await expect.poll(() => article.locator('.article-body h2').first().textContent()).toBe('十月');
    await journey.screenshot('console-student-article');
    await article.locator('ion-back-button').click();
    await page.locator('ion-tab-button[tab="tab2"]').click();
    const channel = topScreen(page, 'page-tab2');
    await waitUntilShown(channel);
    // The new video is expected at the top of the channel, so only the first row is compared.
    await expect
      .poll(() => channel.locator('.video-row .video-title').first().textContent(), { timeout: 5000 })
      .toBe(VIDEO);
    await journey.screenshot('console-student-video');
  });

  it('the operator changes a job’s salary and a physics question, and a student sees both', async () => {
    await operator.goto(`${journey.server.url}console/jobs`);
    await journey.screenshotOf(operator, 'console-jobs');
    await operator.locator('a', { hasText: '软件开发工程师' }).click();
    await operator.locator('input[name="salary"]').fill(String(SALARY));
    await operator.locator('input[name="salarySource"]').fill(SALARY_SOURCE);
    await operator.locator('button[type="submit"]', { hasText: '预览' }).click();
    // Built from the same constants that were typed in: 10600 has to come back as `10600元/月`,
    // followed by the source in brackets.
    await expect
      .poll(() => operator.locator('.preview .salary').textContent())
      .toContain(`${SALARY}元/月（来源：${SALARY_SOURCE}）`);
    await journey.screenshotOf(operator, 'console-job-preview');
    await operator.locator('button[type="submit"]', { hasText: '发布' }).click();
    await operator.waitForURL(/done=published/);

    await operator.goto(`${journey.server.url}console/questionnaires`);
    await operator.locator('a', { hasText: '物理' }).click();
    // Index 0 is the first question, the one that the preview and the student's questionnaire are
    // checked for below.
    await operator.locator('textarea[name="q0-content"]').fill(QUESTION);
    await operator.locator('button[type="submit"]', { hasText: '预览' }).click();
    await expect.poll(() => operator.locator('.preview-question').first().textContent()).toContain(QUESTION);
    await journey.screenshotOf(operator, 'console-questionnaire-preview');
    await operator.locator('button[type="submit"]', { hasText: '发布' }).click();
    await operator.waitForURL(/done=published/);

    const { page } = journey;
    const home = await studentAtHome(journey, '周同学');
    await home.locator('.tool', { hasText: '按就业选专业' }).click();
    const form = topScreen(page, 'page-job');
    await waitUntilShown(form);
    await pickOption(page, form.locator('ion-select[label="所属行业"]'), '互联网与软件');
    // The list of jobs depends on the industry chosen above, so the test waits until it is filled
    // before it picks from it.
    await expect
      .poll(() => form.locator('ion-select[label="岗位"] ion-select-option').count())
      .toBeGreaterThan(5);
    await pickOption(page, form.locator('ion-select[label="岗位"]'), '软件开发工程师');
    await form.locator('ion-button', { hasText: '确定' }).click();
    const result = topScreen(page, 'subject-detail');
    await waitUntilShown(result);
    await expect
      .poll(() => text(result.locator('.salary')))
      .toBe(`软件开发工程师毕业半年后的平均月薪为${SALARY}元/月（来源：${SALARY_SOURCE}）`);
    await journey.screenshot('console-student-salary');
    // Two screens lie over the home screen, the result and the form. Both are left in turn before
    // the next tool can be tapped.
    await result.locator('ion-back-button').click();
    await form.locator('ion-back-button').click();

    await home.locator('.tool', { hasText: '按测评选科目' }).click();
    const subjects = topScreen(page, 'page-exam');
    await waitUntilShown(subjects);
    await subjects.locator('ion-item.subject', { hasText: '物理' }).click();
    await page.locator('ion-alert button.alert-button', { hasText: '开始测评' }).click();
    const questionnaire = topScreen(page, 'exam-details');
    await waitUntilShown(questionnaire);
    await expect
      .poll(() => text(questionnaire.locator('.question .content').first()), { timeout: 10_000 })
      .toBe(QUESTION);
    await journey.screenshot('console-student-question');
  });

  it('a teacher answers a question, which the audit log shows with everything above', async () => {
    const teacherPage = await otherDesk();
    await signIn(teacherPage, TEACHER, TEACHER_PASSWORD);
    // The pattern ends at the slash, so a detour to another console page, such as the enrolment,
    // would fail here.
    await teacherPage.waitForURL(/\/console\/$/);
    await teacherPage.locator('.question a.action').first().click();
    await teacherPage.locator('textarea[name="answer"]').fill(ANSWER);
    await teacherPage.locator('button[type="submit"]', { hasText: '保存回答' }).click();
    await teacherPage.waitForURL(/done=answered/);
    // A teacher's header offers the teachers' pages only.
    expect(await teacherPage.locator('nav.pages a', { hasText: '账号' }).count()).toBe(0);
    await teacherPage.context().close();

    await operator.goto(`${journey.server.url}console/audit`);
    const actions = await operator.locator('table.audit tbody tr td:nth-child(3)').allTextContents();
    // All of these but the answer were done by the tests above, so this check fails when the test
    // runs alone.
    expect(actions).toEqual(
      expect.arrayContaining([
        '开启两步验证',
        '修改密码',
        '创建账号',
        '发布文章',
        '上传封面',
        '上传视频',
        '发布视频',
        '发布岗位',
        '发布测评题',
        '回答问题',
      ]),
    );
    const answerRow = operator.locator('table.audit tbody tr', { hasText: '回答问题' });
    // `nth` counts from 0 while `nth-child` above counts from 1: these are the second cell, who
    // acted, and the sixth, the text of the answer.
    expect(await answerRow.locator('td').nth(1).textContent()).toBe(TEACHER);
    expect(await answerRow.locator('td').nth(5).textContent()).toBe(ANSWER);
    await journey.screenshotOf(operator, 'console-audit');
  });

  it('guessing the teacher’s password locks the account, which the audit log shows', async () => {
    const guesser = await otherDesk();
    // Ten wrong passwords in a row bring the lock, and the last reply already announces it.
    for (let i = 0; i < 10; i++) await signIn(guesser, TEACHER, `wrong-guess-${i}`);
    await expect.poll(() => guesser.locator('.error').textContent()).toContain('错误次数过多，账号已锁定到');
    // Even the right password is refused now, which shows that the account is locked and not just
    // the guess rejected.
    await signIn(guesser, TEACHER, TEACHER_PASSWORD);
    expect(await guesser.locator('.error').textContent()).toContain('账号已暂时锁定');
    await journey.screenshotOf(guesser, 'console-locked');
    await guesser.context().close();
    await operator.goto(`${journey.server.url}console/audit?action=account-locked`);
    // An exact list, not a subset: the lockout is logged once, and the refused sign-in after it
    // adds no second entry.
    expect(await operator.locator('table.audit tbody tr td:nth-child(2)').allTextContents()).toEqual([
      TEACHER,
    ]);
    expect(journey.pageErrors).toEqual([]);
  });
});
