// Start-up itself: Ionic's settings, the app's services and its root. main.ts loads it, together with
// the first screen's code when it can tell which first screen that is.
import { initialize } from 'virtual:ionic-core/initialize';
import { isNativeShell } from '../services/native-shell';
import { createAppServices } from './create-services';
import { installServices } from './services';
import { idle } from './platform/idle';
import { screenRegistry } from './start-screens';
// The root comes with the start-up code, rather than after the services are made.
import './app-root/app-root';

// The same look on every platform: iOS style, "返回", tab bar at the bottom.
initialize({
  mode: 'ios',
  backButtonText: '返回',
  tabButtonLayout: 'icon-top',
  swipeBackEnabled: true,
  animated: true,
});

/**
 * Start-up runs in a function, not at the module's top level: the screens loaded later share this
 * file's code, and a module still awaiting at its top level would keep their imports waiting.
 */
async function start(): Promise<void> {
  const isNative = isNativeShell();
  const appServices = installServices(await createAppServices(isNative));
  const root = document.createElement('app-root');
  document.body.append(root);
  // The first tap past the home screen then finds the registry there (a failure is tried again then),
  // and the query forms' pickers, the largest code the tools share, ready to draw.
  void root.firstScreen
    .then(idle)
    .then(screenRegistry)
    .then(idle)
    .then(() => import('./platform/select-sheet'))
    .catch(() => undefined);

  // The browser build opens offline through its service worker; the native shells carry the app
  // on the device already. It registers once the first screen is shown and the page is idle, so
  // that neither its code nor its downloads compete with the first screen.
  if (!isNative && import.meta.env.PROD && 'serviceWorker' in navigator) {
    await root.firstScreen;
    await idle();
    const [{ registerSW }, { installServiceWorker }] = await Promise.all([
      import('virtual:pwa-register'),
      import('./offline/install-pwa'),
    ]);
    installServiceWorker(registerSW, appServices.overlays);
  }
}

void start();
