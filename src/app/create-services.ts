import { appSettings } from './settings';
import type { AppServices } from './services';
import { onDemand } from './platform/on-demand';
import type { Overlays } from './platform/overlays';
import { backOnDemand } from './platform/back-on-demand';
import { loadScreen } from './start-screens';
import { ConfigServiceProvider } from '../services/config-service';
import { ConsentService } from '../services/consent';
import { ConsentGatedClient } from '../services/consent-gate';
import { createDevice } from '../services/device';
import { EventBus } from '../services/event-bus';
import { HttpService } from '../services/http-service';
import { webStorageBackend } from '../services/web-storage-backend';
import { OfflineNotice } from '../services/offline-notice';
import { HttpServiceClient } from '../services/service-client';
import { StoreService } from '../services/store-service';
import { UserContext } from '../services/user-context';

/** The app's single instances, wired once at start. */
export async function createAppServices(isNative: boolean): Promise<AppServices> {
  const http = new HttpService(appSettings.baseUrl);
  // Capacitor's store loads only in the shells; a browser keeps its values in local storage.
  const backend = isNative
    ? (await import('../services/preferences-backend')).preferencesBackend
    : webStorageBackend();
  const store = new StoreService(backend);
  const device = await createDevice(isNative);
  // Overlays and the update check are not part of the first screen: their code comes when first used.
  const overlays = onDemand<Overlays, keyof Overlays>(
    async () => new (await import('./platform/ionic-overlays')).IonicOverlays(),
    ['showToast', 'alert', 'loading', 'popover'],
  );
  const events = new EventBus();
  const networkBack = () => events.publish('network:back');
  window.addEventListener('online', networkBack);
  // Offline, the toast's own code may not load either: the lists say what failed on their own.
  const offline = new OfflineNotice(
    (message) => void overlays.showToast(message).catch(() => undefined),
    networkBack,
  );
  const service = new HttpServiceClient(http.rootUrl, undefined, offline);
  const consent = new ConsentService(store, service);
  const client = new ConsentGatedClient(service, async () => (await consent.agreedVersion()) !== undefined);
  return {
    settings: appSettings,
    client,
    http,
    store,
    config: new ConfigServiceProvider(store, http.rootUrl),
    consent,
    user: new UserContext(),
    events,
    device,
    overlays,
    // The update check runs in the background: its failures offline are not the user's concern.
    updates: onDemand(
      async () =>
        new (await import('../services/update-service')).NativeServiceProvider(
          new HttpServiceClient(http.rootUrl),
          device,
          overlays,
        ),
      ['startupCheck', 'manualCheck'],
    ),
    loadScreen,
    back: backOnDemand(async () => {
      const { BackNavigation, domBackTargets } = await import('./platform/back-navigation');
      return new BackNavigation({
        targets: domBackTargets(),
        history: window.history,
        showToast: (message) => overlays.showToast(message),
        exitApp: () => device.exitApp(),
        now: () => Date.now(),
      });
    }),
  };
}
