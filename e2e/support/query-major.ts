/*
 * Drives the query form from the home screen up to its submission; the caller waits for the result
 * screen.
 */
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { pickOption, topScreen } from './app-page';

/** Home → 按专业选科目 → 工学 → one major → 所有本科 in 北京 → the combinations. */
export async function queryMajor(page: Page, pinyin: string, major: string): Promise<void> {
  await topScreen(page, 'page-tab1').locator('.tool', { hasText: '按专业选科目' }).click();
  const form = topScreen(page, 'page-special');
  // The categories may arrive after the form is shown, so picking waits until more than five are
  // there.
  await expect
    .poll(() => form.locator('ion-select[label="学科门类"] ion-select-option').count())
    .toBeGreaterThan(5);
  await pickOption(page, form.locator('ion-select[label="学科门类"]'), '工学');
  await form.locator('ion-searchbar input').fill(pinyin);
  // An exact match keeps out majors whose longer names merely contain this one.
  await form
    .locator('ion-item.major')
    .filter({ has: page.getByText(major, { exact: true }) })
    .click();
  await pickOption(page, form.locator('ion-select[label="目标高校层次"]'), '所有本科');
  await pickOption(page, form.locator('ion-select[label="目标高校所在地"]'), '北京');
  await form.locator('ion-button', { hasText: '确定' }).click();
}
