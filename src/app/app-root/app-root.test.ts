/*
 * Tests the root element's start-up sequence and its side menu on a harness that stands in for the
 * device and the service. Every test mounts a real `app-root` and reads the steps recorded by the
 * fake `ion-nav`, where the order and the absence of steps matter as much as their presence. The
 * harness is made anew before each test, with a device that is not ready yet and has agreed to the
 * policy. Tests therefore call `becomeReady` to let start-up go on, and change the stored
 * agreement before mounting when they want the consent screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness, FakeDevice, flush, TEST_POLICY, type Harness } from '../../../test/harness/harness';
import type { ConsentAsk } from '../platform/consent-ask';
import type { FakeNav } from '../../../test/stubs/ion-nav';
import type { AppRoot } from './app-root';
import './app-root';

let h: Harness;
beforeEach(async () => {
  h = createHarness({ device: new FakeDevice(false) });
  await h.agreeToPolicy();
});

/**
 * The root renders into itself rather than a shadow root, so once its first update is complete
 * `querySelector` finds the stack directly.
 */
async function mountRoot(): Promise<{ root: AppRoot; nav: FakeNav }> {
  const root = document.createElement('app-root');
  document.body.append(root);
  await root.updateComplete;
  const nav = root.querySelector('ion-nav#root-stack') as unknown as FakeNav;
  return { root, nav };
}

/**
 * Gives lines such as `setRoot page-login`. Comparing the whole list also proves that no other
 * screen came before, between or after.
 */
const rootSteps = (nav: FakeNav) => nav.steps.map((s) => `${s.op} ${s.component}`);
/**
 * Reads the last step, so it is of use only once the consent screen has been pushed.
 */
const askedConsent = (nav: FakeNav) => nav.steps.at(-1)?.props?.ask as ConsentAsk;

describe('app-root start-up', () => {
  it('without a stored session shows the login screen first, never the tab frame before it', async () => {
    const { nav } = await mountRoot();
    // The login screen appears while the device is still not ready: the first screen waits for the
    // stored login, not for the device.
    await vi.waitFor(() => expect(rootSteps(nav)).toEqual(['setRoot page-login']));
    expect(h.device.statusBarSet).toBe(0);

    h.device.becomeReady();
    await vi.waitFor(() => expect(h.device.statusBarSet).toBe(1));
    // Leaves time for a late, unwanted step to be recorded before the list is compared again.
    await flush(20);
    expect(rootSteps(nav)).toEqual(['setRoot page-login']);
    expect(h.device.splashHidden).toBe(1);
    // The update check is under way and nothing waited for it.
    expect(h.service.pending('api/bj/getversion')).toBeDefined();
  });

  it('stays on the tab frame when a session is stored', async () => {
    await h.signIn({ id: 'u1', logintoken: 't1' });
    const { nav } = await mountRoot();
    await vi.waitFor(() => expect(rootSteps(nav)).toEqual(['setRoot page-tabs']));
    h.device.becomeReady();
    await vi.waitFor(() => expect(h.device.splashHidden).toBe(1));
    await flush(20);
    expect(rootSteps(nav)).toEqual(['setRoot page-tabs']);
  });

  it('opens a shared comparison link over the login screen, with its state, on a fresh start', async () => {
    // Set before mounting, because start-up reads the hash by itself once the first screen is
    // painted and consent is settled.
    history.replaceState(null, '', '/#/combination-compare?level=985&city=110000&pick=物理化学生物');
    try {
      const { nav } = await mountRoot();
      h.device.becomeReady();
      // The comparison's code is large: loading it takes a while on a busy machine.
      await vi.waitFor(
        () => expect(rootSteps(nav)).toEqual(['setRoot page-login', 'push combination-compare']),
        { timeout: 5000 },
      );
      // The link's single `pick` arrives as a list of one, and `field`, which the link does not
      // name, as an empty list.
      expect(nav.steps.at(-1)?.props).toMatchObject({
        schoollevel: '985',
        city: '110000',
        field: [],
        picked: ['物理化学生物'],
      });
    } finally {
      // The address outlives the test: a hash left behind would make later starts push the
      // comparison too.
      history.replaceState(null, '', '/');
    }
  });

  it.each([
    ['a first start', undefined],
    ['a start after a new version was published', 2],
  ])(
    'asks for consent over the login screen on %s; 不同意 leaves it there to look around',
    async (_case, agreed) => {
      // Undoes the agreement made in `beforeEach`, which would otherwise keep the consent screen
      // away; the second case then stores an agreement to version 2.
      await h.consent.decline();
      if (agreed !== undefined) await h.consent.agree(agreed);
      const { nav } = await mountRoot();
      h.device.becomeReady();
      await vi.waitFor(() => expect(rootSteps(nav)).toEqual(['setRoot page-login', 'push privacy-consent']));
      expect(askedConsent(nav).policy).toEqual(TEST_POLICY);
      // With no stored login, declining ends the consent step without a sign-out, so no second
      // `setRoot` may follow.
      askedConsent(nav).answer(false);
      await flush(20);
      expect(rootSteps(nav)).toEqual(['setRoot page-login', 'push privacy-consent']);
    },
  );

  it('signs a stored session out when the device declines a new version', async () => {
    await h.signIn({ id: 'u1', logintoken: 't1' });
    await h.consent.agree(2);
    const { nav } = await mountRoot();
    h.device.becomeReady();
    await vi.waitFor(() => expect(rootSteps(nav)).toEqual(['setRoot page-tabs', 'push privacy-consent']));
    askedConsent(nav).answer(false);
    // The root logs out, publishes the event and only then sets the login screen, so once this
    // step is seen the two checks below need no waiting.
    await vi.waitFor(() => expect(rootSteps(nav).at(-1)).toBe('setRoot page-login'));
    expect(await h.config.getLogin()).toBeUndefined();
    expect(h.published).toEqual(['require:login']);
  });

  it('asks nothing when the device agreed to the current version', async () => {
    const { nav } = await mountRoot();
    h.device.becomeReady();
    // The splash is hidden before consent is looked at, hence the extra wait before checking that
    // no screen was pushed.
    await vi.waitFor(() => expect(h.device.splashHidden).toBe(1));
    await flush(20);
    expect(rootSteps(nav)).toEqual(['setRoot page-login']);
  });

  it('turns the swipe-back gesture off on the root stack', async () => {
    const { nav } = await mountRoot();
    expect(nav.swipeGesture).toBe(false);
  });
});

