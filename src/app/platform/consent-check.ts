import { html, type ReactiveControllerHost, type TemplateResult } from 'lit';
import { showToast } from '../services';
import { askConsent } from './consent-ask';
import type { ScreenStack } from './screen-stack';
import './consent-check.css';

export const CONSENT_UNTICKED = '请先阅读并勾选同意《用户协议》《隐私政策》';

/**
 * The unticked "我已阅读并同意《用户协议》《隐私政策》" of the sign-in and registration forms. Nothing
 * goes out of the form, not even a check-code request, until it is ticked and the device has
 * agreed to the current texts (asked for then, when it has not).
 */
export class ConsentCheck {
  ticked = false;

  constructor(private readonly host: ReactiveControllerHost & { stack: ScreenStack }) {}

  toggle(ticked: boolean): void {
    this.ticked = ticked;
    this.host.requestUpdate();
  }

  async confirm(): Promise<boolean> {
    if (!this.ticked) {
      void showToast(CONSENT_UNTICKED);
      return false;
    }
    return askConsent(this.host.stack);
  }

  row(): TemplateResult {
    const open = (kind: 'agreement' | 'privacy') => void this.host.stack.push('policy', { kind });
    return html`<div class="consent-check">
      <label>
        <input
          type="checkbox"
          .checked=${this.ticked}
          @change=${(event: Event) => this.toggle((event.target as HTMLInputElement).checked)}
        />
        <span>我已阅读并同意</span>
      </label>
      <button type="button" class="zv-link" @click=${() => open('agreement')}>《用户协议》</button>
      <button type="button" class="zv-link" @click=${() => open('privacy')}>《隐私政策》</button>
    </div>`;
  }
}
