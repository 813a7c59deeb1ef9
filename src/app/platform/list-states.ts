import {
  html,
  nothing,
  type ReactiveController,
  type ReactiveControllerHost,
  type TemplateResult,
} from 'lit';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { sendFailedText, services, showToast } from '../services';
import { RELOAD_TEXT } from './unavailable-screen';
import { words } from './words';

defineSpinner();

/** A list that answers quickly shows no indicator at all; a slower one shows it after this delay. */
export const LOADING_DELAY_MS = 300;

/** What a search with no result says. */
export const NO_MATCH_TEXT = '没有找到相关专业';

/** The line of a list that failed to load: what failed, and why most likely. */
export const loadFailedText = (what: string): string => `${what}未能加载，请检查网络后重新加载。`;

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
 *
 * A request handed over with `retry` that fails (its promise settles with false, as the service
 * client's do after a transport failure) leaves, in the indicator's place, what failed and the
 * button "重新加载"; the list also loads again by itself when the network comes back (the
 * "network:back" event: the phone is online again, or another request was answered).
 */
export class ListLoading implements ReactiveController {
  private pending = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private visible = false;
  /** How to load again what failed; set while the failure is shown. */
  private failed: (() => unknown) | undefined;
  private stopListening: (() => void) | undefined;
  private readonly what: string;
  private readonly delayMs: number;
  private readonly reloadsWhenBack: boolean;

  /**
   * `what` names what the list loads ("测评科目"), for the line shown when it fails. A query whose
   * answer opens a screen (a form's 确定) passes `reloadsWhenBack: false`: sent again by itself when
   * the network came back, it would open that screen unasked, and a second time if the student
   * tapped 确定 meanwhile.
   */
  constructor(
    private readonly host: ReactiveControllerHost,
    options: { what?: string; delayMs?: number; reloadsWhenBack?: boolean } = {},
  ) {
    this.what = options.what ?? '内容';
    this.delayMs = options.delayMs ?? LOADING_DELAY_MS;
    this.reloadsWhenBack = options.reloadsWhenBack ?? true;
    host.addController(this);
  }

  /** Whether the indicator is showing now. */
  get shown(): boolean {
    return this.visible;
  }

  /** Whether the failure and its button are showing now. */
  get hasFailed(): boolean {
    return this.failed !== undefined;
  }

  async track<T>(work: Promise<T>, retry?: () => unknown): Promise<T> {
    this.pending++;
    this.timer ??= setTimeout(() => this.show(), this.delayMs);
    let outcome: T | undefined;
    try {
      outcome = await work;
      return outcome;
    } finally {
      this.pending--;
      if (this.pending === 0) this.reset();
      if (retry && outcome === false) this.fail(retry);
      else if (retry) this.recover();
    }
  }

  /** Shows the failure of something not loaded through `track` (a video's stream), and how to retry it. */
  showFailure(retry: () => unknown): void {
    this.fail(retry);
  }

  /** Loads again what failed, once: from the button, or when the network comes back. */
  reload(): void {
    const retry = this.failed;
    this.recover();
    retry?.();
  }

  indicator(): TemplateResult | typeof nothing {
    if (this.failed)
      return html`<div class="zv-load-failed" role="alert">
        <p>${words(loadFailedText(this.what))}</p>
        <button type="button" class="zv-reload" @click=${() => this.reload()}>${RELOAD_TEXT}</button>
      </div>`;
    return this.visible
      ? html`<div class="zv-list-loading" role="status" aria-label="加载中">
          <ion-spinner name="crescent"></ion-spinner>
        </div>`
      : nothing;
  }

  hostDisconnected(): void {
    this.pending = 0;
    this.reset();
    this.recover();
  }

  private fail(retry: () => unknown): void {
    this.failed = retry;
    if (this.reloadsWhenBack)
      this.stopListening ??= services().events.listen('network:back', () => this.reload());
    this.host.requestUpdate();
  }

  private recover(): void {
    this.stopListening?.();
    this.stopListening = undefined;
    if (this.failed === undefined) return;
    this.failed = undefined;
    this.host.requestUpdate();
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

/**
 * Waits for a request a button sent (a save, a like, a submission) and, when it went unanswered,
 * says so in a toast instead of leaving the tap without an effect. Answers whether it was answered.
 */
export async function sayIfUnanswered(sent: Promise<boolean>, what: string): Promise<boolean> {
  const answered = await sent;
  if (!answered) await showToast(sendFailedText(what));
  return answered;
}

/** The line a list shows in place of its rows when there are none. */
export function emptyState(text: string = NO_MATCH_TEXT): TemplateResult {
  return html`<p class="zv-empty-state" role="status">${text}</p>`;
}
