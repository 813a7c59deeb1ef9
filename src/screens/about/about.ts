/*
 * Shows the installed version and passes a tap on the button to the update service. Connecting
 * starts the version lookup without waiting for it, so the first drawing may still hold the
 * initial text; the reactive `version` redraws the line once the device answers.
 */
import { html } from 'lit';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { Screen } from '../../app/platform/screen';
import { pageHeader } from '../../app/platform/page-header';
import { defineScreen } from '../../app/platform/screen-names';
import { sendFailedText, services, showToast } from '../../app/services';

defineButton();

/** The installed version and the manual update check. */
export class AboutPage extends Screen {
  static override properties = { version: { state: true } };

  /**
   * Shown until the device answers, and kept for good if its answer is undefined.
   */
  version = 'Zorvane';

  override connectedCallback(): void {
    super.connectedCallback();
    void this.loadVersion();
  }

  async loadVersion(): Promise<void> {
    const installed = await services().device.getVersion();
    if (installed !== undefined) this.version = installed;
  }

  /** Offline before the check's own code came, the tap says so rather than nothing. */
  checkUpdate(): Promise<void> {
    // Only a rejected check ends in this toast; a check that completes gets no message from here.
    return services()
      .updates.manualCheck()
      .catch(() => showToast(sendFailedText('检查更新')));
  }

  override render() {
    return html`${pageHeader('版本信息')}
      <ion-content class="ion-padding">
        <p class="about-version">当前版本：${this.version}</p>
        <ion-button expand="block" shape="round" @click=${() => this.checkUpdate()}>检查更新</ion-button>
      </ion-content>`;
  }
}

defineScreen('about', AboutPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-about': AboutPage;
  }
}
