/*
 * Shows the consent prompt and reports one yes or no to whoever passed in `ask`. The agree and
 * decline buttons first update the consent service, then call the private `answer`, then pop the
 * screen; leaving in another way answers no from `disconnectedCallback`. The three paths share the
 * `answered` flag, which lets only the first answer through.
 */
import { html } from 'lit';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { Screen } from '../../app/platform/screen';
import { defineScreen } from '../../app/platform/screen-names';
import { services } from '../../app/services';
import type { ConsentAsk } from '../../app/platform/consent-ask';
import type { PolicyDocument } from '../../../common/records.ts';
import './privacy-consent.css';

// Importing these functions registers nothing by itself; the tags used in `render` become working
// elements once each function is called.
[defineButton, defineContent, defineHeader, defineTitle, defineToolbar].forEach((define) => define());

/**
 * Asked before the app sends anything personal: the user agreement and the privacy policy, each
 * readable in full, with 同意 and 不同意. Without agreeing everything public stays open.
 */
export class PrivacyConsentPage extends Screen {
  ask: ConsentAsk | undefined = undefined;
  /**
   * Set by the first answer and never reset, so an instance serves one request.
   */
  private answered = false;

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    // Closed by the back key or the browser's back: no agreement.
    this.answer(false);
  }

  private answer(agreed: boolean): void {
    // After a button has answered, popping the screen still leads to `disconnectedCallback`; this
    // test drops the `false` that it would add.
    if (this.answered || !this.ask) return;
    this.answered = true;
    this.ask.answer(agreed);
  }

  async agree(): Promise<void> {
    if (!this.ask || this.answered) return;
    // The version is stored before the caller hears yes, so a caller that goes on at once finds
    // the agreement in place. If storing fails, neither the answer nor the pop is reached and the
    // prompt stays open.
    await services().consent.agree(this.ask.policy.version);
    // This must come before the pop: removing the screen first would answer no, and the yes would
    // then be ignored.
    this.answer(true);
    await this.stack.pop();
  }

  async decline(): Promise<void> {
    // Unlike `agree`, this doesn't need `ask`: without one the stored agreement is still withdrawn
    // and the screen closes, while `answer` does nothing.
    if (this.answered) return;
    await services().consent.decline();
    this.answer(false);
    await this.stack.pop();
  }

  openDocument(document: PolicyDocument): Promise<void> {
    return this.stack.push('policy', { kind: document.kind });
  }

  private link(kind: PolicyDocument['kind']) {
    const document = this.ask?.policy.documents.find((entry) => entry.kind === kind);
    // A kind that the policy doesn't hold, or a missing `ask`, leaves an empty place in the
    // sentence instead of a dead link.
    return document
      ? html`<button type="button" class="zv-link document-link" @click=${() => this.openDocument(document)}>
          《${document.title}》
        </button>`
      : '';
  }

  override render() {
    return html`<ion-header>
        <ion-toolbar color="primary"><ion-title>隐私保护提示</ion-title></ion-toolbar>
      </ion-header>
      <ion-content class="ion-padding">
        <p>欢迎使用Zorvane！</p>
        <p>
          在您注册或登录之前，请仔细阅读${this.link('agreement')}和${this.link('privacy')}。我们只在您同意后，为注册、登录和您使用的功能收集手机号、姓名、学校、班级等信息，并只把手机号和验证码提供给短信服务商，用于发送验证码。
        </p>
        <p>
          您可以随时在“我的”中查看、复制、更正您的个人信息或注销账号。未满14周岁的同学，请在父母或其他监护人的陪同下阅读并同意。
        </p>
        <p>不同意也可以继续浏览不需要账号的内容；需要登录时我们会再询问您。</p>
        <div class="consent-buttons">
          <ion-button class="agree" expand="block" shape="round" @click=${() => this.agree()}
            >同意</ion-button
          >
          <ion-button
            class="decline"
            expand="block"
            shape="round"
            fill="outline"
            @click=${() => this.decline()}
            >不同意</ion-button
          >
        </div>
      </ion-content>`;
  }
}

defineScreen('privacy-consent', PrivacyConsentPage);

declare global {
  interface HTMLElementTagNameMap {
    'privacy-consent': PrivacyConsentPage;
  }
}
