import {
  alertController,
  loadingController,
  popoverController,
  toastController,
} from '@ionic/core/components';
import {
  DISMISS_PARAM,
  type AlertHandle,
  type AlertOptions,
  type LoadingHandle,
  type Overlays,
  type PopoverHandle,
} from './overlays';
import { loadScreen, type ScreenName } from './screen-registry';
import type { ScreenParams } from './screen-stack';

export const TOAST_DURATION_MS = 2000;

/**
 * Each overlay's component is fetched and defined the first time it is shown, so none of them
 * weighs on the first load.
 */
const components = {
  alert: once(async () => (await import('@ionic/core/components/ion-alert.js')).defineCustomElement()),
  loading: once(async () => (await import('@ionic/core/components/ion-loading.js')).defineCustomElement()),
  popover: once(async () => (await import('@ionic/core/components/ion-popover.js')).defineCustomElement()),
  toast: once(async () => (await import('@ionic/core/components/ion-toast.js')).defineCustomElement()),
};

function once(load: () => Promise<void>): () => Promise<void> {
  let loaded: Promise<void> | undefined;
  return () => {
    loaded ??= load().catch((err: unknown) => {
      loaded = undefined;
      throw err;
    });
    return loaded;
  };
}

export class IonicOverlays implements Overlays {
  async showToast(message: string): Promise<void> {
    await components.toast();
    const toast = await toastController.create({ message, duration: TOAST_DURATION_MS, position: 'middle' });
    await toast.present();
  }

  async alert(options: AlertOptions): Promise<AlertHandle> {
    await components.alert();
    let tapped: string | undefined;
    const alert = await alertController.create({
      header: options.header,
      subHeader: options.subHeader,
      message: options.message,
      backdropDismiss: options.backdropDismiss ?? true,
      buttons: options.buttons.map((button) => ({
        text: button.text,
        role: button.role,
        handler: () => {
          tapped = button.text;
          button.handler?.();
        },
      })),
    });
    let open = true;
    const closed = alert.onDidDismiss().then(() => {
      open = false;
      return tapped;
    });
    await alert.present();
    return {
      setHeader: (header) => {
        alert.header = header;
      },
      isOpen: () => open,
      dismiss: async () => {
        await alert.dismiss();
      },
      closed: () => closed,
    };
  }

  async loading(message: string): Promise<LoadingHandle> {
    await components.loading();
    const loading = await loadingController.create({ message });
    await loading.present();
    return {
      dismiss: async () => {
        await loading.dismiss();
      },
    };
  }

  async popover(
    screen: ScreenName,
    params: ScreenParams,
    event?: Event,
    label?: string,
  ): Promise<PopoverHandle> {
    const tag = await loadScreen(screen);
    const handle: PopoverHandle = {
      dismiss: async () => {
        await popover.dismiss();
      },
      closed: async () => {
        await popover.onDidDismiss();
      },
    };
    await components.popover();
    const popover = await popoverController.create({
      component: tag,
      componentProps: { ...params, [DISMISS_PARAM]: () => handle.dismiss() },
      event,
      htmlAttributes: { role: 'dialog', 'aria-label': label },
    });
    await popover.present();
    return handle;
  }
}
