import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FrameworkDelegate } from '@ionic/core';
import { createHarness, flush } from '../../../test/harness/harness';
import { FakeNav } from '../../../test/stubs/ion-nav';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { IonScreenStack } from './ion-screen-stack';
import type { Navigation } from './navigation';
import type { ScreenName } from './screen-names';
import { UNAVAILABLE_TAG, UNAVAILABLE_TEXT } from './unavailable-screen';
import { services } from '../services';

const loadScreen = vi.fn<(name: ScreenName) => Promise<string>>();

/** Screens whose code loads when the test releases it, in any order. */
function scriptedLoads(): Map<ScreenName, () => void> {
  // An entry appears only once the loader has been called for that name. Loading one name twice
  // would overwrite the first resolver and leave that first load pending for good.
  const release = new Map<ScreenName, () => void>();
  loadScreen.mockImplementation(
    (name) => new Promise((resolve) => release.set(name, () => resolve(`tag-${name}`))),
  );
  return release;
}

function stackOverNav(): { nav: FakeNav; stack: IonScreenStack } {
  // The element is defined before it is created, so the stack gets a nav that already has its
  // methods.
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
    // The loader must be scripted before the first step, because setRoot and push call it at once
    // and not when their turn comes.
    const release = scriptedLoads();
    // Start-up without a session: the tab frame at once, then the login screen over it.
    const steps = [stack.setRoot('tabs'), stack.setRoot('page-login', { from: 'start' })];
    const pushed = stack.push('about');
    const popped = stack.pop();
    release.get('page-login')?.();
    release.get('about')?.();
    await Promise.resolve();
    // Two of the three screens have loaded by now, yet nothing has reached the nav: every step is
    // chained behind the first one, which still waits for "tabs".
    expect(nav.steps).toEqual([]);
    release.get('tabs')?.();
    await Promise.all([...steps, pushed, popped]);

    // The stack adds itself to the parameters of each screen, so "page-login" gets both `from` and
    // `stack`. A pop carries neither a tag nor properties.
    expect(nav.steps.map((s) => [s.op, s.component, s.props])).toEqual([
      ['setRoot', 'tag-tabs', { stack }],
      ['setRoot', 'tag-page-login', { from: 'start', stack }],
      ['push', 'tag-about', { stack }],
      ['pop', undefined, undefined],
    ]);
  });

  it('shows the quiet unavailable line in place of a screen whose code fails to load, and goes on', async () => {
    const { nav, stack } = stackOverNav();
    // Only "about" is rejected. The stack turns that rejection into the unavailable tag, so the
    // awaited push and setRoot resolve and "protocal" follows as usual.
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
    // Lit renders asynchronously, so the children exist only after this wait.
    await el.updateComplete;
    expect(el.querySelector('ion-back-button')).not.toBeNull();
    expect(el.querySelector('ion-content')?.textContent?.trim()).toBe(UNAVAILABLE_TEXT);
  });

  it.each([
    ["a tab's first screen is put in its place", 'setRoot', [['setRoot', 'tag-tab2']]],
    ['a pushed screen replaces it', 'push', [['pop'], ['push', 'tag-tab2']]],
  ])('loads the screen again from "重新加载" or once the network is back: %s', async (_case, op, after) => {
    // The mock is shared by the whole file, and this test counts its calls from zero.
    loadScreen.mockClear();
    const { nav, stack } = stackOverNav();
    // The loader reads this flag at each call, so setting it to true later changes the next load
    // without a new mock.
    let online = false;
    loadScreen.mockImplementation((name) =>
      online ? Promise.resolve(`tag-${name}`) : Promise.reject(new Error('offline')),
    );
    // The stack was given the loader directly. Code that takes its loader from services() now
    // reaches the same mock, so its calls are counted too.
    services().loadScreen = loadScreen;
    await (op === 'push' ? stack.push('tab2', { nodeid: 3 }) : stack.setRoot('tab2', { nodeid: 3 }));
    const props = nav.steps[0]?.props ?? {};
    // `wanted` holds all that is needed to repeat the step: the screen, the caller's own
    // parameters without the stack, and whether it was a root. Here root is true for setRoot and
    // false for push.
    expect(props.wanted).toEqual({ screen: 'tab2', params: { nodeid: 3 }, root: op === 'setRoot' });
    const el = Object.assign(document.createElement(UNAVAILABLE_TAG), props);
    document.body.append(el);
    await el.updateComplete;
    // Still offline: the tap leaves the line as it is.
    el.querySelector<HTMLButtonElement>('.zv-reload')?.click();
    // The first call came from the step itself, the second from the tap. Both are rejected, as the
    // network is still off.
    await vi.waitFor(() => expect(loadScreen).toHaveBeenCalledTimes(2));
    await Promise.resolve();
    expect(nav.steps).toHaveLength(1);
    online = true;
    services().events.publish('network:back');
    await vi.waitFor(() =>
      expect(nav.steps.slice(1).map((s) => (s.component ? [s.op, s.component] : [s.op]))).toEqual(after),
    );
    // If the last step were a pop, undefined would make the match fail, so this also proves that
    // the sequence ends with a screen that kept its nodeid.
    expect(nav.steps.at(-1)?.op === 'pop' ? undefined : nav.steps.at(-1)?.props).toMatchObject({ nodeid: 3 });
    el.remove();
  });
});

/** A screen that counts how often it is attached: attaching it again would restart it. */
class CountedScreen extends HTMLElement {
  /**
   * The browser calls connectedCallback on every insertion, even when an element is moved within
   * the same parent, so a count of 1 means it was inserted just once.
   */
  connects = 0;
  connectedCallback(): void {
    this.connects++;
  }
}
customElements.define('tag-tab1', CountedScreen);

