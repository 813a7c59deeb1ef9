/*
 * Mounts the about screen on a fresh harness for each test and checks the version line, the toasts
 * and the calls to the service. The device's version is set before mounting because the screen
 * reads it as it connects.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createHarness, mountScreen, settle, textOf, type Harness } from '../../../test/harness/harness';
import type { AboutPage } from './about';

let h: Harness;
beforeEach(() => {
  h = createHarness();
});

describe('about', () => {
  it('shows the installed version, and "您已经是最新版本" when the service announces it', async () => {
    h.device.version = '1.0.3';
    const { el } = await mountScreen<AboutPage>('about');
    await settle(el);
    expect(textOf(el.querySelector('ion-title'))).toBe('版本信息');
    expect(textOf(el.querySelector('.about-version'))).toBe('当前版本：1.0.3');
    el.querySelector('ion-button')?.dispatchEvent(new Event('click'));
    await settle(el);
    await h.service.respond('api/getversion', { latestVersion: '1.0.3', isforce: false });
    expect(h.overlays.toasts).toEqual(['您已经是最新版本']);
  });

  it('keeps the product name where the platform cannot tell its version, and checks nothing', async () => {
    h.device.version = undefined;
    const { el } = await mountScreen<AboutPage>('about');
    await settle(el);
    // The field starts as the product name, and `loadVersion` leaves it alone when the device
    // answers undefined.
    expect(textOf(el.querySelector('.about-version'))).toBe('当前版本：Zorvane');
    await el.checkUpdate();
    expect(h.service.calls).toEqual([]);
  });

  it('says 检查更新 could not be done when the check’s own code cannot be fetched', async () => {
    h.device.version = '1.0.3';
    const { el } = await mountScreen<AboutPage>('about');
    // Replacing the check after mounting still takes effect, since `checkUpdate` looks the
    // services up at each tap.
    h.updates.manualCheck = () =>
      Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
    el.querySelector('ion-button')?.dispatchEvent(new Event('click'));
    await settle(el);
    expect(h.overlays.toasts).toEqual(['检查更新未能完成，请检查网络后重试。']);
  });
});
