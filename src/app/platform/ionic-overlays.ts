/*
 * Shows toasts, alerts, loading indicators and popovers through Ionic's overlay controllers. Each
 * method waits for its controller, creates the overlay, attaches what has to watch its dismissal,
 * and presents it. Except for toasts, callers get a small handle, which keeps Ionic's own elements
 * out of their hands. A failed fetch rejects the call before anything is on the page.
 */
import {
  DISMISS_PARAM,
  type AlertHandle,
  type AlertOptions,
  type LoadingHandle,
  type Overlays,
  type PopoverHandle,
  type ToastOptions,
} from './overlays';
import { loadOnce } from './on-demand';
import { toastAnchor, ToastsOfScreen } from './toast-placement';
import { TOAST_DURATION_MS } from './plain-toast';
import { loadScreen, type ScreenName } from './screen-registry';
import type { ScreenParams } from './screen-stack';

/**
 * Each overlay's component and controller are fetched the first time it is shown (again after a
 * failed fetch), so none of them weighs on the first load.
 */
const controllers = {
  alert: overlay(
    () => import('@ionic/core/components/ion-alert.js'),
    async () => (await import('virtual:ionic-core/alertController')).alertController,
  ),
  loading: overlay(
    () => import('@ionic/core/components/ion-loading.js'),
    async () => (await import('virtual:ionic-core/loadingController')).loadingController,
  ),
  popover: overlay(
    () => import('@ionic/core/components/ion-popover.js'),
    async () => (await import('virtual:ionic-core/popoverController')).popoverController,
  ),
  toast: overlay(
    () => import('@ionic/core/components/ion-toast.js'),
    async () => (await import('virtual:ionic-core/toastController')).toastController,
  ),
};

/** Fetches an overlay's component and controller side by side; defines the one, answers the other. */
function overlay<C>(
  component: () => Promise<{ defineCustomElement: () => void }>,
  controller: () => Promise<C>,
): () => Promise<C> {
  return loadOnce(async () => {
    // If either import fails, nothing is defined and the whole fetch fails. The element is defined
    // before the controller is handed out, so create() works with a component that exists.
    const [{ defineCustomElement }, loaded] = await Promise.all([component(), controller()]);
    defineCustomElement();
    return loaded;
  });
}

export class IonicOverlays implements Overlays {
  private readonly toasts = new ToastsOfScreen();

  async showToast(message: string, options: ToastOptions = {}): Promise<void> {
    const toastController = await controllers.toast();
    // The anchor is looked up after the toast's code has arrived, so it fits the page as it is now
    // and not as it was when the toast was asked for.
    const toast = await toastController.create({
      message,
      duration: TOAST_DURATION_MS,
      position: 'bottom',
      positionAnchor: toastAnchor(),
    });
    // Registered before it is presented, so the toast is already tracked while it is opening.
    if (!options.outlivesScreen) this.toasts.add(toast, toast.onDidDismiss());
    await toast.present();
  }

  async alert(options: AlertOptions): Promise<AlertHandle> {
    const alertController = await controllers.alert();
    // Holds the text of the tapped button and stays undefined when the alert closes by its
    // backdrop or through dismiss(). Two buttons with the same text could not be told apart.
    let tapped: string | undefined;
    const alert = await alertController.create({
      header: options.header,
      subHeader: options.subHeader,
      message: options.message,
      backdropDismiss: options.backdropDismiss ?? true,
      buttons: options.buttons.map((button) => ({
        text: button.text,
        role: button.role,
        // Returns nothing, whatever the button's own handler answers: Ionic keeps an alert open
        // when a handler returns false, so here a tap always lets it close.
        handler: () => {
          tapped = button.text;
          button.handler?.();
        },
      })),
    });
    let open = true;
    // Subscribed before present(), so an early dismissal is not missed. `open` turns false before
    // anyone waiting on `closed` goes on.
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
    const loadingController = await controllers.loading();
    const loading = await loadingController.create({ message });
    // The handle is given out only after the indicator is up, so a caller whose work ends sooner
    // still dismisses something that is there.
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
    // The screen's tag is needed to create the popover; if its code cannot load, the call rejects
    // and no popover is made.
    const tag = await loadScreen(screen);
    // These functions refer to `popover`, declared further down, so they may run only after
    // create() has answered.
    const handle: PopoverHandle = {
      dismiss: async () => {
        await popover.dismiss();
      },
      closed: async () => {
        await popover.onDidDismiss();
      },
    };
    const popoverController = await controllers.popover();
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
