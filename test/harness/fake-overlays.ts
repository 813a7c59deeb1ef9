/*
 * Records the toasts, alerts, loading indicators and popovers that the code under test opens, and
 * lets a test act on them. Each opening method first checks `unloadable`, so a kind listed there
 * rejects and leaves no record. Entries stay in their lists after closing; for all but toasts an
 * open flag tells the state. Only popovers mount a real screen element and write to the log.
 */
import {
  DISMISS_PARAM,
  type AlertHandle,
  type AlertOptions,
  type LoadingHandle,
  type Overlays,
  type PopoverHandle,
} from '../../src/app/platform/overlays';
import { loadScreen, type ScreenName } from '../../src/app/platform/screen-registry';
import type { ScreenParams } from '../../src/app/platform/screen-stack';
import type { LitElement } from 'lit';

export class FakeAlert implements AlertHandle {
  /**
   * Starts as the header in `options` and follows `setHeader`, while `options` keeps the first
   * text.
   */
  header: string;
  open = true;
  private tapped: string | undefined;
  private resolveClosed!: (text: string | undefined) => void;
  private readonly closedPromise = new Promise<string | undefined>(
    (resolve) => (this.resolveClosed = resolve),
  );

  constructor(readonly options: AlertOptions) {
    this.header = options.header;
  }

  /** Taps a button by its text: runs its handler, then closes the alert. */
  async tap(text: string): Promise<void> {
    const button = this.options.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`alert "${this.header}" has no button "${text}"`);
    // Set before the handler runs, so a handler that dismisses the alert itself still closes it
    // with this button's text. The handler's result is not awaited.
    this.tapped = text;
    button.handler?.();
    await this.dismiss();
  }

  setHeader(header: string): void {
    this.header = header;
  }

  isOpen(): boolean {
    return this.open;
  }

  async dismiss(): Promise<void> {
    // A second dismissal does nothing, so the first one fixes what `closed` gives.
    if (!this.open) return;
    this.open = false;
    // After `tap('确定')` the promise gives '确定'; after a dismissal without a tap it gives
    // undefined.
    this.resolveClosed(this.tapped);
  }

  closed(): Promise<string | undefined> {
    return this.closedPromise;
  }
}

export interface FakeLoading {
  message: string;
  open: boolean;
}

/** A popover's screen, attached to the document while the popover is open. */
export interface FakePopover {
  screen: ScreenName;
  params: ScreenParams;
  el: LitElement;
  open: boolean;
}

export type OverlayKind = 'toast' | 'alert' | 'loading' | 'popover';

/** Captures toasts, alerts, loading indicators and popovers. */
export class FakeOverlays implements Overlays {
  /** Overlays whose code cannot be fetched, as offline before their first use: they reject. */
  readonly unloadable = new Set<OverlayKind>();
  readonly toasts: string[] = [];
  readonly alerts: FakeAlert[] = [];
  readonly loadings: FakeLoading[] = [];
  readonly popovers: FakePopover[] = [];
  /** What happened to the overlays, in order ("popover:<screen>", "dismiss:<screen>"). */
  readonly log: string[] = [];

  async showToast(message: string): Promise<void> {
    this.load('toast');
    this.toasts.push(message);
  }

  async alert(options: AlertOptions): Promise<AlertHandle> {
    this.load('alert');
    const alert = new FakeAlert(options);
    this.alerts.push(alert);
    return alert;
  }

  async loading(message: string): Promise<LoadingHandle> {
    this.load('loading');
    const loading: FakeLoading = { message, open: true };
    this.loadings.push(loading);
    // The handle changes the same object that `loadings` holds, so a dismissed indicator drops out
    // of `openLoadings`.
    return {
      dismiss: async () => {
        loading.open = false;
      },
    };
  }

  async popover(screen: ScreenName, params: ScreenParams): Promise<PopoverHandle> {
    this.load('popover');
    const el = document.createElement(await loadScreen(screen)) as LitElement;
    let resolveClosed!: () => void;
    const closed = new Promise<void>((resolve) => (resolveClosed = resolve));
    const popover: FakePopover = { screen, params, el, open: true };
    const dismiss = async (): Promise<void> => {
      // The screen and the returned handle share this function; whichever calls first closes the
      // popover, and it is logged once.
      if (!popover.open) return;
      popover.open = false;
      this.log.push(`dismiss:${screen}`);
      el.remove();
      resolveClosed();
    };
    // Set before the element is attached, so the first render sees them. The dismiss function
    // comes last and wins over a parameter of the same key.
    Object.assign(el, params, { [DISMISS_PARAM]: dismiss });
    document.body.append(el);
    await el.updateComplete;
    // Recorded after the first render, so a test that finds the popover here can read its content.
    this.popovers.push(popover);
    this.log.push(`popover:${screen}`);
    return { dismiss, closed: () => closed };
  }

  private load(kind: OverlayKind): void {
    // The callers are async, so this throw becomes their rejection.
    if (this.unloadable.has(kind))
      throw new TypeError(`Failed to fetch dynamically imported module: ion-${kind}`);
  }

  get lastPopover(): FakePopover | undefined {
    // The latest one opened, even if closed since; undefined when there has been none.
    return this.popovers[this.popovers.length - 1];
  }

  get lastAlert(): FakeAlert | undefined {
    return this.alerts[this.alerts.length - 1];
  }

  /** Loading indicators still shown. */
  get openLoadings(): FakeLoading[] {
    return this.loadings.filter((l) => l.open);
  }
}