/** Ionic's menu, as far as the root uses it: drawn a moment after it is added, opened and closed. */
class FakeMenu extends HTMLElement {
  opened = 0;
  closed = 0;
  connectedCallback(): void {
    // The delay forces `loadMenu` to really wait for the `hydrated` class; an `open` that came too
    // early would throw below.
    setTimeout(() => this.classList.add('hydrated'), 10);
  }
  async open(): Promise<boolean> {
    if (!this.classList.contains('hydrated')) throw new Error('opened before it was drawn');
    this.opened++;
    return true;
  }
  async close(): Promise<boolean> {
    this.closed++;
    return true;
  }
}
// Done once for the whole file, since the registry refuses to define the same name twice.
customElements.define('ion-menu', FakeMenu);

/** A mouse swipe from (x0, 400) to (x1, 400), as a finger at the screen's edge would make it. */
function swipe(x0: number, x1: number): void {
  // Sent to the document, which is where the root listens for the first edge swipe.
  const at = (type: string, clientX: number) =>
    document.dispatchEvent(new MouseEvent(type, { clientX, clientY: 400, bubbles: true }));
  at('mousedown', x0);
  // One move halfway is enough: a swipe from 2 to 300 passes through 151.
  at('mousemove', (x0 + x1) / 2);
  at('mouseup', x1);
}

describe('app-root side menu', () => {
  it('is not there until a swipe from the left edge asks for it, which opens it', async () => {
    const { root } = await mountRoot();
    expect(root.querySelector('ion-menu')).toBeNull();
    swipe(2, 300);
    await vi.waitFor(() => expect(root.querySelector<FakeMenu>('ion-menu')?.opened).toBe(1));
    const menu = root.querySelector<FakeMenu>('ion-menu');
    // The menu is drawn in front of the stack, inside the same `ion-app`, without replacing it.
    expect(menu?.nextElementSibling?.id).toBe('root-stack');
    // From then on the menu's own gesture opens it: the stand-in has left.
    swipe(2, 300);
    await flush(5);
    expect(menu?.opened).toBe(1);
  });

  it('lists "用户协议", "隐私政策" and "版本信息", closes on a tap and pushes their screens on the root stack', async () => {
    const { root, nav } = await mountRoot();
    // Loads the menu without a swipe; the promise settles after it is drawn, so its items can be
    // read at once.
    await root.loadMenu();
    const menu = root.querySelector<FakeMenu>('ion-menu');
    const items = [...root.querySelectorAll('ion-menu ion-item')];
    expect(items.map((item) => item.textContent?.trim())).toEqual(['用户协议', '隐私政策', '版本信息']);
    expect(root.querySelector('ion-menu ion-title')?.textContent).toBe('Zorvane');

    (items[1] as HTMLElement).click();
    await vi.waitFor(() => expect(rootSteps(nav)).toContain('push page-policy'));
    // `toEqual` allows no further props; `stack` only has to be present, whatever its value.
    expect(nav.steps.at(-1)?.props).toEqual({ kind: 'privacy', stack: expect.anything() });
    (items[2] as HTMLElement).click();
    await vi.waitFor(() => expect(rootSteps(nav)).toContain('push page-about'));
    // Two items have been tapped by now, and each tap closed the menu once.
    expect(menu?.closed).toBe(2);
    (items[0] as HTMLElement).click();
    await vi.waitFor(() => expect(rootSteps(nav)).toContain('push page-protocal'));
    expect(nav.steps.at(-1)?.props).toEqual({ stack: expect.anything() });
  });
});
