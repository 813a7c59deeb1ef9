import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness, FakeDevice, flush, type Harness } from '../../../test/harness/harness';
import type { FakeNav } from '../../../test/stubs/ion-nav';
import { menuController } from '../../../test/stubs/ionic-core';
import type { AppRoot } from './app-root';
import './app-root';

let h: Harness;
beforeEach(() => {
  h = createHarness({ device: new FakeDevice(false) });
});

async function mountRoot(): Promise<{ root: AppRoot; nav: FakeNav }> {
  const root = document.createElement('app-root');
  document.body.append(root);
  await root.updateComplete;
  const nav = root.querySelector('ion-nav#root-stack') as unknown as FakeNav;
  return { root, nav };
}

const rootSteps = (nav: FakeNav) => nav.steps.map((s) => `${s.op} ${s.component}`);

describe('app-root start-up', () => {
  it('shows the tab frame at once, and the login screen once a store without a session has answered', async () => {
    const { nav } = await mountRoot();
    await vi.waitFor(() => expect(rootSteps(nav)).toEqual(['setRoot page-tabs']));
    expect(h.device.statusBarSet).toBe(0);

    h.device.becomeReady();
    await vi.waitFor(() => expect(rootSteps(nav)).toEqual(['setRoot page-tabs', 'setRoot page-login']));
    expect(h.device.statusBarSet).toBe(1);
    expect(h.device.splashHidden).toBe(1);
    // The update check is under way and nothing waited for it.
    expect(h.service.pending('api/bj/getversion')).toBeDefined();
  });

  it('stays on the tab frame when a session is stored', async () => {
    await h.signIn({ id: 'u1', logintoken: 't1' });
    const { nav } = await mountRoot();
    h.device.becomeReady();
    await vi.waitFor(() => expect(h.device.splashHidden).toBe(1));
    await flush(20);
    expect(rootSteps(nav)).toEqual(['setRoot page-tabs']);
  });

  it('opens a shared comparison link over the login screen, with its state, on a fresh start', async () => {
    history.replaceState(null, '', '/#/combination-compare?level=985&city=110000&pick=物理化学生物');
    try {
      const { nav } = await mountRoot();
      h.device.becomeReady();
      await vi.waitFor(() =>
        expect(rootSteps(nav)).toEqual([
          'setRoot page-tabs',
          'setRoot page-login',
          'push combination-compare',
        ]),
      );
      expect(nav.steps.at(-1)?.props).toMatchObject({
        schoollevel: '985',
        city: '110000',
        field: [],
        picked: ['物理化学生物'],
      });
    } finally {
      history.replaceState(null, '', '/');
    }
  });

  it('turns the swipe-back gesture off on the root stack', async () => {
    const { nav } = await mountRoot();
    expect(nav.swipeGesture).toBe(false);
  });
});

describe('app-root side menu', () => {
  it('lists "用户协议" and "版本信息" and pushes their screens on the root stack', async () => {
    const { root, nav } = await mountRoot();
    const items = [...root.querySelectorAll('ion-menu ion-item')];
    expect(items.map((item) => item.textContent?.trim())).toEqual(['用户协议', '版本信息']);
    expect(root.querySelector('ion-menu ion-title')?.textContent).toBe('Zorvane');

    const closedBefore = menuController.closed;
    (items[1] as HTMLElement).click();
    await vi.waitFor(() => expect(rootSteps(nav)).toContain('push page-about'));
    expect(menuController.closed).toBe(closedBefore + 1);
    (items[0] as HTMLElement).click();
    await vi.waitFor(() => expect(rootSteps(nav)).toContain('push page-protocal'));
    expect(nav.steps.at(-1)?.props).toEqual({ stack: expect.anything() });
  });
});
