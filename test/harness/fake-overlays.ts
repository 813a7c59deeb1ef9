import type { AlertHandle, AlertOptions, LoadingHandle, Overlays } from '../../src/app/platform/overlays';

export class FakeAlert implements AlertHandle {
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
    if (!this.open) return;
    this.open = false;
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

/** Captures toasts, alerts and loading indicators. */
export class FakeOverlays implements Overlays {
  readonly toasts: string[] = [];
  readonly alerts: FakeAlert[] = [];
  readonly loadings: FakeLoading[] = [];

  async showToast(message: string): Promise<void> {
    this.toasts.push(message);
  }

  async alert(options: AlertOptions): Promise<AlertHandle> {
    const alert = new FakeAlert(options);
    this.alerts.push(alert);
    return alert;
  }

  async loading(message: string): Promise<LoadingHandle> {
    const loading: FakeLoading = { message, open: true };
    this.loadings.push(loading);
    return {
      dismiss: async () => {
        loading.open = false;
      },
    };
  }

  get lastAlert(): FakeAlert | undefined {
    return this.alerts[this.alerts.length - 1];
  }

  /** Loading indicators still shown. */
  get openLoadings(): FakeLoading[] {
    return this.loadings.filter((l) => l.open);
  }
}
