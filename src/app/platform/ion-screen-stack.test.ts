import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness } from '../../../test/harness/harness';
import type { FakeNav } from '../../../test/stubs/ion-nav';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { IonScreenStack } from './ion-screen-stack';
import type { ScreenName } from './screen-names';
import { UNAVAILABLE_TAG, UNAVAILABLE_TEXT } from './unavailable-screen';

const loadScreen = vi.fn<(name: ScreenName) => Promise<string>>();

/** Screens whose code loads when the test releases it, in any order. */
function scriptedLoads(): Map<ScreenName, () => void> {
  const release = new Map<ScreenName, () => void>();
  loadScreen.mockImplementation(
    (name) => new Promise((resolve) => release.set(name, () => resolve(`tag-${name}`))),
  );
  return release;
}

function stackOverNav(): { nav: FakeNav; stack: IonScreenStack } {
  defineNav();
  const nav = document.createElement('ion-nav') as unknown as FakeNav;
  return { nav, stack: new IonScreenStack(nav as unknown as HTMLIonNavElement, loadScreen) };
}

beforeEach(() => {
  createHarness();
});

describe('IonScreenStack', () => {
  it('hands its steps to the nav in the order they were asked, though a later screen loads first', async () => {
    const { nav, stack } = stackOverNav();
    const release = scriptedLoads();
    // Start-up without a session: the tab frame at once, then the login screen over it.
    const steps = [stack.setRoot('tabs'), stack.setRoot('page-login', { from: 'start' })];
    const pushed = stack.push('about');
    const popped = stack.pop();
    release.get('page-login')?.();
    release.get('about')?.();
    await Promise.resolve();
    expect(nav.steps).toEqual([]);
    release.get('tabs')?.();
    await Promise.all([...steps, pushed, popped]);

    expect(nav.steps.map((s) => [s.op, s.component, s.props])).toEqual([
      ['setRoot', 'tag-tabs', { stack }],
      ['setRoot', 'tag-page-login', { from: 'start', stack }],
      ['push', 'tag-about', { stack }],
      ['pop', undefined, undefined],
    ]);
  });

  it('shows the quiet unavailable line in place of a screen whose code fails to load, and goes on', async () => {
    const { nav, stack } = stackOverNav();
    loadScreen.mockImplementation((name) =>
      name === 'about' ? Promise.reject(new Error('chunk missing')) : Promise.resolve(`tag-${name}`),
    );
    await stack.push('about', { from: 'menu' });
    await stack.setRoot('about');
    await stack.push('protocal');
    expect(nav.steps.map((s) => [s.op, s.component])).toEqual([
      ['push', UNAVAILABLE_TAG],
      ['setRoot', UNAVAILABLE_TAG],
      ['push', 'tag-protocal'],
    ]);
  });

  it('renders the unavailable screen as one line under a header with the back button', async () => {
    const el = document.createElement(UNAVAILABLE_TAG);
    document.body.append(el);
    await el.updateComplete;
    expect(el.querySelector('ion-back-button')).not.toBeNull();
    expect(el.querySelector('ion-content')?.textContent?.trim()).toBe(UNAVAILABLE_TEXT);
  });
});
