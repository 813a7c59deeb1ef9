import { describe, expect, it, vi } from 'vitest';
import type { FakeNav } from '../../../test/stubs/ion-nav';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { IonScreenStack } from './ion-screen-stack';
import { loadScreen, type ScreenName } from './screen-registry';

vi.mock('./screen-registry', () => ({ loadScreen: vi.fn() }));

/** Screens whose code loads when the test releases it, in any order. */
function scriptedLoads(): Map<ScreenName, () => void> {
  const release = new Map<ScreenName, () => void>();
  vi.mocked(loadScreen).mockImplementation(
    (name) => new Promise((resolve) => release.set(name, () => resolve(`tag-${name}`))),
  );
  return release;
}

function stackOverNav(): { nav: FakeNav; stack: IonScreenStack } {
  defineNav();
  const nav = document.createElement('ion-nav') as unknown as FakeNav;
  return { nav, stack: new IonScreenStack(nav as unknown as HTMLIonNavElement) };
}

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

  it('goes on with later steps when a screen fails to load', async () => {
    const { nav, stack } = stackOverNav();
    vi.mocked(loadScreen).mockImplementation((name) =>
      name === 'about' ? Promise.reject(new Error('chunk missing')) : Promise.resolve(`tag-${name}`),
    );
    await expect(stack.push('about')).rejects.toThrow('chunk missing');
    await stack.push('protocal');
    expect(nav.steps.map((s) => s.component)).toEqual(['tag-protocal']);
  });
});
