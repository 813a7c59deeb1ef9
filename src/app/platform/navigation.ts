import { loadOnce } from './on-demand';

/**
 * Ionic's navigation code: `ion-nav`, and `ion-buttons` for the headers of the screens it shows.
 * The home screen is drawn without it (see ion-screen-stack.ts); it loads right after.
 */
export interface Navigation {
  /** Whether the code is there or on its way; from then on every stack step goes through `ion-nav`. */
  asked(): boolean;
  /** Loads and defines the code once; a failed load is tried again on the next call. */
  load(): Promise<void>;
  /** Resolves once `ion-nav` is defined, without asking for it. */
  readonly ready: Promise<unknown>;
}

const loadCode = loadOnce(async () => {
  const [buttons, nav] = await Promise.all([
    import('@ionic/core/components/ion-buttons.js'),
    import('@ionic/core/components/ion-nav.js'),
  ]);
  // The buttons first: a screen that ion-nav shows finds its header's buttons drawn.
  buttons.defineCustomElement();
  nav.defineCustomElement();
});
let requested = false;

/** The app's navigation code, shared by every stack. */
export const navigation: Navigation = {
  ready: customElements.whenDefined('ion-nav'),
  asked: () => requested || customElements.get('ion-nav') !== undefined,
  load() {
    requested = true;
    return loadCode();
  },
};