/**
 * A custom element name can be defined only once per page, so each stack gets a tag of its own:
 * lazy-nav-1, then lazy-nav-2.
 */
let navTags = 0;

/**
 * A stack over an ion-nav whose code has not loaded: the element stays a plain one until the test
 * defines it, as the browser upgrades an element when its code arrives.
 */
function stackBeforeNavigation(options: { asked?: boolean } = {}) {
  const tag = `lazy-nav-${++navTags}`;
  const nav = document.createElement(tag);
  document.body.append(nav);
  let asked = options.asked ?? false;
  let define!: () => void;
  // The promise executor runs at once, so `define` is set before anything can call it.
  const defined = new Promise<void>((resolve) => (define = resolve));
  // Asking for the code only marks it as asked; the promise stays open until arrive() settles it.
  // `ready` is the same promise, so both kinds of waiting end together.
  const load = vi.fn(() => {
    asked = true;
    return defined;
  });
  const navigation: Navigation = { asked: () => asked, load, ready: defined };
  const arrive = async () => {
    // The tag is defined before the promise resolves, so a step released by it finds the nav
    // upgraded. The subclass is needed because one constructor cannot be registered under two
    // names.
    customElements.define(tag, class extends FakeNav {});
    define();
    await flush(10);
  };
  const stack = new IonScreenStack(nav as unknown as HTMLIonNavElement, loadScreen, navigation);
  return { nav: nav as unknown as FakeNav, stack, load, arrive };
}

describe('IonScreenStack before navigation has loaded', () => {
  it('draws its first root in place, and ion-nav adopts that very element before any later step', async () => {
    loadScreen.mockImplementation((name) => Promise.resolve(`tag-${name}`));
    const { nav, stack, load, arrive } = stackBeforeNavigation();
    await stack.setRoot('tab1', { from: 'start' });

    const home = nav.querySelector('tag-tab1') as CountedScreen;
    // Drawing the first root must not ask for ion-nav's code; only a later step does.
    expect(load).not.toHaveBeenCalled();
    expect([...nav.children]).toEqual([home]);
    expect(home.className).toBe('ion-page');
    expect(home).toMatchObject({ from: 'start', stack, connects: 1 });

    // A push before the code is there waits for it, and asks for it.
    const pushed = stack.push('about');
    await flush(10);
    expect(load).toHaveBeenCalled();
    await arrive();
    await pushed;
    expect(nav.steps.map((s) => [s.op, s.component])).toEqual([
      ['setRoot', 'tag-tab1'],
      ['push', 'tag-about'],
    ]);
    // Identity matters here: a new element with the same tag would have lost the state of the
    // drawn screen.
    expect(nav.steps[0]?.element).toBe(home);

    // What ion-nav does with the adopted screen: takes it as it is, and removes it when it goes.
    const delegate = nav.steps[0]?.options?.delegate as FrameworkDelegate;
    // The classes passed in include the one that hides a page until its transition. The delegate
    // ignores them, so the visible screen does not vanish.
    expect(await delegate.attachViewToDom(nav, home, {}, ['ion-page', 'ion-page-invisible'])).toBe(home);
    expect([home.className, home.connects, home.parentElement]).toEqual(['ion-page', 1, nav]);
    await delegate.removeViewFromDom(nav, home);
    expect(home.isConnected).toBe(false);
  });

  // The third column is the step asked right after the first root. Without it, the case is a
  // single root on a stack whose navigation was already asked for.
  it.each([
    ['a second root of the same stack', false, (stack: IonScreenStack) => stack.setRoot('page-login')],
    ['the first root of a stack once the code has been asked for', true, undefined],
  ])('goes through ion-nav for %s', async (_case, asked, second) => {
    loadScreen.mockImplementation((name) => Promise.resolve(`tag-${name}`));
    const { nav, stack, arrive } = stackBeforeNavigation({ asked });
    const steps = second ? [stack.setRoot('tab1'), second(stack)] : [stack.setRoot('tab2')];
    await flush(10);
    // Taken before the code arrives, so it holds only what the stack drew by itself: "tag-tab1" in
    // the first case and nothing in the second.
    const placed = [...nav.children].map((el) => el.localName);
    await arrive();
    await Promise.all(steps);
    expect(placed).toEqual(second ? ['tag-tab1'] : []);
    expect(nav.steps.map((s) => [s.op, s.component])).toEqual(
      second
        ? [
            ['setRoot', 'tag-tab1'],
            ['setRoot', 'tag-page-login'],
          ]
        : [['setRoot', 'tag-tab2']],
    );
  });

  it('keeps the order when navigation fails to load for one step: the next waits for the one before', async () => {
    const release = scriptedLoads();
    const { nav, stack, load, arrive } = stackBeforeNavigation({ asked: true });
    await arrive();
    const first = stack.push('subject');
    // The rejection serves one call only. push asks for navigation synchronously, so "subject" has
    // already had its answer, "about" takes the failure and "protocal" gets the normal promise
    // again.
    load.mockRejectedValueOnce(new Error('offline'));
    const failed = stack.push('about');
    const last = stack.push('protocal');
    release.get('protocal')?.();
    release.get('about')?.();
    await flush(10);
    // "about" has failed and "protocal" has loaded, but both wait behind "subject", which is not
    // released yet.
    expect(nav.steps).toEqual([]);
    release.get('subject')?.();
    await expect(failed).rejects.toThrow('offline');
    await Promise.all([first, last]);
    // The failed step rejects for its own caller and leaves no trace on the nav; the chain goes on
    // after it.
    expect(nav.steps.map((s) => s.component)).toEqual(['tag-subject', 'tag-protocal']);
  });
});
