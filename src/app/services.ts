import type { AppSettings } from './settings';
import type { ScreenStack } from './platform/screen-stack';
import type { BackPresses } from './platform/back-on-demand';
import type { ScreenName } from './platform/screen-names';
import type {
  AlertHandle,
  AlertOptions,
  LoadingHandle,
  Overlays,
  PopoverHandle,
  ToastOptions,
} from './platform/overlays';
import type { ScreenParams } from './platform/screen-stack';
import { sendFailedText } from './platform/overlays';
import { showPlainToast } from './platform/plain-toast';

export { sendFailedText };
import type { ConfigServiceProvider } from '../services/config-service';
import type { ConsentService } from '../services/consent';
import type { Device } from '../services/device/device';
import type { EventBus } from '../services/event-bus';
import type { HttpService } from '../services/http-service';
import type { ServiceClient } from '../services/service-client';
import type { StoreService } from '../services/store-service';
import type { UpdateService } from '../services/update-service';
import type { UserContext } from '../services/user-context';

/** The single instances the app creates at start; tests install fakes in their place. */
export interface AppServices {
  settings: AppSettings;
  client: ServiceClient;
  http: HttpService;
  store: StoreService;
  config: ConfigServiceProvider;
  /** What the device agreed to; requests that carry personal data wait for it. */
  consent: ConsentService;
  user: UserContext;
  events: EventBus;
  device: Device;
  overlays: Overlays;
  updates: UpdateService;
  /** Loads a screen's code and answers its element tag (the screen registry). */
  loadScreen: (screen: ScreenName) => Promise<string>;
  /** Back presses of the browser and of Android's back key; absent in unit tests. */
  back?: BackPresses;
  /** The root stack, once `app-root` has made it. */
  rootStack?: ScreenStack;
}

let installed: AppServices | undefined;

export function installServices(next: AppServices): AppServices {
  installed = next;
  return next;
}

export function services(): AppServices {
  if (!installed) throw new Error('the app services are not installed yet');
  return installed;
}

/** The root stack; only `app-root` makes it, before any screen that needs it is shown. */
export function rootStack(): ScreenStack {
  const stack = services().rootStack;
  if (!stack) throw new Error('the root stack is not ready yet');
  return stack;
}

/**
 * The modal spinner of a request; offline, when its code cannot load, none, and the request goes
 * out all the same, so that the screen can say what failed.
 */
export function showLoading(message: string): Promise<LoadingHandle> {
  return services()
    .overlays.loading(message)
    .catch(() => ({ dismiss: () => Promise.resolve() }));
}

/** A transient message above the tab bar; offline, when its code cannot load, a plain one. */
export function showToast(message: string, options?: ToastOptions): Promise<void> {
  return services()
    .overlays.showToast(message, options)
    .catch(() => void showPlainToast(message));
}

/**
 * An alert a tap opens; offline, when its code cannot load, a toast says that `what` could not be
 * done, and the tap answers nothing.
 */
export async function showAlert(options: AlertOptions, what: string): Promise<AlertHandle | undefined> {
  try {
    return await services().overlays.alert(options);
  } catch {
    await showToast(sendFailedText(what));
    return undefined;
  }
}

/**
 * A popover a tap opens (`label` names it for screen readers); offline, when its code cannot load, a
 * toast says that `what` could not be done, as for an alert.
 */
export async function showPopover(
  screen: ScreenName,
  params: ScreenParams,
  event: Event | undefined,
  label: string,
  what = `打开${label}`,
): Promise<PopoverHandle | undefined> {
  try {
    return await services().overlays.popover(screen, params, event, label);
  } catch {
    await showToast(sendFailedText(what));
    return undefined;
  }
}
