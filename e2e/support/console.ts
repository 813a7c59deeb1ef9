import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { generate } from 'otplib';
import type { Locator, Page } from 'playwright-core';
import { topScreen, waitUntilShown, type Journey } from './app-page';
import { registerUser, seedSession } from './session';

const run = promisify(execFile);

/** A desktop browser of its own, with its own cookies: another person at another desk. */
export async function otherDesk(journey: Journey): Promise<Page> {
  const context = await journey.browser.newContext({
    viewport: { width: 1280, height: 900 },
    locale: 'zh-CN',
  });
  return context.newPage();
}

/** The authenticator's current code for a secret the enrolment page showed. */
export const codeFor = (secret: string) => generate({ secret: secret.replace(/\s/g, '') });

/** Runs the console's shell command (add-operator, reset-password …) and reads the one-time password it prints. */
export async function printedPassword(journey: Journey, command: string, name: string): Promise<string> {
  const { stdout } = await run('npm', ['run', '--silent', 'console', '--', command, name], {
    env: { ...process.env, DATA_DIR: journey.server.dataDir },
  });
  return /一次性密码：(\S+)/.exec(stdout)?.[1] ?? '';
}

export async function signIn(journey: Journey, page: Page, name: string, password: string): Promise<void> {
  await page.goto(`${journey.server.url}console/login`);
  await page.locator('input[name="name"]').fill(name);
  await page.locator('input[name="password"]').fill(password);
  await page.locator('button[type="submit"]', { hasText: '登录' }).click();
}

export async function setPassword(page: Page, current: string, next: string): Promise<void> {
  await page.waitForURL(/\/console\/password$/);
  await page.locator('input[name="current"]').fill(current);
  await page.locator('input[name="next"]').fill(next);
  await page.locator('input[name="repeat"]').fill(next);
  await page.locator('button[type="submit"]', { hasText: '保存新密码' }).click();
  await page.waitForURL(/done=password/);
}

/**
 * The first operator as a new deployment makes one: from the shell, then two-factor enrolment and a
 * password of their own. Gives the operator's secret, for a later sign-in.
 */
export async function firstOperator(
  journey: Journey,
  page: Page,
  name: string,
  password: string,
): Promise<string> {
  const oneTime = await printedPassword(journey, 'add-operator', name);
  await signIn(journey, page, name, oneTime);
  await page.waitForURL(/\/console\/enrol$/);
  const secret = (await page.locator('code.secret').textContent()) ?? '';
  await page.locator('input[name="code"]').fill(await codeFor(secret));
  await page.locator('button[type="submit"]', { hasText: '完成设置' }).click();
  await page.locator('a', { hasText: '我已保存，进入后台' }).click();
  await setPassword(page, oneTime, password);
  return secret;
}

/** A student registered anew, signed in on the journey's phone, at the home screen. */
export async function studentAtHome(journey: Journey, name: string): Promise<Locator> {
  const { page } = journey;
  const student = await registerUser(journey.server, name);
  await seedSession(page, student.record);
  await page.goto(journey.server.url);
  const home = topScreen(page, 'page-tab1');
  await waitUntilShown(home);
  return home;
}
