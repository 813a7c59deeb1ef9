import { appSettings } from './settings';
import { IonicOverlays } from './platform/ionic-overlays';
import type { AppServices } from './services';
import { BackNavigation, domBackTargets } from './platform/back-navigation';
import { loadScreen } from './platform/screen-registry';
import { ConfigServiceProvider } from '../services/config-service';
import { createDevice } from '../services/device';
import { EventBus } from '../services/event-bus';
import { HttpService } from '../services/http-service';
import { webStorageBackend } from '../services/web-storage-backend';
import { OfflineNotice } from '../services/offline-notice';
import { HttpServiceClient } from '../services/service-client';
import { StoreService } from '../services/store-service';
import { NativeServiceProvider } from '../services/update-service';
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
  const overlays = new IonicOverlays();
  const offline = new OfflineNotice((message) => void overlays.showToast(message));
  const client = new HttpServiceClient(http.rootUrl, undefined, offline);
  return {
    settings: appSettings,
    client,
    http,
    store,
    config: new ConfigServiceProvider(store, http.rootUrl),
    user: new UserContext(),
    events: new EventBus(),
    device,
    overlays,
    // The update check runs in the background: its failures offline are not the user's concern.
    updates: new NativeServiceProvider(new HttpServiceClient(http.rootUrl), device, overlays),
    loadScreen,
    back: new BackNavigation({
      targets: domBackTargets(),
      history: window.history,
      showToast: (message) => overlays.showToast(message),
      exitApp: () => device.exitApp(),
      now: () => Date.now(),
    }),
  };
}
