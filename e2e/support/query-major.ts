import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { pickOption, texts, topScreen } from './app-page';

/**
 * Finds a major by what is typed in the form's search bar and ticks it; a tick folds the list, so
 * the next one unfolds it first with the 专业 row, as a student does.
 */
export async function tickMajor(page: Page, form: Locator, typed: string, major: string): Promise<void> {
  if ((await form.locator('ion-searchbar').count()) === 0)
    await form.locator('ion-item.major-toggle').click();
  await form.locator('ion-searchbar input').fill(typed);
  await expect.poll(() => texts(form.locator('ion-item.major'))).toContain(major);
  await form
    .locator('ion-item.major')
    .filter({ has: page.getByText(major, { exact: true }) })
    .click();
}

/** Home → 按专业选科目 → 工学 → one major → 所有本科 in 北京 → the combinations. */
export async function queryMajor(page: Page, pinyin: string, major: string): Promise<void> {
  await topScreen(page, 'page-tab1').locator('.tool', { hasText: '按专业选科目' }).click();
  const form = topScreen(page, 'page-special');
  await expect
    .poll(() => form.locator('ion-select[label="学科门类"] ion-select-option').count())
    .toBeGreaterThan(5);
  await pickOption(page, form.locator('ion-select[label="学科门类"]'), '工学');
  await tickMajor(page, form, pinyin, major);
  await pickOption(page, form.locator('ion-select[label="目标高校层次"]'), '所有本科');
  await pickOption(page, form.locator('ion-select[label="目标高校所在地"]'), '北京');
  await form.locator('ion-button', { hasText: '确定' }).click();
}
