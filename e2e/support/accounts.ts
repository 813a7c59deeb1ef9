import type { Locator, Page } from 'playwright-core';
import { topScreen, waitUntilShown } from './app-page';

/** The screen on top, once Ionic shows it and its page transition has ended. */
export async function shownScreen(page: Page, tag: string): Promise<Locator> {
  const screen = topScreen(page, tag);
  await waitUntilShown(screen);
  return screen;
}

/** Types into the native field of an `ion-input`, `ion-textarea` or form row, as a user would. */
export async function typeInto(field: Locator, text: string): Promise<void> {
  await field.locator('input, textarea').first().fill(text);
}

/** Opens a picker row and confirms one or more choices in its sheet with "确定". */
export async function choose(page: Page, select: Locator, ...labels: string[]): Promise<void> {
  await select.click();
  const sheet = page.locator('ion-alert').last();
  await sheet.waitFor({ state: 'visible' });
  for (const label of labels)
    await sheet.locator('button.alert-tappable', { hasText: label }).first().click();
  await sheet.locator('button.alert-button', { hasText: '确定' }).click();
  await sheet.waitFor({ state: 'detached' });
}

/** The message of the toast shown last. */
export function lastToast(page: Page): Promise<string | null> {
  return page
    .locator('ion-toast')
    .last()
    .evaluate((toast) => (toast as HTMLElement & { message: string }).message)
    .catch(() => null);
}

/**
 * The message of the toast on screen: Ionic's, or the plain one drawn in its place when the toast's
 * own code could not be fetched; null while none is shown.
 */
export async function toastShown(page: Page): Promise<string | null> {
  const plain = page.locator('.zv-plain-toast');
  if ((await plain.count()) > 0) return (await plain.last().textContent())?.trim() ?? null;
  // Asked of no toast at all, the locator would wait for one to come.
  if ((await page.locator('ion-toast').count()) === 0) return null;
  return lastToast(page);
}

/** The app's stored session keys, as the platform's key-value store holds them in a browser. */
export function storedSession(page: Page): Promise<{ isLogin: string | null; loginData: string | null }> {
  return page.evaluate(() => ({
    isLogin: localStorage.getItem('CapacitorStorage.isLogin'),
    loginData: localStorage.getItem('CapacitorStorage.loginData'),
  }));
}

/** Ticks "我已阅读并同意《用户协议》《隐私政策》" of a sign-in or registration form. */
export async function tickConsent(form: Locator): Promise<void> {
  await form.locator('.consent-check input').check();
}
