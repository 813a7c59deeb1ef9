import { html, type TemplateResult } from 'lit';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import type { ReplyEnvelope } from '../../../common/records.ts';
import { isSuccess, type QueryParams } from '../../services/wire';
import { services, showToast } from '../services';
import { sayIfUnanswered } from './list-states';
import type { IonInputEvent } from './ionic-events';
import { Screen } from './screen';
import type { ScreenName } from './screen-names';
import { requireSession } from './session-guard';
import { WriteGuard } from './write-guard';
import './signed-in-form.css';

defineTextarea();

/** What a form sends once its own checks pass, and where it goes after thanking the user. */
export interface FormSending {
  /** The form's first failing check, shown instead of sending; nothing when the form may go. */
  problem: string | undefined;
  path: string;
  /** The form's fields, sent after the user's id and login token. */
  fields: QueryParams;
  thanks: string;
  /** The screen that becomes the root of the stack once the thanks have been shown a while. */
  next: ScreenName;
  delayMs: number;
}

/**
 * A form that a signed-in user fills in and saves once (a question, a suggestion). Signed out,
 * the login screen takes its place. A second tap while the form is out, or while the thanks are
 * shown, sends nothing; a refusal leaves the form as it is, without a message.
 */
export abstract class SignedInForm extends Screen {
  userid = '';
  logintoken = '';
  /** Why the form needs an account, shown on the login screen that asks for one. */
  abstract readonly signInReason: string;
  readonly saving = new WriteGuard(this);

  override connectedCallback(): void {
    super.connectedCallback();
    void this.readSession();
  }

  async readSession(): Promise<void> {
    const record = await requireSession(this.stack, { reason: this.signInReason });
    if (!record) return;
    this.userid = record.id;
    this.logintoken = record.logintoken;
  }

  /** Sends what `sending` gives at the moment of the tap. */
  protected submit(sending: () => FormSending): Promise<void> {
    return this.saving.run(() => this.send(sending()));
  }

  private async send({ problem, path, fields, thanks, next, delayMs }: FormSending): Promise<void> {
    if (problem) {
      void showToast(problem);
      return;
    }
    let leaving: Promise<void> | undefined;
    const params: QueryParams = [['userid', this.userid], ['logintoken', this.logintoken], ...fields];
    const sent = services().client.get<ReplyEnvelope>(path, params, (reply) => {
      if (!isSuccess(reply)) return;
      void showToast(thanks, { outlivesScreen: true });
      leaving = new Promise((resolve) => {
        setTimeout(() => resolve(this.stack.setRoot(next)), delayMs);
      });
    });
    await sayIfUnanswered(sent, '提交');
    await leaving;
  }
}

/** The long text of such a form, with the service's limit and a counter. */
export function formText(options: {
  label: string;
  placeholder: string;
  value: string;
  maxlength: number;
  onInput: (value: string) => void;
}): TemplateResult {
  return html`<ion-textarea
    class="zv-form-text"
    label=${options.label}
    label-placement="stacked"
    auto-grow
    rows="4"
    maxlength=${options.maxlength}
    counter
    placeholder=${options.placeholder}
    .value=${options.value}
    @ionInput=${(event: IonInputEvent) => options.onInput(event.detail.value ?? '')}
  ></ion-textarea>`;
}
