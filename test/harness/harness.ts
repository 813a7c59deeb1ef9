import { expect, vi } from 'vitest';
import { installServices, type AppServices } from '../../src/app/services';
import { loadScreen, type ScreenName } from '../../src/app/platform/screen-registry';
import type { ScreenParams } from '../../src/app/platform/screen-stack';
import type { Screen } from '../../src/app/platform/screen';
import { ConfigServiceProvider } from '../../src/services/config-service';
import { ConsentService } from '../../src/services/consent';
import { EventBus } from '../../src/services/event-bus';
import { HttpService } from '../../src/services/http-service';
import type { LoginRecord, PolicyRecord } from '../../common/records.ts';
import { StoreService } from '../../src/services/store-service';
import { NativeServiceProvider } from '../../src/services/update-service';
import { UserContext } from '../../src/services/user-context';
import { FakeDevice } from './fake-device';
import { FakeOverlays } from './fake-overlays';
import { FakeService, flush } from './fake-service';
import { FakeStack } from './fake-stack';
import { MemoryBackend } from './memory-backend';
import { ASK_PARAM, type SignInAsk } from '../../src/app/platform/session-guard';

export const TEST_BASE_URL = 'http://service.test/';
export const TEST_HOTLINE = '010-1234-5678';

/** Every app service, with fakes where the outside world would be. */
export interface Harness extends AppServices {
  service: FakeService;
  overlays: FakeOverlays;
  device: FakeDevice;
  backend: MemoryBackend;
  rootStack: FakeStack;
  /** The update check itself, so that tests reach its steps one by one. */
  updates: NativeServiceProvider;
  /** Events published so far, in order. */
  published: string[];
  /** Stores a session as a sign-in would. */
  signIn(record: LoginRecord): Promise<void>;
  /** The last sign-in asked for over the app (the login screen pushed on the root stack), if any. */
  askedSignIn(): SignInAsk | undefined;
  /** The device agrees to `policy` as 同意 would, with the texts loaded as the service answers them. */
  agreeToPolicy(policy?: PolicyRecord): Promise<void>;
}

/** The policy texts as the service answers them, shortened. */
export const TEST_POLICY: PolicyRecord = {
  version: 3,
  documents: [
    { kind: 'agreement', title: '用户协议', content: '<p>协议正文</p>' },
    { kind: 'privacy', title: '隐私政策', content: '<p>政策正文</p>' },
    { kind: 'collected', title: '个人信息收集清单', content: '<table><tr><td>手机号</td></tr></table>' },
    { kind: 'shared', title: '第三方信息共享清单', content: '<p>短信服务商</p>' },
  ],
};

export interface HarnessOptions {
  device?: FakeDevice;
  backend?: MemoryBackend;
}

export function createHarness(options: HarnessOptions = {}): Harness {
  const service = new FakeService();
  const overlays = new FakeOverlays();
  const device = options.device ?? new FakeDevice();
  const backend = options.backend ?? new MemoryBackend();
  const store = new StoreService(backend);
  const config = new ConfigServiceProvider(store, TEST_BASE_URL, { innerHeight: 844, innerWidth: 390 });
  const events = new EventBus();
  const published: string[] = [];
  events.listen('require:login', () => published.push('require:login'));
  const harness: Harness = {
    settings: { baseUrl: TEST_BASE_URL, hotline: TEST_HOTLINE },
    client: service,
    service,
    http: new HttpService(TEST_BASE_URL),
    store,
    backend,
    config,
    consent: new ConsentService(store, service),
    user: new UserContext(),
    events,
    published,
    device,
    overlays,
    updates: new NativeServiceProvider(service, device, overlays),
    rootStack: new FakeStack(),
    loadScreen,
    signIn: (record) => config.saveLogin(record),
    agreeToPolicy: async (policy = TEST_POLICY) => {
      const loaded = harness.consent.currentPolicy();
      await service.respond('api/getpolicy', policy);
      await loaded;
      await harness.consent.agree(policy.version);
    },
    askedSignIn: () => {
      const asked = harness.rootStack.steps.findLast(
        (step) => step.op === 'push' && step.screen === 'page-login',
      );
      return asked?.params?.[ASK_PARAM] as SignInAsk | undefined;
    },
  };
  installServices(harness);
  return harness;
}

export interface Mounted<E extends Screen> {
  el: E;
  /** The stack the screen lives on. */
  stack: FakeStack;
}

/**
 * Creates a screen as its stack would (parameters as properties, by reference), attaches it to
 * the document and waits for its first render.
 */
export async function mountScreen<E extends Screen = Screen>(
  name: ScreenName,
  params: ScreenParams = {},
  stack = new FakeStack(),
): Promise<Mounted<E>> {
  const tag = await loadScreen(name);
  const el = document.createElement(tag) as E;
  Object.assign(el, params, { stack });
  document.body.append(el);
  await el.updateComplete;
  await flush();
  return { el, stack };
}

/** Ticks "我已阅读并同意《用户协议》《隐私政策》" of a sign-in or registration form. */
export async function tickConsent(el: Screen): Promise<void> {
  const box = el.querySelector<HTMLInputElement>('.consent-check input');
  if (!box) throw new Error('the form has no consent box');
  box.checked = true;
  box.dispatchEvent(new Event('change'));
  await el.updateComplete;
}

/** Waits for pending replies and the re-render they cause. */
export async function settle(el: Screen): Promise<void> {
  await flush();
  await el.updateComplete;
}

/** The visible text of an element, white space folded. */
export function textOf(el: Element | null | undefined): string {
  return (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
}

export { FakeDevice, FakeOverlays, FakeService, FakeStack, MemoryBackend, flush };

/**
 * A screen that needs an account, opened signed out: the login screen is asked for over the app
 * with `reason`, and closing it takes the screen off its stack, back to where the user was.
 */
export async function expectSignInAskedThenLeft(h: Harness, stack: FakeStack, reason: string): Promise<void> {
  await vi.waitFor(() => expect(h.askedSignIn()?.reason).toBe(reason));
  expect(stack.steps).toEqual([]);
  h.askedSignIn()?.answer(undefined);
  await vi.waitFor(() => expect(stack.steps).toEqual([{ op: 'pop' }]));
}
