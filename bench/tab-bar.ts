import type { Page } from 'playwright-core';

/** Milliseconds from navigation until the first tab button of the page can take a tap. */
export async function tabBarTappableMs(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => {
      const button = document.querySelector('ion-tab-bar ion-tab-button');
      if (!button || !button.classList.contains('hydrated')) return false;
      const box = button.getBoundingClientRect();
      if (box.height === 0) return false;
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return hit?.closest('ion-tab-button') === button ? performance.now() : false;
    },
    undefined,
    { polling: 'raf', timeout: 120_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** Milliseconds from navigation until the login screen's number field can take a tap (signed out). */
export async function loginFieldTappableMs(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => {
      const field = document.querySelector('page-login .mobile-row input');
      if (!field) return false;
      const box = field.getBoundingClientRect();
      if (box.height === 0) return false;
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return hit === field || hit?.closest('ion-input')?.contains(field) ? performance.now() : false;
    },
    undefined,
    { polling: 'raf', timeout: 120_000 },
  );
  return (await handle.jsonValue()) as number;
}
