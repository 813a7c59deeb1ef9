import {
  html,
  nothing,
  type ReactiveController,
  type ReactiveControllerHost,
  type TemplateResult,
} from 'lit';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';

defineSpinner();

/** A list that answers quickly shows no indicator at all; a slower one shows it after this delay. */
export const LOADING_DELAY_MS = 300;

/** What a search with no result says. */
export const NO_MATCH_TEXT = '没有找到相关专业';

/**
 * The loading state of a list that loads. Wrap each request in `track`, and render `indicator()`
 * where the list will be:
 *
 *   readonly loading = new ListLoading(this);
 *   load() { return this.loading.track(services().client.get(…)); }
 *   render() { return html`${this.loading.indicator()}<ion-list>…</ion-list>`; }
 *
 * The spinner appears only when a tracked request is still out after `LOADING_DELAY_MS`, and goes
 * when the last one settles (answered or failed).
 */
export class ListLoading implements ReactiveController {
  private pending = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private visible = false;

  constructor(
    private readonly host: ReactiveControllerHost,
    private readonly delayMs = LOADING_DELAY_MS,
  ) {
    host.addController(this);
  }

  /** Whether the indicator is showing now. */
  get shown(): boolean {
    return this.visible;
  }

  async track<T>(work: Promise<T>): Promise<T> {
    this.pending++;
    this.timer ??= setTimeout(() => this.show(), this.delayMs);
    try {
      return await work;
    } finally {
      this.pending--;
      if (this.pending === 0) this.reset();
    }
  }

  indicator(): TemplateResult | typeof nothing {
    return this.visible
      ? html`<div class="zv-list-loading" role="status" aria-label="加载中">
          <ion-spinner name="crescent"></ion-spinner>
        </div>`
      : nothing;
  }

  hostDisconnected(): void {
    this.pending = 0;
    this.reset();
  }

  private show(): void {
    this.timer = undefined;
    if (this.pending === 0) return;
    this.visible = true;
    this.host.requestUpdate();
  }

  private reset(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    if (!this.visible) return;
    this.visible = false;
    this.host.requestUpdate();
  }
}

/** The line a list shows in place of its rows when there are none. */
export function emptyState(text: string = NO_MATCH_TEXT): TemplateResult {
  return html`<p class="zv-empty-state" role="status">${text}</p>`;
}
