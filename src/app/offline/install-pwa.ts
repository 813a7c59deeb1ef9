import type { Overlays } from '../platform/overlays';

export const NEW_VERSION_OFFER = '有新版本，点击刷新';

/** The registration that the build provides (`virtual:pwa-register`), as this module uses it. */
export type RegisterServiceWorker = (options: {
  onNeedRefresh: () => void;
}) => (reloadPage?: boolean) => Promise<void>;

/**
 * Installs the browser build's service worker, which lets the app open without a network. A new
 * build waits behind the running one until the user accepts the offer; accepting activates it and
 * reloads the page, so no page ever runs on a mix of two builds.
 */
export function installServiceWorker(register: RegisterServiceWorker, overlays: Overlays): void {
  let offered = false;
  const update = register({
    onNeedRefresh: () => {
      if (offered) return;
      offered = true;
      void offerRefresh(overlays, () => update(true)).finally(() => {
        offered = false;
      });
    },
  });
}

async function offerRefresh(overlays: Overlays, refresh: () => Promise<void>): Promise<void> {
  const alert = await overlays.alert({
    header: NEW_VERSION_OFFER,
    buttons: [
      { text: '稍后', role: 'cancel' },
      { text: '刷新', role: 'confirm' },
    ],
  });
  if ((await alert.closed()) === '刷新') await refresh();
}
